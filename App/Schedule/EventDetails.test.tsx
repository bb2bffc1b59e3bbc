/*
 * Checks the texts that the details screen draws for one event, both after its name lookups have
 * run and when they stop early. Each test stores records, opens the screen with a card event,
 * awaits a read of one collection through `tracked`, and only then compares what stands under
 * `event-details`. Comparing sooner could catch rows that still hold speaker ids.
 */
import { screen } from '@testing-library/react-native';

import type { EventRecord, EventTypeRecord, PlaceRecord } from '../Wire/Records';
import { makeCardEvent } from './CardModel';
import {
  localInstant,
  makeDisplayEvent,
  makeEvent,
  makePlace,
  makeSpeaker,
  makeType,
} from './testing/fixtures';
import { shownTexts } from './testing/queries';
import { withScheduleStorage } from './testing/scheduleStorage';
import { quietLogs, renderDetails, storeRecords } from './testing/renderProgramme';
import { trackRegistriesPerTest } from './testing/trackRegistries';

// Jest's Babel transform lifts this call above the imports, so the screen's modules load with a
// network check that answers false.
jest.mock('../Data/isNetworkConnected', () => ({ isNetworkConnected: async () => false }));

quietLogs();
withScheduleStorage();
const tracked = trackRegistriesPerTest();

const room = makePlace({ name: 'Sala Azul' });
const type = makeType({ name: 'Oficina' });
const ana = makeSpeaker({ name: 'Ana Lima' });
const bruno = makeSpeaker({ name: 'Bruno Reis' });

function withLinks(overrides: Partial<EventRecord> = {}): EventRecord {
  // The speakers are linked Bruno first but stored Ana first, so the expected order can only come
  // from the event's own list.
  return makeEvent({
    name: 'Dados abertos',
    place: room._id,
    eventType: type._id,
    start: localInstant(10, 9),
    end: localInstant(10, 10, 30),
    description: 'Uma oficina prática.',
    speakers: [bruno._id, ana._id],
    ...overrides,
  });
}

/** Stores the records and opens the details with what a card of that event hands over. */
async function openDetails(
  event: EventRecord,
  stored: { eventtypes?: EventTypeRecord[]; places?: PlaceRecord[] } = {},
) {
  await storeRecords({
    events: [event],
    places: stored.places ?? [room],
    eventtypes: stored.eventtypes ?? [type],
    speakers: [ana, bruno],
  });
  // The handed-over names come from the shared `type` and `room`, whatever `stored` holds, so a
  // test can make storage disagree with the card.
  renderDetails(makeCardEvent(makeDisplayEvent(event, {}, type, room)));
}

const details = () => shownTexts(screen.getByTestId('event-details') as never);

// The name, type, time and room rows of `withLinks()`, the same whether looked up or handed over.
const namedRows = [
  'Dados abertos',
  'Tipo',
  'Oficina',
  'Horário',
  'Terça-feira, 10 de outubro · 09:00 às 10:30',
  'Sala',
  'Sala Azul',
];

test('the rows come in order, with the names looked up', async () => {
  await openDetails(withLinks());
  await tracked.readsOf('places', 1);
  expect(details()).toEqual([
    ...namedRows,
    'Descrição',
    'Uma oficina prática.',
    'Palestrantes',
    'Bruno Reis',
    'Ana Lima',
  ]);
  expect(screen.getByTestId('header-title')).toHaveTextContent('Dados abertos');
});

test.each([
  ['an empty description', { description: '' }, 'Descrição'],
  ['no speakers', { speakers: [] }, 'Palestrantes'],
])('%s leaves its row out', async (_case, overrides, label) => {
  await openDetails(withLinks(overrides));
  await tracked.readsOf('places', 1);
  expect(details()).not.toContain(label);
  // A blank screen would pass the check above too; this one proves that the other rows were drawn.
  expect(details()).toContain('Horário');
});

// With no speakers there is no speaker row, so the heading found can only be the name row, whose
// text matches a row key.
test('an event named "Speakers" is headed "Palestrantes"', async () => {
  await openDetails(withLinks({ name: 'Speakers', speakers: [] }));
  await tracked.readsOf('places', 1);
  expect(details()[0]).toBe('Palestrantes');
});

test('until the lookups end the rows are those handed over, speaker ids included', async () => {
  const event = withLinks();
  // The id stays the same and only `active` changes, so the lookup finds the record and has to
  // reject it.
  await openDetails(event, { eventtypes: [{ ...type, active: false }] });
  await tracked.readsOf('eventtypes', 1);
  const shown = details();
  // Seven texts: the bare name, then three pairs of label and value.
  expect(shown.slice(0, namedRows.length)).toEqual(namedRows);
  // An inactive type stops the chain: the speakers are never looked up.
  expect(shown.slice(-3)).toEqual(['Palestrantes', bruno._id, ana._id]);
  expect(tracked.reads.speakers).toBe(0);
});
