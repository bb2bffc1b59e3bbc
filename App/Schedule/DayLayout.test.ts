import { dayRowLayout, followingRowLayout, shownRowLayouts } from './DayLayout';
import { everyRow, type ShownRows } from './RowsInView';
import type { Section } from './Sections';
import { makeDisplayEvent, makeEvent } from './testing/fixtures';

// Heights as drawn: a room header 41 (40 and its frame's top line), a card 138 (130 and 4 above
// and below).
const sections = [{ data: ['a', 'b'] }, { data: [] }, { data: ['c'] }];

test.each([
  ['the first header', 0, 41, 0],
  ['its first card', 1, 138, 41],
  ['its second card', 2, 138, 179],
  ['its footer, empty', 3, 0, 317],
  ['a room without cards: header', 4, 41, 317],
  ['and footer', 5, 0, 358],
  ['the third header', 6, 41, 358],
  ['its card', 7, 138, 399],
  ['its footer', 8, 0, 537],
])('%s (row %i) is %i long at %i', (_case, index, length, offset) => {
  expect(dayRowLayout(sections, index)).toEqual({ length, offset, index });
});

test('no sections yet: nothing before any row', () => {
  expect(dayRowLayout(undefined, 0)).toEqual({ length: 0, offset: 0, index: 0 });
});

describe('with a search that leaves rows out', () => {
  const blue = [makeDisplayEvent(makeEvent({ name: 'Abertura' })), makeDisplayEvent(makeEvent())];
  const green = [makeDisplayEvent(makeEvent({ name: 'Redes' }))];
  const day: Section[] = [
    { key: 'Sala Azul - 1', data: blue },
    { key: 'Sala Verde - 2', data: green },
  ];
  const shownRows = (events: { _id: string }[], rooms: string[]): ShownRows => ({
    filter: 'x',
    events: new Set(events.map((event) => event._id)),
    rooms: new Set(rooms),
    count: events.length,
    total: 3,
  });
  const lengths = (rows: ShownRows) => shownRowLayouts(day, rows).map((row) => row.length);
  const offsets = (rows: ShownRows) => shownRowLayouts(day, rows).map((row) => row.offset);

  test.each<[string, ShownRows, number[]]>([
    ['nothing left out', everyRow, [41, 138, 138, 0, 41, 138, 0]],
    [
      'one card of a room',
      shownRows([blue[1]!, green[0]!], ['Sala Azul - 1', 'Sala Verde - 2']),
      [41, 0, 138, 0, 41, 138, 0],
    ],
    ['a whole room', shownRows([green[0]!], ['Sala Verde - 2']), [0, 0, 0, 0, 41, 138, 0]],
    ['everything', shownRows([], []), [0, 0, 0, 0, 0, 0, 0]],
  ])('%s: rows left out are 0 long', (_case, rows, expected) => {
    expect(lengths(rows)).toEqual(expected);
    // Each row starts where the one before it ends.
    expect(offsets(rows)).toEqual(
      expected.map((_, i) => expected.slice(0, i).reduce((a, b) => a + b, 0)),
    );
  });

  test('every row in view: the same layout as without a search', () => {
    const all = shownRowLayouts(day, everyRow);
    expect(all.map((_, index) => dayRowLayout(day, index))).toEqual(all);
  });

  test("the list's layout follows the rows in view as they change", () => {
    let rows = everyRow;
    const layout = followingRowLayout(() => rows);
    expect(layout(day, 4)).toEqual({ length: 41, offset: 317, index: 4 });
    rows = shownRows([green[0]!], ['Sala Verde - 2']);
    expect(layout(day, 4)).toEqual({ length: 41, offset: 0, index: 4 });
    expect(layout(day, 9)).toEqual({ length: 0, offset: 179, index: 9 });
    expect(layout(undefined, 0)).toEqual({ length: 0, offset: 0, index: 0 });
  });
});
