/**
 * @jest-environment ./App/Schedule/testing/brasiliaEnvironment.js
 */
import { screen } from '@testing-library/react-native';

import type { EventRecord } from '../Wire/Records';
import { localInstant, makeEvent, makeMark, makePlace, makeType } from './testing/fixtures';
import { listedTitles, roomHeaders, typeSearch } from './testing/queries';
import { withScheduleStorage } from './testing/scheduleStorage';
import { quietLogs, renderProgramme, storeRecords } from './testing/renderProgramme';
import { drawnGlyphs, likeGlyphs } from './testing/numberedGlyphs';
import { trackRegistries } from './testing/trackRegistries';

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

let tracked: ReturnType<typeof trackRegistries>;
quietLogs();
withScheduleStorage();
beforeEach(() => {
  tracked = trackRegistries();
});

async function openTuesday(options: Parameters<typeof renderProgramme>[0] = {}) {
  await storeRecords({ places: [blue, green], eventtypes: [talk] });
  renderProgramme(options);
  await tracked.readsDone(1);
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
