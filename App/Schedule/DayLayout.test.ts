/*
 * Checks where each row of the day list lies and how long it is, with and without a search, and
 * which rows the list is handed at once while a search changes. The list's index runs flat over
 * header, cards and footer of each room, so a room with n cards takes n + 2 rows. The last group
 * works on one room of six numbered sessions, so that positions can be worked out by hand.
 */
import { followingRowLayout, rowsAtOnce, shownRowLayouts } from './DayLayout';
import { everyRow, type ShownRows } from './RowsInView';
import type { Section } from './Sections';
import { makeDisplayEvent, makeEvent } from './testing/fixtures';

// Heights as drawn: a room header 41 (40 and its frame's top line), a card 138 (130 and 4 above
// and below).
const cards = (count: number) => Array.from({ length: count }, () => makeDisplayEvent(makeEvent()));
const sections: Section[] = [
  { key: 'Sala 1 - 1', data: cards(2) },
  { key: 'Sala 2 - 2', data: [] },
  { key: 'Sala 3 - 3', data: cards(1) },
];
// The list's own layout, with every row in view.
const everyRowLayout = followingRowLayout(() => everyRow);

// Offsets are the running sum of the lengths before a row: the third header lies at 41 + 138 + 138
// + 0 + 41 + 0 = 358.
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
  expect(everyRowLayout(sections, index)).toEqual({ length, offset, index });
});

test('no sections yet: nothing before any row', () => {
  expect(everyRowLayout(undefined, 0)).toEqual({ length: 0, offset: 0, index: 0 });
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

  // The first room takes indexes 0 to 3 and the second 4 to 6. Rows left out keep their index at
  // length 0, and a room's header shrinks to 0 too once the room is not in view.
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

  test('a search that leaves every row in view: the same layout as without a search', () => {
    const all = shownRowLayouts(day, everyRow);
    const rooms = day.map((section) => section.key);
    expect(shownRowLayouts(day, shownRows([...blue, ...green], rooms))).toEqual(all);
  });

  test("the list's layout follows the rows in view as they change", () => {
    // The function given to followingRowLayout reads this variable whenever it is called, so the
    // one layout must answer anew after the reassignment.
    let rows = everyRow;
    const layout = followingRowLayout(() => rows);
    expect(layout(day, 4)).toEqual({ length: 41, offset: 317, index: 4 });
    rows = shownRows([green[0]!], ['Sala Verde - 2']);
    expect(layout(day, 4)).toEqual({ length: 41, offset: 0, index: 4 });
    // The day has only rows 0 to 6, so index 9 lies past the end: length 0 at the total height, 41
    // + 138 = 179.
    expect(layout(day, 9)).toEqual({ length: 0, offset: 179, index: 9 });
    expect(layout(undefined, 0)).toEqual({ length: 0, offset: 0, index: 0 });
  });
});

describe('what the list is handed at once', () => {
  // One room of six sessions, 41 for its header and 138 for each card in view.
  const sessions = Array.from({ length: 6 }, (_, i) =>
    makeDisplayEvent(makeEvent({ name: `Sessão ${i + 1}` })),
  );
  const room: Section = { key: 'Sala Azul - 1', data: sessions };
  const day = [room];
  // Session numbers start at 1, hence n - 1. Each call builds a new array, so toBe below can tell
  // the held list from an equal copy.
  const only = (...numbers: number[]): Section[] => [
    { key: room.key, data: numbers.map((n) => sessions[n - 1]!) },
  ];
  const showing = (...numbers: number[]): ShownRows => ({
    filter: 'x',
    events: new Set(numbers.map((n) => sessions[n - 1]!._id)),
    rooms: new Set([room.key]),
    count: numbers.length,
    total: 6,
  });
  const names = (sections: readonly Section[]) =>
    sections.flatMap((section) => section.data.map((copy) => copy.name));
  const noCard = () => false;

  test('a letter typed: what the list holds, as it is', () => {
    const held = only(1, 2, 3, 4);
    // Sessions 1 and 4 keep their cards, hidden.
    const keeps = (id: string) => [sessions[0]!._id, sessions[3]!._id].includes(id);
    // toBe asks for the very same array. Session 3 is neither in view nor keeping a card, yet it
    // stays too.
    expect(rowsAtOnce(day, held, showing(2), keeps, 400)).toBe(held);
  });

  // Down to 300, session 2 at 179 is added and session 3 at 317 is not; session 5 stays because it
  // was held, though it begins at 593.
  test.each<[string, number, string[]]>([
    // Held: sessions 1 and 5. Every session back: 1 begins at 41, 2 at 179, 3 at 317, 4 at 455,
    // 5 at 593, 6 at 731.
    ['a screen down to 300', 300, ['Sessão 1', 'Sessão 2', 'Sessão 5']],
    ['a screen down to 600', 600, ['Sessão 1', 'Sessão 2', 'Sessão 3', 'Sessão 4', 'Sessão 5']],
    ['a screen down to 800', 800, names(day)],
    ['no screen yet', 0, ['Sessão 1', 'Sessão 5']],
  ])(
    'a letter taken back, %s: the rows held and those that begin above its bottom',
    (_c, end, expected) => {
      expect(names(rowsAtOnce(day, only(1, 5), everyRow, noCard, end))).toEqual(expected);
    },
  );

  // Sessions 1 and 2 both begin above 100, but only session 1 keeps a card, so it alone joins
  // session 3.
  test('a hidden row that keeps its card, not held, comes at once where it lies on the screen', () => {
    const keepsFirst = (id: string) => id === sessions[0]!._id;
    // Session 3 alone in view: its header at 0, session 3 at 41; sessions 1 and 2 0 long at 41.
    expect(names(rowsAtOnce(day, only(3), showing(3), keepsFirst, 100))).toEqual([
      'Sessão 1',
      'Sessão 3',
    ]);
  });

  test('a row that left the day leaves at once', () => {
    const held = only(1, 2);
    const rest = [{ key: room.key, data: [sessions[0]!] }];
    // Being held is not enough for session 2 once the day no longer has it; an end of 0 means no
    // row is added for the screen.
    expect(names(rowsAtOnce(rest, held, showing(1), noCard, 0))).toEqual(['Sessão 1']);
  });
});
