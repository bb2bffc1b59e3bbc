/**
 * @jest-environment ./App/Schedule/testing/brasiliaEnvironment.js
 */
import { screen } from '@testing-library/react-native';

import * as Datastore from '../Data/Datastore';
import type { EventRecord } from '../Wire/Records';
import { localInstant, makeEvent, makeMark, makePlace, makeType } from './testing/fixtures';
import {
  controlsLabelled,
  listedTitles,
  pressDayTab,
  roomHeaders,
  typeSearch,
  type DayKey,
} from './testing/queries';
import { withScheduleStorage } from './testing/scheduleStorage';
import { quietLogs, renderProgramme, storeRecords } from './testing/renderProgramme';
import { trackRegistriesPerTest } from './testing/trackRegistries';
import { firstItems } from '../Data/testing/presence';

// Jest hoists this call above the imports, so modules that load `isNetworkConnected` already get
// the stub, which answers false in every test here.
jest.mock('../Data/isNetworkConnected', () => ({ isNetworkConnected: async () => false }));

// Every test here runs on a device three hours behind UTC.
const auditorio = makePlace({ name: 'Auditório Central' });
const panel = makeType({ name: 'Painel' });
/**
 * The overrides are spread last, so a test can swap the default room or type of an event, as the
 * search and section tests do.
 */
const at = (
  name: string,
  start: string,
  end: string,
  overrides: Partial<EventRecord> = {},
): EventRecord =>
  makeEvent({ name, start, end, place: auditorio._id, eventType: panel._id, ...overrides });

quietLogs();
withScheduleStorage();
/**
 * The number given to `readsDone` counts up through a test rather than starting again at each
 * step: 1 for the first day shown, 2 after another tab or a first search, 3 after a second search.
 */
const tracked = trackRegistriesPerTest();

/**
 * The programme opens on Ter 10, so that day's read is waited for first, and another day costs a
 * second one. A test that searches after opening another day would therefore have to wait for a
 * third read, as the second is already done when this returns.
 */
async function openDay(day: DayKey, options: Parameters<typeof renderProgramme>[0] = {}) {
  renderProgramme(options);
  await tracked.readsDone(1);
  if (day !== 'Ter 10') {
    pressDayTab(day);
    await tracked.readsDone(2);
  }
}

describe('the day window', () => {
  // Each event probes one edge of the window, and only those strictly inside a local day are
  // listed. Starting at 00:00 of 11, ending at 00:00 of 12 or crossing midnight leaves an event
  // out of every tab. The UTC event runs from 21:00 to 23:59 on the 10th at three hours behind, so
  // it belongs to Ter 10 although its date string says 11.
  const events = [
    at('começa à meia-noite de 11', localInstant(11, 0), localInstant(11, 1)),
    at('termina à meia-noite de 12', localInstant(11, 23), localInstant(12, 0)),
    at('atravessa a meia-noite', localInstant(11, 23, 30), localInstant(12, 0, 30)),
    at('dentro de 11', localInstant(11, 0, 1), localInstant(11, 23, 59)),
    at('00:00 UTC de 11', '2017-10-11T00:00:00.000Z', '2017-10-11T02:59:00.000Z'),
    at('dentro de 12', localInstant(12, 9), localInstant(12, 10)),
  ];
  // The arrow returns the promise of `storeRecords`, so Jest waits for the records to be stored
  // before a test renders.
  beforeEach(() => storeRecords({ events, places: [auditorio], eventtypes: [panel] }));

  test.each<[DayKey, string[]]>([
    ['Ter 10', ['00:00 UTC de 11']],
    ['Qua 11', ['dentro de 11']],
    ['Qui 12', ['dentro de 12']],
    ['Sex 13', []],
  ])('%s lists %j', async (day, names) => {
    await openDay(day);
    // Comparing the whole list, not just looking for the expected name, is what proves that the
    // three events touching midnight are absent.
    expect(listedTitles()).toEqual(names);
  });
});

describe('agenda only', () => {
  const opening = at('Abertura', localInstant(10, 9), localInstant(10, 10));
  const closing = at('Encerramento', localInstant(10, 17), localInstant(10, 18));
  const tuesday = [opening, closing];
  beforeEach(() => storeRecords({ events: tuesday, places: [auditorio], eventtypes: [panel] }));

  test('lists only the events of the agenda, marked as such', async () => {
    // Adds the mark to the events stored by `beforeEach`. The mark points at the second event, so
    // a tab that ignored the agenda would show Abertura as well.
    await storeRecords({ agenda: [makeMark(closing)] });
    await openDay('Ter 10', { fetchOnlyAgenda: true });
    expect(listedTitles()).toEqual(['Encerramento']);
    expect(controlsLabelled('Remover Encerramento da agenda')).toHaveLength(1);
  });

  test.each<DayKey>(['Ter 10', 'Qua 11', 'Qui 12', 'Sex 13'])(
    'an empty agenda lists nothing on %s',
    async (day) => {
      await openDay(day, { fetchOnlyAgenda: true });
      expect(listedTitles()).toEqual([]);
      // The three days without events would list nothing in the programme either, so the title
      // ties the empty list to the agenda.
      expect(screen.getByTestId('header-title')).toHaveTextContent('Minha Agenda');
    },
  );

  // The two kinds of mark are crossed over the two events, so each card must show one mark set and
  // the other unset. A label naming the removal means the mark is set.
  test('the programme marks agenda and liked events', async () => {
    await storeRecords({ agenda: [makeMark(opening)], like: [makeMark(closing)] });
    await openDay('Ter 10');
    expect(listedTitles()).toEqual(['Abertura', 'Encerramento']);
    expect(controlsLabelled('Remover Abertura da agenda')).toHaveLength(1);
    expect(controlsLabelled('Adicionar Encerramento à agenda')).toHaveLength(1);
    expect(controlsLabelled('Descurtir Encerramento')).toHaveLength(1);
    expect(controlsLabelled('Curtir Abertura')).toHaveLength(1);
  });
});

describe('what an empty tab says', () => {
  const day = [at('Inovação em Saúde', localInstant(10, 9), localInstant(10, 10))];
  beforeEach(() => storeRecords({ events: day, places: [auditorio], eventtypes: [panel] }));

  test('a spinner while the day is still loading, then its events', async () => {
    // Renders without `openDay`, which would wait for the read and so miss the spinner. The first
    // check has to come before any await.
    renderProgramme();
    expect(screen.getByLabelText('Carregando eventos')).toBeTruthy();
    await tracked.readsDone(1);
    expect(screen.queryByLabelText('Carregando eventos')).toBeNull();
    expect(listedTitles()).toEqual(['Inovação em Saúde']);
  });

  // The columns are the case name, the tab, whether only the agenda is fetched, the text to search
  // (null types nothing) and the message expected. The searching row stays on Ter 10 because the
  // wait for a second read below assumes that only one came before it.
  test.each<[string, DayKey, boolean, string | null, string]>([
    [
      'a search without result',
      'Ter 10',
      false,
      'xadrez',
      'Nenhum evento encontrado para “xadrez”',
    ],
    ['an agenda day with nothing in it', 'Ter 10', true, null, 'Nada na sua agenda neste dia'],
    ['a day without events', 'Qui 12', false, null, 'Nenhum evento neste dia'],
  ])('%s', async (_case, dayKey, fetchOnlyAgenda, search, message) => {
    await openDay(dayKey, fetchOnlyAgenda ? { fetchOnlyAgenda } : {});
    if (search !== null) {
      typeSearch(search);
      await tracked.readsDone(2);
    }
    expect(listedTitles()).toEqual([]);
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByLabelText('Carregando eventos')).toBeNull();
  });
});

describe('search', () => {
  const lab = makePlace({ name: 'Laboratório' });
  const workshop = makeType({ name: 'Oficina' });
  const day = [
    at('Inovação em Saúde', localInstant(10, 9), localInstant(10, 10)),
    at('Redes de sensores', localInstant(10, 11), localInstant(10, 12), {
      place: lab._id,
      eventType: workshop._id,
    }),
  ];
  beforeEach(() =>
    storeRecords({ events: day, places: [auditorio, lab], eventtypes: [panel, workshop] }),
  );

  // Matching ignores case but not accents, so `inovacao` finds nothing. Type and room names are
  // searched along with the title, and so is the room's id. The separator ` - ` is part of the
  // text searched for every event, so it matches the whole day.
  test.each([
    ['lower case', 'inovação', ['Inovação em Saúde']],
    ['upper case', 'INOVAÇÃO', ['Inovação em Saúde']],
    ['a word without its accents', 'inovacao', []],
    ['the type name', 'oficina', ['Redes de sensores']],
    ['the room name', 'auditório', ['Inovação em Saúde']],
    ['a fragment of an id', lab._id.slice(-5), ['Redes de sensores']],
    ['the label separator', ' - ', ['Inovação em Saúde', 'Redes de sensores']],
  ])('by %s: "%s"', async (_case, text, names) => {
    await openDay('Ter 10');
    typeSearch(text);
    await tracked.readsDone(2);
    expect(listedTitles()).toEqual(names);
  });

  test('clearing the text lists the whole day again', async () => {
    await openDay('Ter 10');
    typeSearch('redes');
    await tracked.readsDone(2);
    expect(listedTitles()).toEqual(['Redes de sensores']);
    typeSearch('');
    await tracked.readsDone(3);
    expect(listedTitles()).toEqual(['Inovação em Saúde', 'Redes de sensores']);
  });
});

describe('sections', () => {
  // The rooms differ only by record, so sections must be told apart by more than the name. Both
  // events start at the same time and the names tie, so the titles are sorted before comparing
  // instead of fixing an order between the sections.
  test('two rooms of one name are two sections, each headed by the name', async () => {
    const twin = makePlace({ name: 'Auditório Central' });
    await storeRecords({
      events: [
        at('Primeira', localInstant(10, 9), localInstant(10, 10)),
        at('Segunda', localInstant(10, 9), localInstant(10, 10), { place: twin._id }),
      ],
      places: [auditorio, twin],
      eventtypes: [panel],
    });
    await openDay('Ter 10');
    expect(roomHeaders()).toEqual(['Auditório Central', 'Auditório Central']);
    expect(listedTitles().sort()).toEqual(['Primeira', 'Segunda']);
  });

  // Upper-cased, the names begin with B (66), Z (90) and Á (193), which gives the expected order.
  // Without the upper-casing `bloco B` would fall after Zeta, as b is 98, and a locale-aware sort
  // would put Ágora first.
  test('rooms sort by upper-cased name in character-code order, events by start', async () => {
    const rooms = firstItems(
      3,
      ['Ágora', 'Zeta', 'bloco B'].map((name) => makePlace({ name })),
    );
    const [agora, zeta, bloco] = rooms;
    await storeRecords({
      events: [
        at('Ágora cedo', localInstant(10, 8), localInstant(10, 9), { place: agora._id }),
        at('Zeta tarde', localInstant(10, 15), localInstant(10, 16), { place: zeta._id }),
        at('Zeta cedo', localInstant(10, 8), localInstant(10, 9), { place: zeta._id }),
        at('Bloco', localInstant(10, 8), localInstant(10, 9), { place: bloco._id }),
      ],
      places: rooms,
      eventtypes: [panel],
    });
    await openDay('Ter 10');
    expect(roomHeaders()).toEqual(['bloco B', 'Zeta', 'Ágora']);
    expect(listedTitles()).toEqual(['Bloco', 'Zeta cedo', 'Zeta tarde', 'Ágora cedo']);
  });

  // Neither `x` nor `y` matches a stored record, as this test stores no rooms or types at all.
  test('an event whose room and type are unknown still shows, under an empty heading', async () => {
    await storeRecords({
      events: [
        at('Sem sala', localInstant(10, 9), localInstant(10, 10), { place: 'x', eventType: 'y' }),
      ],
    });
    await openDay('Ter 10');
    expect(listedTitles()).toEqual(['Sem sala']);
    expect(roomHeaders()).toEqual(['']);
  });
});

describe('what a day tab opens', () => {
  test('the collections it reads and the marks, never the speakers', async () => {
    await storeRecords({
      events: [at('Abertura', localInstant(10, 9), localInstant(10, 10))],
      places: [auditorio],
      eventtypes: [panel],
    });
    // The spy is set after `storeRecords`, so the stores opened to write the records don't count.
    // Clearing it also drops calls kept from an earlier spy, since spying again on a spied
    // function returns the same spy.
    const opened = jest.spyOn(Datastore, 'openDatastore');
    opened.mockClear();
    await openDay('Ter 10');
    expect(listedTitles()).toEqual(['Abertura']);
    // Sets ignore how often and in what order the stores are opened, but one more or one fewer
    // name fails the test.
    expect(new Set(opened.mock.calls.map(([name]) => name))).toEqual(
      new Set([
        'eventsFile',
        'placesFile',
        'eventtypesFile',
        'agendaLocalFile',
        'likeLocalFile',
        'changeMarksLocalFile',
      ]),
    );
  });
});
