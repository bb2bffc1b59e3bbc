/**
 * @jest-environment ./App/Schedule/testing/brasiliaEnvironment.js
 */
import { act, screen } from '@testing-library/react-native';
import { createElement } from 'react';
import { Dimensions, SectionList, StyleSheet } from 'react-native';

import { followChangeMarks } from '../Data';
import type { EventRecord } from '../Wire/Records';
import { localInstant, makeEvent, makeMark, makePlace, makeType } from './testing/fixtures';
import { listedTitles, roomHeaders, typeSearch } from './testing/queries';
import { withScheduleStorage } from './testing/scheduleStorage';
import { quietLogs, renderProgramme, storeRecords } from './testing/renderProgramme';
import { drawnGlyphs, likeGlyphs } from './testing/numberedGlyphs';
import { trackRegistriesPerTest } from './testing/trackRegistries';
import { nextFramePainted, untilHolds } from './testing/realTurns';
import { RoomHeaderRow, sameCell, type DayCellProps } from './FilteredRows';
import { RowsInView } from './RowsInView';

jest.mock('../Data/isNetworkConnected', () => ({ isNetworkConnected: async () => false }));

// Each card's drawings counted by its like glyph (see testing/numberedGlyphs).
jest.mock('@expo/vector-icons/FontAwesome', () => jest.requireActual('./testing/numberedGlyphs'));
// Each event row's commits by its id, the same way.
const mockRowCommits: string[] = [];
jest.mock('./RowsInView', () => {
  const actual = jest.requireActual('./RowsInView');
  const { useLayoutEffect } = jest.requireActual('react');
  return {
    ...actual,
    useEventShown: (rows: unknown, id: string) => {
      const shown: boolean = actual.useEventShown(rows, id);
      useLayoutEffect(() => {
        mockRowCommits.push(id);
      });
      return shown;
    },
  };
});

const blue = makePlace({ name: 'Sala Azul' });
const green = makePlace({ name: 'Sala Verde' });
const talk = makeType({ name: 'Palestra' });
const on = (name: string, place: { _id: string }, hour: number): EventRecord =>
  makeEvent({
    name,
    place: place._id,
    eventType: talk._id,
    start: localInstant(10, hour),
    end: localInstant(10, hour + 1),
  });
const opening = on('Abertura', blue, 9);
const blueNets = on('Redes azuis', blue, 10);
const greenNets = on('Redes verdes', green, 10);
const workshop = on('Oficina de mapas', green, 11);
const day = [opening, blueNets, greenNets, workshop];

quietLogs();
withScheduleStorage();
const tracked = trackRegistriesPerTest();

/**
 * Waits until the change marks as stored have reached every follower, the tab among them: the
 * tab reads them as it opens, apart from its fetch, and their arrival draws its list again.
 */
async function changeMarksRead() {
  let read = false;
  const stop = followChangeMarks(() => {
    read = true;
  });
  try {
    await untilHolds(() => read, 'the change marks read');
  } finally {
    stop();
  }
}

async function openTuesday(options: Parameters<typeof renderProgramme>[0] = {}) {
  await storeRecords({ places: [blue, green], eventtypes: [talk] });
  renderProgramme(options);
  await tracked.readsDone(1);
  await changeMarksRead();
  mockRowCommits.length = 0;
  drawnGlyphs.length = 0;
}

let fetches = 1;
async function search(text: string) {
  mockRowCommits.length = 0;
  typeSearch(text);
  fetches += 1;
  await tracked.readsDone(fetches);
}

const idsOf = (...events: EventRecord[]) => events.map((event) => event._id).sort();
const rowsDrawn = () => [...new Set(mockRowCommits)].sort();
const list = () => screen.UNSAFE_getByType(SectionList);

describe('a keystroke on a day tab', () => {
  beforeEach(async () => {
    fetches = 1;
    await storeRecords({ events: day });
  });

  test('redraws only the rows whose match changed, and no card', async () => {
    await openTuesday();
    const glyphsAtOpening = new Set(likeGlyphs());
    expect(listedTitles()).toEqual(['Abertura', 'Redes azuis', 'Redes verdes', 'Oficina de mapas']);

    await search('redes');
    expect(listedTitles()).toEqual(['Redes azuis', 'Redes verdes']);
    expect(rowsDrawn()).toEqual(idsOf(opening, workshop));

    await search('redes v');
    expect(listedTitles()).toEqual(['Redes verdes']);
    expect(rowsDrawn()).toEqual(idsOf(blueNets));
    // A letter more that leaves the same cards draws no row at all.
    await search('redes ve');
    expect(rowsDrawn()).toEqual([]);

    await search('');
    expect(listedTitles()).toEqual(['Abertura', 'Redes azuis', 'Redes verdes', 'Oficina de mapas']);
    expect(rowsDrawn()).toEqual(idsOf(opening, blueNets, workshop));
    // Every card drawn since is one of the cards drawn at the opening: none mounted anew.
    expect(likeGlyphs().filter((glyph) => !glyphsAtOpening.has(glyph))).toEqual([]);
  });

  test('leaves a hidden card mounted but out of reach, and a room without matches unheaded', async () => {
    await openTuesday();
    await search('verdes');
    expect(roomHeaders()).toEqual(['Sala Verde']);
    expect(screen.queryByText('Abertura')).toBeNull();
    expect(screen.queryByLabelText('Curtir Abertura')).toBeNull();
    expect(screen.queryByText('Sala Azul')).toBeNull();
    // Still there for when the search lets it back, with its own state.
    expect(screen.queryByText('Abertura', { includeHiddenElements: true })).not.toBeNull();
    await search('');
    expect(roomHeaders()).toEqual(['Sala Azul', 'Sala Verde']);
  });

  test('that matches nothing says so until a match is typed back', async () => {
    await openTuesday();
    await search('xadrez');
    expect(listedTitles()).toEqual([]);
    expect(roomHeaders()).toEqual([]);
    expect(screen.getByText('Nenhum evento encontrado para “xadrez”')).toBeTruthy();
    await search('xadre');
    expect(screen.getByText('Nenhum evento encontrado para “xadre”')).toBeTruthy();
    await search('ofi');
    expect(listedTitles()).toEqual(['Oficina de mapas']);
    expect(screen.queryByText(/^Nenhum evento/)).toBeNull();
  });

  test('in the agenda hides the rows left out with their clash notes', async () => {
    const clashing = on('Abertura paralela', green, 9);
    await storeRecords({
      events: [clashing],
      agenda: [opening, clashing, greenNets].map(makeMark),
    });
    await openTuesday({ fetchOnlyAgenda: true });
    const clashNotes = () =>
      screen.queryAllByText(/^Conflito/).map((note) => String(note.props.children));
    expect(listedTitles()).toEqual(['Abertura', 'Abertura paralela', 'Redes verdes']);
    expect(clashNotes()).toHaveLength(2);

    await search('paralela');
    expect(listedTitles()).toEqual(['Abertura paralela']);
    expect(clashNotes()).toEqual(['Conflito com Abertura (09:00 às 10:00)']);
    await search('nada disso');
    expect(screen.getByText('Nenhum evento encontrado para “nada disso”')).toBeTruthy();
    expect(screen.queryByText('Nada na sua agenda neste dia')).toBeNull();
    await search('');
    expect(listedTitles()).toEqual(['Abertura', 'Abertura paralela', 'Redes verdes']);
  });
});

describe('a keystroke and the fetch it starts', () => {
  // A type the tab does not hold yet: it hears no inserted types, and reads them at its next fetch.
  const course = makeType({ name: 'Minicurso' });
  const maps = { ...on('Mapas abertos', green, 14), eventType: course._id };
  const everyTitle = [
    'Abertura',
    'Redes azuis',
    'Redes verdes',
    'Oficina de mapas',
    'Mapas abertos',
  ];
  const courseNotHeld = async () => {
    await tracked.collectionOf('eventtypes').insert({ data: [course], fromRemote: true });
  };
  const searchedFor = (text: string) =>
    screen.queryByText(`Nenhum evento encontrado para “${text}”`);

  beforeEach(async () => {
    fetches = 1;
    await storeRecords({ events: [...day, maps] });
  });

  test.each([
    ['the programme', {}],
    ['the agenda', { fetchOnlyAgenda: true }],
  ])(
    'in %s chooses the rows in its own event; the same records read again draw nothing anew',
    async (_tab, options) => {
      await storeRecords({ agenda: [...day, maps].map(makeMark) });
      await openTuesday(options);
      expect(listedTitles()).toEqual(everyTitle);

      typeSearch('redes');
      // The fetch has not completed: the rows came from the day as held.
      expect(tracked.reads.places).toBe(1);
      expect(listedTitles()).toEqual(['Redes azuis', 'Redes verdes']);
      expect(rowsDrawn()).toEqual(idsOf(opening, maps, workshop));
      // The list is handed its exact rows once that frame is painted.
      await nextFramePainted();
      const listDrawn = list().props;
      const cardsDrawn = drawnGlyphs.length;
      mockRowCommits.length = 0;

      await tracked.readsDone(2);
      expect(rowsDrawn()).toEqual([]);
      expect(list().props === listDrawn).toBe(true);
      expect(drawnGlyphs.length).toBe(cardsDrawn);
      expect(listedTitles()).toEqual(['Redes azuis', 'Redes verdes']);
    },
  );

  test('that reads other records builds the day again, its rows chosen with the text', async () => {
    await openTuesday();
    await courseNotHeld();
    typeSearch('minicurso');
    expect(searchedFor('minicurso')).not.toBeNull();
    await tracked.readsDone(2);
    expect(listedTitles()).toEqual(['Mapas abertos']);
    expect(searchedFor('minicurso')).toBeNull();
  });

  test('that fails shows nothing it read: the day as held stays, its rows chosen with the text', async () => {
    await openTuesday();
    await courseNotHeld();
    // The fetch reads the new type, then fails at its last read.
    const places = tracked.collectionOf('places');
    const read = jest.spyOn(places, 'find').mockRejectedValueOnce(new Error('no rooms'));
    typeSearch('minicurso');
    await untilHolds(() => read.mock.calls.length === 1, 'the rooms asked for');
    await act(async () => {});
    expect(searchedFor('minicurso')).not.toBeNull();
    expect(listedTitles()).toEqual([]);

    read.mockRestore();
    typeSearch('minicurs');
    expect(searchedFor('minicurs')).not.toBeNull();
    await tracked.readsDone(2);
    expect(listedTitles()).toEqual(['Mapas abertos']);
  });

  test('typed faster than the fetches complete: the last rows chosen stay', async () => {
    await openTuesday();
    typeSearch('redes');
    typeSearch('redes v');
    typeSearch('oficina');
    expect(tracked.reads.places).toBe(1);
    expect(listedTitles()).toEqual(['Oficina de mapas']);
    mockRowCommits.length = 0;
    await tracked.readsDone(4);
    expect(listedTitles()).toEqual(['Oficina de mapas']);
    expect(rowsDrawn()).toEqual([]);
  });

  test('typed faster than the fetches complete, other records read between: the last text chooses', async () => {
    await openTuesday();
    await courseNotHeld();
    typeSearch('oficina');
    expect(listedTitles()).toEqual(['Oficina de mapas']);
    typeSearch('minicurso');
    // The first fetch reads the type and builds the day again: its rows follow the text in view.
    await tracked.readsDone(2);
    expect(listedTitles()).toEqual(['Mapas abertos']);
    await tracked.readsDone(3);
    expect(listedTitles()).toEqual(['Mapas abertos']);
  });
});

describe('a keystroke on a long day', () => {
  // "Sessão 1" … "Sessão 13", then "Oficina de mapas", a quarter of an hour apart in one room:
  // more than the list draws at first (its first ten rows), so the last ones lie below them.
  const sessions = Array.from({ length: 13 }, (_, i) =>
    makeEvent({
      name: `Sessão ${i + 1}`,
      place: blue._id,
      eventType: talk._id,
      start: localInstant(10, 8, i * 4),
      end: localInstant(10, 9),
    }),
  );
  const lastOfDay = makeEvent({
    name: 'Oficina de mapas',
    place: blue._id,
    eventType: talk._id,
    start: localInstant(10, 9),
    end: localInstant(10, 10),
  });
  // A card's row is 138 high (130 and 4 above and below), the footer 0.
  const cardRow = 138;

  beforeEach(async () => {
    fetches = 1;
    await storeRecords({ events: [...sessions, lastOfDay] });
  });

  /** The height of the space the list keeps below the rows it draws. */
  function spaceBelowDrawnRows(): number {
    const spaces = list().findAll(
      (node) =>
        typeof node.type === 'string' &&
        node.children.length === 0 &&
        typeof StyleSheet.flatten(node.props.style)?.height === 'number',
    );
    const last = spaces[spaces.length - 1];
    return last ? (StyleSheet.flatten(last.props.style).height as number) : 0;
  }
  const listedNames = () =>
    (list().props.sections as { data: { name: string }[] }[]).flatMap((section) =>
      section.data.map((event) => event.name),
    );

  test('that hides only rows below the drawn ones leaves the list its right length at once', async () => {
    await openTuesday();
    // Drawn: the room's header and the first nine sessions; below, four sessions and the workshop.
    expect(spaceBelowDrawnRows()).toBe(5 * cardRow);
    // Right from the frame after the keystroke's.
    typeSearch('sess');
    await nextFramePainted();
    expect(spaceBelowDrawnRows()).toBe(4 * cardRow);
    fetches += 1;
    await tracked.readsDone(fetches);
    expect(spaceBelowDrawnRows()).toBe(4 * cardRow);
    await search('');
    expect(spaceBelowDrawnRows()).toBe(5 * cardRow);
  });

  test('that brings rows back draws those on the screen at once, those below it after the frame', async () => {
    // A screen 600 high: the room's header and the first five sessions begin on it.
    const window = Dimensions.get('window');
    Dimensions.set({ window: { ...window, height: 600 }, screen: Dimensions.get('screen') });
    try {
      await openTuesday();
      // Sessions 10 to 13 match too, but lie below the rows the list draws.
      await search('sessão 1');
      expect(listedTitles()).toEqual(['Sessão 1']);
      typeSearch('');
      expect(listedTitles()).toEqual(sessions.slice(0, 5).map((event) => event.name));
      await nextFramePainted();
      expect(listedTitles()).toEqual(sessions.slice(0, 9).map((event) => event.name));
    } finally {
      Dimensions.set({ window, screen: Dimensions.get('screen') });
    }
  });

  test('that leaves rows out hides those on the screen at once, those below it after the frame', async () => {
    // A screen 150 high: the room's header and the first session begin on it.
    const window = Dimensions.get('window');
    Dimensions.set({ window: { ...window, height: 150 }, screen: Dimensions.get('screen') });
    try {
      await openTuesday();
      typeSearch('sessão 2');
      // Session 2 begins on the screen where session 1 did; the rows left out after it lie below
      // the screen, as sessions 10 to 13 do.
      expect(listedTitles()).toEqual(sessions.slice(1, 9).map((event) => event.name));
      await nextFramePainted();
      expect(listedTitles()).toEqual(['Sessão 2']);
      fetches += 1;
      await tracked.readsDone(fetches);
      expect(listedTitles()).toEqual(['Sessão 2']);
    } finally {
      Dimensions.set({ window, screen: Dimensions.get('screen') });
    }
  });

  test('gives the list no row the search leaves out that never held a card', async () => {
    await openTuesday();
    await search('oficina');
    // The first nine sessions hold their cards, hidden; the last four never had one.
    expect(listedNames()).toEqual([...sessions.slice(0, 9).map((e) => e.name), 'Oficina de mapas']);
    await search('');
    expect(listedNames()).toEqual([...sessions, lastOfDay].map((event) => event.name));
  });
});

describe("a cell of the day's list", () => {
  const rows = new RowsInView();
  const row = (props: Record<string, unknown>) => createElement(Wrapper, props);
  function Wrapper() {
    return null;
  }
  const renderItem = () => null;
  const event = { _id: 'a' };
  const drawn = {
    item: event,
    renderItem,
    index: 0,
    leadingItem: undefined,
    section: { key: 'x' },
  };
  const cell = (children: unknown[], overrides: Partial<DayCellProps> = {}): DayCellProps => ({
    cellKey: 'x:a',
    index: 1,
    item: event,
    style: undefined,
    children: children as DayCellProps['children'],
    ...overrides,
  });
  const shown = cell([row(drawn), undefined]);

  test.each<[string, DayCellProps, boolean]>([
    ['made anew for the same row: stays as drawn', cell([row({ ...drawn }), undefined]), true],
    [
      'its row moved among its neighbours: stays',
      cell(
        [row({ ...drawn, index: 3, leadingItem: { _id: 'b' }, section: { key: 'x' } }), undefined],
        {
          index: 4,
        },
      ),
      true,
    ],
    ['another event: draws again', cell([row({ ...drawn, item: { _id: 'a' } }), undefined]), false],
    [
      'drawn another way: draws again',
      cell([row({ ...drawn, renderItem: () => null }), undefined]),
      false,
    ],
    [
      'a header for another room: draws again',
      cell([createElement(RoomHeaderRow, { rows, roomKey: 'y' })]),
      false,
    ],
    ['another cell: draws again', cell([row(drawn), undefined], { cellKey: 'x:b' }), false],
  ])('%s', (_case, next, same) => {
    expect(sameCell(shown, next)).toBe(same);
  });
});
