/*
 * Opens an event by its id alone, with the records in storage and the network check answering
 * false. The screen must end either in the details, with type and room looked up by name, or in
 * the message for a missing event.
 */
import { screen } from '@testing-library/react-native';

import { missingEvent } from './MissingRecords';
import { localInstant, makeEvent, makePlace, makeType } from './testing/fixtures';
import { shownTexts } from './testing/queries';
import { untilHolds } from './testing/realTurns';
import { withScheduleStorage } from './testing/scheduleStorage';
import { quietLogs, renderRoute, storeRecords } from './testing/renderProgramme';
import { trackRegistriesPerTest } from './testing/trackRegistries';

jest.mock('../Data/isNetworkConnected', () => ({ isNetworkConnected: async () => false }));

const room = makePlace({ name: 'Sala Azul' });
const type = makeType({ name: 'Oficina' });
const event = makeEvent({
  name: 'Dados abertos',
  place: room._id,
  eventType: type._id,
  start: localInstant(10, 9),
  end: localInstant(10, 10, 30),
});

quietLogs();
withScheduleStorage();
trackRegistriesPerTest();

async function openLink(id: string, stored = [event]) {
  await storeRecords({ events: stored, places: [room], eventtypes: [type] });
  renderRoute('EventLink', { id });
  // While loading, the screen shows a message without the `event-missing` id, so a query made
  // before this wait ends would find neither outcome.
  await untilHolds(() => screen.queryByLabelText('Carregando') === null, 'the first read');
}

test('an event link shows the event’s details, room and type by name', async () => {
  await openLink(event._id);
  await untilHolds(() => screen.queryByTestId('event-details') !== null, 'the details');
  const shown = shownTexts(screen.getByTestId('event-details') as never);
  expect(shown.slice(0, 3)).toEqual(['Dados abertos', 'Tipo', 'Oficina']);
  expect(shown).toContain('Sala Azul');
  expect(screen.getByTestId('header-title')).toHaveTextContent('Dados abertos');
});

// The unknown case relies on `makeEvent` giving a new id on each call; the withdrawn case keeps
// the stored id and turns only `active` off. Both must end in the same message.
test.each([
  ['unknown', makeEvent()._id, [event]],
  ['withdrawn', event._id, [{ ...event, active: false }]],
])('an %s event says so on its screen', async (_case, id, stored) => {
  await openLink(id, stored);
  expect(screen.getByTestId('event-missing')).toHaveTextContent(missingEvent);
});
