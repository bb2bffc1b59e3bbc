import { chooseShownRows, RowsInView, sectionsToList, showsEvent, showsRoom } from './RowsInView';
import type { Section } from './Sections';
import { makeDisplayEvent, makeEvent, makePlace, makeType } from './testing/fixtures';

const blue = makePlace({ name: 'Sala Azul' });
const green = makePlace({ name: 'Sala Verde' });
const talk = makeType({ name: 'Palestra' });
const copy = (name: string, room: typeof blue) =>
  makeDisplayEvent(makeEvent({ name, place: room._id, eventType: talk._id }), {}, talk, room);
const opening = copy('Abertura', blue);
const nets = copy('Redes', green);
const maps = copy('Mapas', green);
const day: Section[] = [
  { key: opening.place!, data: [opening] },
  { key: nets.place!, data: [nets, maps] },
];

describe('the rows a search leaves in view', () => {
  test.each<[string, string, string[], string[]]>([
    ['no text: all', '', ['Abertura', 'Redes', 'Mapas'], [opening.place!, nets.place!]],
    ['a name, any case', 'REDES', ['Redes'], [nets.place!]],
    ['a room name', 'azul', ['Abertura'], [opening.place!]],
    ['the type', 'palestra', ['Abertura', 'Redes', 'Mapas'], [opening.place!, nets.place!]],
    ['nothing', 'xadrez', [], []],
  ])('%s ("%s")', (_case, text, names, rooms) => {
    const rows = chooseShownRows(day, text);
    const all = [opening, nets, maps];
    expect(all.filter((event) => showsEvent(rows, event._id)).map((e) => e.name)).toEqual(names);
    expect(day.filter((s) => showsRoom(rows, s.key)).map((s) => s.key)).toEqual(rooms);
    expect([rows.count, rows.total, rows.filter]).toEqual([names.length, 3, text]);
  });

  test('each change reaches every follower, the last one shown stays', () => {
    const store = new RowsInView();
    const heard: string[] = [];
    const stop = store.subscribe(() => heard.push(store.snapshot().filter));
    store.show(chooseShownRows(day, 're'));
    store.show(chooseShownRows(day, 'red'));
    stop();
    store.show(chooseShownRows(day, 'x'));
    expect(heard).toEqual(['re', 'red']);
    expect(store.snapshot().filter).toBe('x');
  });

  test('rows held back stay as drawn until they are let go', () => {
    const store = new RowsInView();
    const drawn = () => [opening, nets, maps].filter((event) => store.displays(event._id));
    store.show(chooseShownRows(day, 'abertura'));
    expect(drawn()).toEqual([opening]);
    // "Redes" comes into view, "Abertura" leaves it, both held back; "Mapas" stays out.
    store.show(chooseShownRows(day, 'redes'), new Set([opening._id, nets._id]));
    expect(drawn()).toEqual([opening]);
    store.showHeldBack();
    expect(drawn()).toEqual([nets]);
  });
});

describe('the rows the list is given', () => {
  const names = (sections: readonly Section[]) =>
    sections.map((section) => section.data.map((event) => event.name));
  const none = () => false;

  test.each<[string, string, (typeof opening)[], string[][]]>([
    ['a text: its matches alone', 'redes', [], [['Redes']]],
    ['and the hidden rows that keep their card', 'redes', [maps], [['Redes', 'Mapas']]],
    ['a kept row holds its room in the list', 'mapas', [opening], [['Abertura'], ['Mapas']]],
    ['nothing matched nor kept: no room', 'xadrez', [], []],
  ])('%s', (_case, text, kept, expected) => {
    const keeps = (id: string) => kept.some((event) => event._id === id);
    expect(names(sectionsToList(day, chooseShownRows(day, text), keeps))).toEqual(expected);
  });

  test('a room given whole is the room itself, and no text gives the day itself', () => {
    expect(sectionsToList(day, chooseShownRows(day, ''), none)).toBe(day);
    const listed = sectionsToList(day, chooseShownRows(day, 'sala'), none);
    expect(listed[0]).toBe(day[0]);
    expect(listed[1]).toBe(day[1]);
    expect(sectionsToList(day, chooseShownRows(day, 'abertura'), none)[0]).toBe(day[0]);
  });

  test('a row keeps its card until it lets go of it', () => {
    const store = new RowsInView();
    const release = store.keepCard(maps._id);
    const other = store.keepCard(nets._id);
    expect([store.keepsCard(maps._id), store.keepsCard(nets._id)]).toEqual([true, true]);
    release();
    expect([store.keepsCard(maps._id), store.keepsCard(nets._id)]).toEqual([false, true]);
    other();
    expect(store.keepsCard(nets._id)).toBe(false);
  });
});
