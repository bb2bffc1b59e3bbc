import { chooseShownRows, firstStep, RowsInView, showsEvent, showsRoom } from './RowsInView';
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

describe('many rows brought back at once', () => {
  // A long day in two rooms: "Sessão 1" … "Sessão 40", the first 30 in the blue room.
  const sessions = Array.from({ length: 40 }, (_, i) =>
    copy(`Sessão ${i + 1}`, i < 30 ? blue : green),
  );
  const longDay: Section[] = [
    { key: sessions[0]!.place!, data: sessions.slice(0, 30) },
    { key: sessions[30]!.place!, data: sessions.slice(30) },
  ];
  const shownNames = (rows: ReturnType<typeof chooseShownRows>) =>
    sessions.filter((event) => showsEvent(rows, event._id)).map((event) => event.name);
  const names = (from: number, to: number) =>
    Array.from({ length: to - from + 1 }, (_, i) => `Sessão ${from + i}`);

  test('first show the top of the day, hiding at once what goes', () => {
    // "Sessão 4" and "Sessão 40" were in view; clearing the search brings back all the others.
    const last = chooseShownRows(longDay, 'sessão 4');
    const step = firstStep(last, chooseShownRows(longDay, ''), longDay, 24);
    expect(shownNames(step)).toEqual([...names(1, 24), 'Sessão 40']);
    expect(longDay.filter((s) => showsRoom(step, s.key))).toHaveLength(2);
    // Narrowing hides everything in one step.
    const narrowed = chooseShownRows(longDay, 'sessão 3');
    expect(firstStep(chooseShownRows(longDay, ''), narrowed, longDay, 24)).toBe(narrowed);
  });

  test('the store shows the rest after the next frame; a newer search replaces the pending rest', () => {
    jest.useFakeTimers();
    try {
      const store = new RowsInView();
      store.show(chooseShownRows(longDay, 'xadrez'), longDay);
      store.show(chooseShownRows(longDay, ''), longDay);
      expect(shownNames(store.snapshot())).toHaveLength(24);
      jest.runAllTimers();
      expect(shownNames(store.snapshot())).toHaveLength(40);

      store.show(chooseShownRows(longDay, 'xadrez'), longDay);
      store.show(chooseShownRows(longDay, 'sessão'), longDay);
      store.show(chooseShownRows(longDay, 'sessão 1'), longDay);
      jest.runAllTimers();
      expect(shownNames(store.snapshot())).toEqual(['Sessão 1', ...names(10, 19)]);
    } finally {
      jest.useRealTimers();
    }
  });
});
