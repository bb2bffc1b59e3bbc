/*
 * Checks how a day's held lists become room sections, which rows a typed text leaves in view, and
 * when two days count as the same. Each case builds small lists in memory, passes them through
 * `buildSections` and compares names, keys or whole copies. The same table of changes is run
 * against the built sections and against the lists they come from, so both comparisons have to
 * agree.
 */
import type { EventRecord } from '../Wire/Records';
import { chooseShownRows, everyRow, showsEvent, type ShownRows } from './RowsInView';
import {
  buildSections,
  emptyHeldLists,
  sameHeldLists,
  sameSections,
  type HeldLists,
} from './Sections';
import { localInstant, makeEvent, makeMark, makePlace, makeType } from './testing/fixtures';
import { firstItems } from '../Data/testing/presence';

const room = makePlace({ name: 'Auditório Central' });
const lab = makePlace({ name: 'Laboratório 2' });
const panel = makeType({ name: 'Painel' });
const talk = makeType({ name: 'Sessão Temática Oral' });

/**
 * An override replaces a whole list and is not merged into it: passing `places: [room, twin]`
 * drops the lab.
 */
function held(events: EventRecord[], overrides: Partial<HeldLists> = {}): HeldLists {
  return { ...emptyHeldLists, events, places: [room, lab], eventtype: [panel, talk], ...overrides };
}

const inovacao = makeEvent({ name: 'Inovação em Saúde', place: room._id, eventType: panel._id });
const redes = makeEvent({ name: 'Redes de sensores', place: lab._id, eventType: talk._id });
const day = held([inovacao, redes]);

/** The names in view, in the day's order, once `filterText` is typed (none typed yet: every row). */
function listedNames(filterText?: string, lists = day): string[] {
  const sections = buildSections(lists);
  // No text and empty text take different paths: `undefined` skips the filter, while '' goes
  // through `chooseShownRows`, which must then keep each row.
  const shown: ShownRows =
    filterText === undefined ? everyRow : chooseShownRows(sections, filterText);
  return sections.flatMap((s) => s.data.filter((e) => showsEvent(shown, e._id)).map((e) => e.name));
}

describe('display copies', () => {
  test('carry joined labels and the device marks', () => {
    // A mark points at an event by its id. The agenda list holds one for this event and the likes
    // list is empty, hence true and false below.
    const [section] = buildSections(held([inovacao], { localAgenda: [makeMark(inovacao)] }));
    const copy = section?.data[0];
    expect(copy).toMatchObject({
      _id: inovacao._id,
      place: `Auditório Central - ${room._id}`,
      eventType: `Painel - ${panel._id}`,
      isAgenda: true,
      isLiked: false,
    });
  });

  // With no label found, the copy has no `place` or `eventType` field at all, and the section key
  // falls back to ''. "sala" still matches through the event's name, while "painel" has no type
  // label to match.
  test('an unknown room or type leaves the label out and the event still shows', () => {
    const stray = makeEvent({ name: 'Sem sala' });
    const sections = buildSections(held([stray]));
    expect(sections).toHaveLength(1);
    const [section] = firstItems(1, sections);
    expect(section.key).toBe('');
    expect(section.data[0]).not.toHaveProperty('place');
    expect(section.data[0]).not.toHaveProperty('eventType');
    expect(listedNames('sala', held([stray]))).toEqual(['Sem sala']);
    expect(listedNames('painel', held([stray]))).toEqual([]);
  });
});

describe('filter', () => {
  // Unlike the search over every day, this filter respects accents. Room and type labels are
  // searched in their joined form, name, " - " and id, which is why the tail of a room's id finds
  // its event and the bare separator finds both.
  test.each([
    ['no text lists everything', undefined, ['Inovação em Saúde', 'Redes de sensores']],
    ['cleared text lists everything', '', ['Inovação em Saúde', 'Redes de sensores']],
    ['lower case', 'inovação', ['Inovação em Saúde']],
    ['upper case', 'INOVAÇÃO', ['Inovação em Saúde']],
    ['without its accents it is another word', 'inovacao', []],
    ['the type label', 'painel', ['Inovação em Saúde']],
    ['the room label', 'laboratório', ['Redes de sensores']],
    ['a fragment of a room id', room._id.slice(-6), ['Inovação em Saúde']],
    [
      'the separator matches every labelled event',
      ' - ',
      ['Inovação em Saúde', 'Redes de sensores'],
    ],
  ])('%s', (_case, text, names) => {
    expect(listedNames(text)).toEqual(names);
  });
});

describe('sections', () => {
  // The id in the joined label keeps rooms of one name apart. Both sides are sorted because this
  // case is about the keys, not their order.
  test('two rooms of one name are two sections', () => {
    const twin = makePlace({ name: 'Auditório Central' });
    const other = makeEvent({ place: twin._id, eventType: panel._id });
    const sections = buildSections(held([inovacao, other], { places: [room, twin] }));
    expect(sections.map((s) => s.key).sort()).toEqual(
      [`Auditório Central - ${room._id}`, `Auditório Central - ${twin._id}`].sort(),
    );
  });

  // Upper-casing puts "BLOCO B" between "AUDITÓRIO" and "ZETA"; left as it is, "b" (98) would come
  // after "Z" (90). "Á" is 193, so "Ágora" goes last, where a locale's collation would put it
  // among the A's.
  test('sort by upper-cased label in character-code order', () => {
    const names = ['Zeta', 'Ágora', 'bloco B', 'Auditório'];
    const places = names.map((name) => makePlace({ name }));
    const events = places.map((p) => makeEvent({ place: p._id }));
    const keys = buildSections(held(events, { places })).map((s) => s.key.split(' - ')[0]);
    expect(keys).toEqual(['Auditório', 'bloco B', 'Zeta', 'Ágora']);
  });

  test('events of a room run by start', () => {
    const late = makeEvent({ name: 'tarde', place: room._id, start: localInstant(11, 16) });
    const early = makeEvent({ name: 'manhã', place: room._id, start: localInstant(11, 9) });
    // "logo" does not parse as a date, so its start counts as Infinity and the event moves from
    // first in the input to last.
    const broken = makeEvent({ name: 'sem hora', place: room._id, start: 'logo' });
    const [section] = firstItems(1, buildSections(held([broken, late, early])));
    expect(section.data.map((e) => e.name)).toEqual(['manhã', 'tarde', 'sem hora']);
  });
});

describe('the same sections', () => {
  const speakers = ['595a70a1d9b73cca00090c81'];
  const talkWithSpeakers = makeEvent({ name: 'Redes urbanas', place: room._id, speakers });
  const lists = held([inovacao, redes, talkWithSpeakers]);
  // Each row holds a change, the lists after it, and whether they still count as the same. The
  // clone shares no objects with the original, so it passes by content alone. The two speaker rows
  // differ in kind: one swaps an item at equal length, the other changes the length.
  const changes: [string, HeldLists, boolean][] = [
    ['a rebuild from fresh copies of the same records', held(structuredClone(lists.events)), true],
    ['a like counted since', held([{ ...inovacao, like: 3 }, redes, talkWithSpeakers]), false],
    ['another speaker', held([inovacao, redes, { ...talkWithSpeakers, speakers: ['x'] }]), false],
    [
      'a speaker more',
      held([inovacao, redes, { ...talkWithSpeakers, speakers: [...speakers, 'x'] }]),
      false,
    ],
    ['an agenda mark', held(lists.events, { localAgenda: [makeMark(redes)] }), false],
    ['a renamed room', held(lists.events, { places: [{ ...room, name: 'Sala 1' }, lab] }), false],
    ['one event fewer', held([inovacao, talkWithSpeakers]), false],
    ['a like mark', held(lists.events, { localLikes: [makeMark(inovacao)] }), false],
    [
      'a renamed type',
      held(lists.events, { eventtype: [{ ...panel, name: 'Mesa' }, talk] }),
      false,
    ],
  ];
  // A renamed room or type leaves the event records untouched, yet it must show here because the
  // display copies carry the labels.
  test.each(changes)('%s: %p', (_, next, same) => {
    expect(sameSections(buildSections(lists), buildSections(next))).toBe(same);
  });
  // A keystroke rebuilds nothing when it reads the lists it already holds.
  test.each(changes)('read again, %s: the same lists %p', (_, next, same) => {
    expect(sameHeldLists(lists, next)).toBe(same);
  });

  // "Redes urbanas" comes first because its room, Auditório Central, sorts before Laboratório 2.
  // "redes u" drops "Redes de sensores", and cleared text brings "Inovação em Saúde" back, so both
  // differ from "redes".
  test('a letter more that keeps the same events leaves the same rows in view', () => {
    const typed = (text: string) => listedNames(text, lists);
    expect(typed('rede')).toEqual(typed('redes'));
    expect(typed('redes')).toEqual(['Redes urbanas', 'Redes de sensores']);
    expect(typed('redes')).not.toEqual(typed('redes u'));
    expect(typed('')).not.toEqual(typed('redes'));
  });
});
