import { chooseShownRows, RowsInView, showsEvent, showsRoom } from './RowsInView';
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
});
