/*
 * Follows a search text from the choice of rows to their drawing. The first groups check the
 * choosing functions alone: which rows match, which flip on the screen or wait below it, and which
 * the list is given. The later ones drive a `RowsInView` store, whose rows register callbacks, and
 * read a shared log to see who was told and in what order. Nearly all use one small day of two
 * rooms and three sessions, so expected positions and names can be worked out by hand.
 */
import {
  chooseAroundScreen,
  chooseShownRows,
  RowsInView,
  sectionsToList,
  showsEvent,
  showsRoom,
  type RowsDrawn,
  type RowsOnScreen,
} from './RowsInView';
import type { Section } from './Sections';
import { makeDisplayEvent, makeEvent, makePlace, makeType } from './testing/fixtures';

/**
 * The room names share "Sala" and all sessions share one type, so "sala" or "palestra" finds
 * everything while "azul" finds one room.
 */
const blue = makePlace({ name: 'Sala Azul' });
const green = makePlace({ name: 'Sala Verde' });
const talk = makeType({ name: 'Palestra' });
/**
 * Type and room go in twice, as ids on the event and as the records themselves; the two must
 * agree.
 */
const copy = (name: string, room: typeof blue) =>
  makeDisplayEvent(makeEvent({ name, place: room._id, eventType: talk._id }), {}, talk, room);
const opening = copy('Abertura', blue);
const nets = copy('Redes', green);
const maps = copy('Mapas', green);
/**
 * A section's key is the display event's `place`, which is also what the room lookups below are
 * asked with.
 */
const day: Section[] = [
  { key: opening.place!, data: [opening] },
  { key: nets.place!, data: [nets, maps] },
];

describe('the rows a search leaves in view', () => {
  // Each case gives the text, the sessions left in view and the rooms left in view. The last three
  // hold that a match lies within one field, even when the text itself contains a line break.
  test.each<[string, string, string[], string[]]>([
    ['no text: all', '', ['Abertura', 'Redes', 'Mapas'], [opening.place!, nets.place!]],
    ['a name, any case', 'REDES', ['Redes'], [nets.place!]],
    ['a room name', 'azul', ['Abertura'], [opening.place!]],
    ['the type', 'palestra', ['Abertura', 'Redes', 'Mapas'], [opening.place!, nets.place!]],
    ['nothing', 'xadrez', [], []],
    ['not across the type and the name', 'palestraredes', [], []],
    ['nor across them with a line break', 'palestra\nredes', [], []],
    ['a line break in no field', 'redes\n', [], []],
  ])('%s ("%s")', (_case, text, names, rooms) => {
    const rows = chooseShownRows(day, text);
    const all = [opening, nets, maps];
    expect(all.filter((event) => showsEvent(rows, event._id)).map((e) => e.name)).toEqual(names);
    expect(day.filter((s) => showsRoom(rows, s.key)).map((s) => s.key)).toEqual(rooms);
    // `count` is the number of matches and `total` the whole day's; `filter` keeps the text as
    // typed, so "REDES" stays in capitals.
    expect([rows.count, rows.total, rows.filter]).toEqual([names.length, 3, text]);
  });

  test('what the day says when nothing matches reaches every follower as it changes', () => {
    const store = new RowsInView();
    const heard: string[] = [];
    const stop = store.subscribe(() => heard.push(store.snapshot().filter));
    // "re" and "red" match Redes: the day says nothing, before and after.
    for (const text of ['re', 'x', 'xa', 'xa', 'red', 're']) store.show(chooseShownRows(day, text));
    stop();
    store.show(chooseShownRows(day, 'z'));
    // Six changes, three calls: "x" empties the day, "xa" changes the text it reports, "red"
    // brings a match back. The repeated "xa" and the final "re" alter nothing that is said.
    expect(heard).toEqual(['x', 'xa', 'red']);
    // The snapshot moves on with no follower left, and also when rows match: "z" is found in "Sala
    // Azul".
    expect(store.snapshot().filter).toBe('z');
  });

  // `displays` answers with what is drawn, not with what was last chosen; the two differ for an id
  // in the held-back set until `showHeldBack`.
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

describe('a change of the rows in view, in one walk over the day', () => {
  // As drawn with every row in view: Sala Azul's header at 0, Abertura at 41, Sala Verde's header
  // at 179, Redes at 220, Mapas at 358; a header is 41 long, a card 138.
  const drawnAs = (events: (typeof opening)[], rooms: string[]): RowsDrawn => ({
    // The walk learns what is drawn now only through these two questions, so a case can start from
    // any drawn state without a store.
    event: (id) => events.some((event) => event._id === id),
    room: (key) => rooms.includes(key),
  });
  const everyRowDrawn = drawnAs([opening, nets, maps], [opening.place!, nets.place!]);
  const nothingDrawn = drawnAs([], []);
  const ids = (events: (typeof opening)[]) => events.map((event) => event._id);

  test.each(['', 'REDES', 'azul', 'palestra', 'xadrez'])(
    'chooses the rows as a search does ("%s")',
    (text) => {
      // With an endless screen the walk must agree with the plain search, whatever is drawn.
      expect(chooseAroundScreen(day, text, everyRowDrawn, Infinity).rows).toEqual(
        chooseShownRows(day, text),
      );
    },
  );

  // The number is how far down the screen reaches. A row flips when its drawn state differs from
  // the choice: above that end it is in `flips`, below it a session goes to `heldBack`. `onScreen`
  // takes the rows above the end that are in view or flip, so a leaving row counts, while one
  // hidden before and after, like Abertura for "redes", is nowhere.
  test.each<[string, string, RowsDrawn, number, object]>([
    [
      'a letter typed, a screen past every row: all at once',
      'mapas',
      everyRowDrawn,
      Infinity,
      {
        flips: { events: ids([opening, nets]), rooms: [opening.place!] },
        heldBack: [],
        onScreen: { events: ids([opening, nets, maps]), rooms: [opening.place!, nets.place!] },
      },
    ],
    [
      // Laid out for "mapas": Sala Azul 0 long at 0, Abertura 0 long at 0, Sala Verde at 0, Redes
      // 0 long at 41 and Mapas at 41.
      'a letter typed, a screen down to 30: the row below it held back',
      'mapas',
      everyRowDrawn,
      30,
      {
        flips: { events: ids([opening]), rooms: [opening.place!] },
        heldBack: ids([nets]),
        onScreen: { events: ids([opening]), rooms: [opening.place!, nets.place!] },
      },
    ],
    [
      'the first rows drawn, a screen down to 200: the rows below it held back',
      '',
      nothingDrawn,
      200,
      {
        flips: { events: ids([opening]), rooms: [opening.place!, nets.place!] },
        heldBack: ids([nets, maps]),
        onScreen: { events: ids([opening]), rooms: [opening.place!, nets.place!] },
      },
    ],
    [
      'the same rows again: nothing flips, the rows on the screen in view',
      'redes',
      drawnAs([nets], [nets.place!]),
      Infinity,
      {
        flips: { events: [], rooms: [] },
        heldBack: [],
        onScreen: { events: ids([nets]), rooms: [nets.place!] },
      },
    ],
  ])('%s', (_case, text, drawn, end, expected) => {
    // Spread into an array so that the order is compared as well, which is the day's order.
    const { flips, heldBack, onScreen } = chooseAroundScreen(day, text, drawn, end);
    expect({ flips, heldBack: [...heldBack], onScreen }).toEqual(expected);
  });

  describe("the rows that begin at or below the screen's bottom, in view or not", () => {
    // One room of six sessions; "redes" finds the second and the fifth.
    const names = ['Abertura', 'Redes I', 'Mapas', 'Dados', 'Redes II', 'Encerramento'];
    const sessions = names.map((name) => copy(name, blue));
    const room: Section[] = [{ key: sessions[0]!.place!, data: sessions }];
    // Every row flips, so those below the screen are the rows held back.
    const drawnAgainst = (text: string): RowsDrawn => {
      // The drawn state is the exact opposite of the choice, so no row escapes being either
      // flipped or held back.
      const rows = chooseShownRows(room, text);
      return { event: (id) => !showsEvent(rows, id), room: (key) => !showsRoom(rows, key) };
    };
    // A row beginning exactly at the end counts as below: at 317 the third session is held back.
    // At 179 the fifth is held back too, and one more unit of screen lets it through together with
    // the hidden third and fourth, which begin at the same place.
    test.each<[string, string, number, string[]]>([
      // Every session: 1 begins at 41, 2 at 179, 3 at 317, 4 at 455, 5 at 593, 6 at 731.
      ['every row, a screen down to 317', '', 317, names.slice(2)],
      ['every row, no screen yet', '', 0, names],
      ['every row, past the last', '', 732, []],
      // Sessions 2 and 5 alone: 2 at 41, 5 at 179; those left out 0 long, 1 at 41, 3 and 4 at
      // 179, 6 at 317.
      ['two rows, a screen down to 179', 'redes', 179, names.slice(2)],
      ['two rows, a screen down to 180', 'redes', 180, ['Encerramento']],
    ])('%s', (_case, text, end, expected) => {
      const { heldBack, flips } = chooseAroundScreen(room, text, drawnAgainst(text), end);
      const named = (events: Iterable<string>) =>
        sessions.filter((s) => [...events].includes(s._id)).map((s) => s.name);
      expect(named(heldBack)).toEqual(expected);
      // The flips are the remaining sessions, so none is lost or listed twice.
      expect(named(flips.events)).toEqual(names.filter((name) => !expected.includes(name)));
    });
  });
});

describe('the rows the list is given', () => {
  const names = (sections: readonly Section[]) =>
    sections.map((section) => section.data.map((event) => event.name));
  const none = () => false;

  // The third column holds the sessions whose row still keeps its card. They stay in the list
  // though the text leaves them out, and a room stays as long as it has one session, matched or
  // kept.
  test.each<[string, string, (typeof opening)[], string[][]]>([
    ['a text: its matches alone', 'redes', [], [['Redes']]],
    ['and the hidden rows that keep their card', 'redes', [maps], [['Redes', 'Mapas']]],
    ['a kept row holds its room in the list', 'mapas', [opening], [['Abertura'], ['Mapas']]],
    ['nothing matched nor kept: no room', 'xadrez', [], []],
  ])('%s', (_case, text, kept, expected) => {
    const keeps = (id: string) => kept.some((event) => event._id === id);
    expect(names(sectionsToList(day, chooseShownRows(day, text), keeps))).toEqual(expected);
  });

  // Identity matters here, not just equal content. "sala" matches both rooms whole, so both
  // section objects come back as they were; "abertura" drops the second room but leaves the first
  // one untouched.
  test('a room given whole is the room itself, and no text gives the day itself', () => {
    expect(sectionsToList(day, chooseShownRows(day, ''), none)).toBe(day);
    const listed = sectionsToList(day, chooseShownRows(day, 'sala'), none);
    expect(listed[0]).toBe(day[0]);
    expect(listed[1]).toBe(day[1]);
    expect(sectionsToList(day, chooseShownRows(day, 'abertura'), none)[0]).toBe(day[0]);
  });

  // Each release ends only its own hold: letting go of Mapas leaves Redes kept.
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

describe('rows that draw themselves', () => {
  // The list may be told only after the frame; fake timers let a test look before and after that
  // moment.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // What each mounted row did, in order: `draw:Redes:none`, `heard:Redes`, `list`.
  let log: string[];
  let store: RowsInView;
  // Stands for one mounted row: it follows its event and, by the options, draws itself and keeps a
  // card. The returned function undoes all of these together, as an unmount would.
  const mount = (event: typeof opening, { draws = true, card = true } = {}) => {
    const released = [
      store.followEvent(event._id, () => log.push(`heard:${event.name}`)),
      ...(draws
        ? [
            store.drawEvent(event._id, (shown) =>
              log.push(`draw:${event.name}:${shown ? '' : 'none'}`),
            ),
          ]
        : []),
      ...(card ? [store.keepCard(event._id)] : []),
    ];
    return () => released.forEach((release) => release());
  };
  const screenOf = (...events: (typeof opening)[]): RowsOnScreen => ({
    events: events.map((event) => event._id),
    rooms: [],
  });
  beforeEach(() => {
    log = [];
    store = new RowsInView();
    // The list logs every call, so tests about rows alone filter `list` out.
    store.followList(() => log.push('list'));
  });

  test('are drawn as they are when they mount, and only as they flip after that', () => {
    store.show(chooseShownRows(day, 'redes'));
    log = [];
    [opening, nets, maps].forEach((event) => mount(event));
    // Registering a drawing calls it at once with the row's present state, so a row mounted during
    // a search starts out hidden or shown correctly.
    expect(log).toEqual(['draw:Abertura:none', 'draw:Redes:', 'draw:Mapas:none']);
    log = [];
    // All three rows on the screen can draw themselves, which is what lets the list wait.
    store.show(chooseShownRows(day, 'mapas'), undefined, screenOf(opening, nets, maps));
    // Both hold their cards: React hears nothing, the list draws after the frame.
    expect(log).toEqual(['draw:Redes:none', 'draw:Mapas:']);
    jest.advanceTimersByTime(1000);
    expect(log).toEqual(['draw:Redes:none', 'draw:Mapas:', 'list']);
  });

  test.each<[string, { draws: boolean; card: boolean }, string[]]>([
    [
      'drawing itself, with its card: drawn, React hears nothing',
      { draws: true, card: true },
      ['draw:Mapas:'],
    ],
    [
      'drawing itself, without a card: drawn, and React makes the card',
      { draws: true, card: false },
      ['draw:Mapas:', 'heard:Mapas'],
    ],
    ['not drawing itself: React draws it', { draws: false, card: true }, ['heard:Mapas']],
  ])('a row coming into view, %s', (_case, how, expected) => {
    store.show(chooseShownRows(day, 'redes'));
    mount(maps, how);
    // Drops the line logged on mounting, so that only the change to "mapas" is compared.
    log = [];
    store.show(chooseShownRows(day, 'mapas'));
    expect(log.filter((line) => line !== 'list')).toEqual(expected);
  });

  test('held back, drawn as they were until let go', () => {
    store.show(chooseShownRows(day, 'abertura'));
    [opening, nets].forEach((event) => mount(event));
    log = [];
    store.show(chooseShownRows(day, 'redes'), new Set([nets._id]));
    expect(log).toEqual(['draw:Abertura:none', 'list']);
    store.showHeldBack();
    // Letting go draws the row but tells the list nothing more; `show` already did.
    expect(log).toEqual(['draw:Abertura:none', 'list', 'draw:Redes:']);
  });

  test('a room header draws itself as its room comes and goes, React hears nothing', () => {
    const heard: string[] = [];
    store.followRoom(nets.place!, () => heard.push('heard'));
    store.drawRoom(nets.place!, (shown) => heard.push(shown ? 'shown' : 'none'));
    store.show(chooseShownRows(day, 'abertura'));
    store.show(chooseShownRows(day, 'abertura'));
    store.show(chooseShownRows(day, 'redes'));
    // A new store shows every room, hence the first "shown" on registering. The repeated
    // "abertura" adds nothing, because the room's state did not change.
    expect(heard).toEqual(['shown', 'none', 'shown']);
  });

  test('mounted again for the same event (StrictMode), the row that stays draws', () => {
    const unmountFirst = mount(maps);
    mount(maps);
    // The second mount comes before the first is released, so a release must remove only its own
    // registration, not whatever is held under the event's id.
    unmountFirst();
    log = [];
    store.show(chooseShownRows(day, 'redes'));
    expect(log.filter((line) => line !== 'list')).toEqual(['draw:Mapas:none']);
  });

  // Two draws on mounting, two as "redes" hides both cells, then one after the second cell is
  // gone. React hears nothing although that cell had no card, as the first keeps one for the same
  // event.
  test('one event drawn in two cells for a moment: each draws, and the one left goes on', () => {
    mount(maps);
    const second = mount(maps, { card: false });
    store.show(chooseShownRows(day, 'redes'));
    second();
    store.show(chooseShownRows(day, 'mapas'));
    expect(log.filter((line) => line !== 'list')).toEqual([
      'draw:Mapas:',
      'draw:Mapas:',
      'draw:Mapas:none',
      'draw:Mapas:none',
      'draw:Mapas:',
    ]);
  });

  // The list may wait only if the rows that draw themselves can carry the whole change on the
  // screen. In the last case Mapas is not mounted, yet the list still waits, since it is out of
  // view before and after.
  test.each<[string, () => void, RowsOnScreen | null, string[]]>([
    [
      'no row draws itself',
      () => mount(nets, { draws: false, card: true }),
      screenOf(nets),
      ['list'],
    ],
    ['the screen is not known', () => mount(nets), null, ['list']],
    [
      'a row the screen shows is not mounted',
      () => mount(opening),
      screenOf(opening, nets),
      ['list'],
    ],
    [
      'a row on the screen that leaves is not mounted',
      () => mount(nets),
      screenOf(opening, nets),
      ['list'],
    ],
    [
      'every row on the screen that shows or flips draws itself',
      () => [opening, nets].forEach((e) => mount(e)),
      screenOf(opening, nets, maps),
      [],
    ],
  ])('the list draws in the change itself when %s', (_case, mountRows, screen, expected) => {
    // From "abertura" to "redes": Abertura leaves, Redes comes, Mapas stays out.
    store.show(chooseShownRows(day, 'abertura'));
    mountRows();
    // Lets any list call left over from the setup run out, so it cannot be taken for one from the
    // change under test.
    jest.advanceTimersByTime(1000);
    log = [];
    store.show(chooseShownRows(day, 'redes'), undefined, screen);
    // Read before time moves on: an empty result means that the list has not been told yet, not
    // that it never will be.
    expect(log.filter((line) => line === 'list')).toEqual(expected);
  });

  test('a keystroke: the rows that flip drawn at once, those below the screen after the frame', () => {
    [opening, nets, maps].forEach((event) => mount(event));
    for (const [key, name] of [
      [opening.place!, 'Azul'],
      [nets.place!, 'Verde'],
    ] as const) {
      store.drawRoom(key, (shown) => log.push(`room:${name}:${shown ? '' : 'none'}`));
    }
    // A screen of 30 puts its bottom between Abertura at 0 and Redes at 41 once "mapas" is laid
    // out.
    store.sizedTo(30);
    store.choose(day, '');
    jest.advanceTimersByTime(1000);
    log = [];
    // Laid out for "mapas": Abertura at 0, on the screen; Redes at 41, below it.
    store.choose(day, 'mapas');
    expect(log).toEqual(['draw:Abertura:none', 'room:Azul:none']);
    jest.advanceTimersByTime(1000);
    // After the frame the list comes first, then the held-back row. Sala Verde logs nothing, as it
    // stays in view for Mapas.
    expect(log).toEqual(['draw:Abertura:none', 'room:Azul:none', 'list', 'draw:Redes:none']);
    expect([opening, nets, maps].map((event) => store.displays(event._id))).toEqual([
      false,
      false,
      true,
    ]);
  });

  test('a row whose event left the day is hidden by the first choice over the new day', () => {
    [opening, nets, maps].forEach((event) => mount(event));
    store.choose(day, 'abertura');
    log = [];
    const withoutOpening: Section[] = [{ key: nets.place!, data: [nets, maps] }];
    // A walk over the new day does not meet Abertura, whose row is still mounted and drawn, so the
    // store has to hide it from what it knows was drawn. Redes and Mapas were hidden already and
    // are not drawn again.
    store.choose(withoutOpening, 'abertura');
    expect(log.filter((line) => line !== 'list')).toEqual(['draw:Abertura:none']);
  });

  test('changes within one frame tell the list once, after it', () => {
    [opening, nets, maps].forEach((event) => mount(event));
    log = [];
    const screen = screenOf(opening, nets, maps);
    // "r" occurs in every session's text and "re" only in Redes, so the second change is the one
    // that flips rows; both still share a single call to the list.
    store.show(chooseShownRows(day, 'r'), undefined, screen);
    store.show(chooseShownRows(day, 're'), undefined, screen);
    expect(log.filter((line) => line === 'list')).toEqual([]);
    jest.advanceTimersByTime(1000);
    expect(log.filter((line) => line === 'list')).toEqual(['list']);
  });
});
