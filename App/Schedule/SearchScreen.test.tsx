/*
 * Drives the search screen through its route, as a user would. Before each test the same five
 * events are stored, the route is rendered and the first read is awaited; a test then types into
 * the field and reads back titles, day headers or messages. The events are stored out of order, so
 * an expected list checks sorting as well as matching.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { EventRecord } from '../Wire/Records';
import { noMatchText, searchFieldLabel, searchHint } from './ProgrammeSearch';
import { localInstant, makeEvent, makePlace, makeSpeaker, makeType } from './testing/fixtures';
import { controlsLabelled, listedTitles, roomHeaders } from './testing/queries';
import { untilHolds } from './testing/realTurns';
import { withScheduleStorage } from './testing/scheduleStorage';
import { quietLogs, renderRoute, storedMarks, storeRecords } from './testing/renderProgramme';
import { trackRegistries } from './testing/trackRegistries';
import { defined } from '../Data/testing/presence';

// Jest lifts this call above the imports, so the screen's modules load with a check that reports
// no connection.
jest.mock('../Data/isNetworkConnected', () => ({ isNetworkConnected: async () => false }));

const saoPaulo = makePlace({ name: 'Sala São Paulo' });
const central = makePlace({ name: 'Auditório Central' });
const posters = makeType({ name: 'Sessão de Pôsteres' });
const panel = makeType({ name: 'Painel' });
const helena = makeSpeaker({ name: 'Helena Prado Vasconcelos' });

/**
 * Defaults to a one-hour panel in the central room; `overrides` is spread last, so a case names
 * just what differs.
 */
const at = (name: string, day: number, hour: number, overrides: Partial<EventRecord> = {}) =>
  makeEvent({
    name,
    place: central._id,
    eventType: panel._id,
    start: localInstant(day, hour),
    end: localInstant(day, hour + 1),
    ...overrides,
  });

const programme = [
  at('Pôsteres da tarde', 12, 15, { eventType: posters._id }),
  at('Água e cidades', 10, 14, { place: saoPaulo._id }),
  at('Pôsteres da manhã', 12, 9, { eventType: posters._id }),
  at('Abertura', 10, 9, { speakers: [helena._id] }),
  at('Encerramento', 13, 17),
];

quietLogs();
withScheduleStorage();
beforeEach(async () => {
  trackRegistries();
  await storeRecords({
    events: programme,
    places: [saoPaulo, central],
    eventtypes: [posters, panel],
    speakers: [helena],
  });
  renderRoute('Search', undefined);
  // The hint is drawn once the programme has loaded and the field is blank, so seeing it proves
  // that the read is over and typing can give results.
  await untilHolds(() => screen.queryByText(searchHint) !== null, 'the first read');
});

const type = (text: string) => fireEvent.changeText(screen.getByLabelText(searchFieldLabel), text);

// Words of a query may match in different fields, but each must match: "painel central" takes the
// type from one and the room from the other, and leaves out "Água e cidades", a panel in another
// room.
test.each([
  ['a type, without accents', 'posteres', ['Pôsteres da manhã', 'Pôsteres da tarde']],
  ['a room, in capitals and without accents', 'SAO PAULO', ['Água e cidades']],
  // "Sessão" folds to "sessao", which holds "sao".
  ['a fragment inside a word', 'sao', ['Água e cidades', 'Pôsteres da manhã', 'Pôsteres da tarde']],
  ['a name with its accent', 'água', ['Água e cidades']],
  ['a speaker', 'vasconcelos', ['Abertura']],
  ['words from two fields', 'painel central', ['Abertura', 'Encerramento']],
])('finds by %s', (_case, query, titles) => {
  type(query);
  expect(listedTitles()).toEqual(titles);
});

// Each title holds an "a" once folded, so the whole programme is listed. The 11th has no events
// and gets no header.
test('groups by day, in the days’ order, then by time', () => {
  type('a');
  expect(roomHeaders()).toEqual([
    'Terça-Feira, 10 de outubro',
    'Quinta-Feira, 12 de outubro',
    'Sexta-Feira, 13 de outubro',
  ]);
  expect(listedTitles()).toEqual([
    'Abertura',
    'Água e cidades',
    'Pôsteres da manhã',
    'Pôsteres da tarde',
    'Encerramento',
  ]);
});

// The message repeats the query as typed, accent included. Two spaces trim to nothing, so they
// count as a cleared field and not as a search without matches.
test('no match says so; clearing the field shows the hint again', () => {
  type('robótica');
  expect(screen.getByTestId('search-no-match')).toHaveTextContent(noMatchText('robótica'));
  expect(listedTitles()).toEqual([]);
  type('  ');
  expect(screen.getByText(searchHint)).toBeTruthy();
});

test('the cards’ agenda toggle works from the results', async () => {
  type('encerramento');
  fireEvent.press(defined(controlsLabelled('Adicionar Encerramento à agenda')[0]));
  // The label names what the next press would do, so its change shows that the card took the mark.
  // The stored marks are read afterwards to show that it was also saved.
  await untilHolds(
    () => controlsLabelled('Remover Encerramento da agenda').length === 1,
    'the toggle',
  );
  const closing = programme.find((event) => event.name === 'Encerramento')!;
  expect(await storedMarks('agenda')).toEqual([expect.objectContaining({ value: closing._id })]);
});
