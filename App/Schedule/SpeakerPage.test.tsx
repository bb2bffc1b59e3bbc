/*
 * Runs the speaker page against stored records and a real router, and reads the result off the
 * screen by test id, label and text. The helpers called at the top level register their set-up
 * before the first test; each test then stores its records, mounts a page and waits for a
 * condition on the screen before it checks. The live case goes on to publish changes to the
 * mounted page, and the last case reaches the page by a press in the event details.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { EventRecord } from '../Wire/Records';
import { generalInsertTopic, generalUpdateTopic } from '../Wire/Topics';
import { makeCardEvent } from './CardModel';
import { missingSpeaker } from './MissingRecords';
import {
  localInstant,
  makeDisplayEvent,
  makeEvent,
  makePlace,
  makeSpeaker,
  makeType,
} from './testing/fixtures';
import { withLiveRouter } from './testing/liveRouter';
import { listedTitles, shownTexts } from './testing/queries';
import { untilHolds } from './testing/realTurns';
import { withScheduleStorage } from './testing/scheduleStorage';
import {
  quietLogs,
  renderDetails,
  renderSpeaker,
  storeRecords,
  type StoredRecords,
} from './testing/renderProgramme';
import { trackRegistriesPerTest } from './testing/trackRegistries';
import { defined } from '../Data/testing/presence';

jest.mock('../Data/isNetworkConnected', () => ({ isNetworkConnected: async () => true }));

const room = makePlace({ name: 'Sala Azul' });
const workshop = makeType({ name: 'Oficina' });
const portrait = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ==';
/**
 * Ana has all that the page can show. The asterisks in her biography let a test tell drawn
 * Markdown from raw text, and Bruno, with neither biography nor image, covers the gaps.
 */
const ana = makeSpeaker({
  name: 'Ana Lima',
  institution: 'UFPE',
  about: 'Pesquisa **redes** de sensores.',
  image: { perfil: portrait },
});
const bruno = makeSpeaker({ name: 'Bruno Reis', institution: 'USP' });

/**
 * Events last one hour on the venue's clock: day 10 and hour 14 give 14:00 to 15:00 on the 10th.
 * Ana is the speaker unless the overrides, spread last, name others.
 */
const eventOf = (name: string, day: number, hour: number, overrides: Partial<EventRecord> = {}) =>
  makeEvent({
    name,
    place: room._id,
    eventType: workshop._id,
    start: localInstant(day, hour),
    end: localInstant(day, hour + 1),
    speakers: [ana._id],
    ...overrides,
  });

quietLogs();
withScheduleStorage();
/**
 * An empty object until a hook fills it before each test, so its server can be read inside a test
 * but not while the file loads.
 */
const live = withLiveRouter();
const tracked = trackRegistriesPerTest();

/**
 * What a test passes in replaces the default list of the same name as a whole: passing speakers
 * drops both Ana and Bruno unless they are listed again.
 */
async function openSpeaker(speakerId: string, stored: StoredRecords) {
  await storeRecords({ places: [room], eventtypes: [workshop], speakers: [ana, bruno], ...stored });
  renderSpeaker(speakerId);
  await untilHolds(
    () => screen.queryByLabelText('Carregando') === null,
    'the speaker page to finish its first read',
  );
}

/**
 * The texts come in drawing order, which is why the tests can pick them by position.
 */
const page = () => shownTexts(screen.getByTestId('speaker-page') as never);

test('portrait, name, institution, biography and the events in time order', async () => {
  const later = eventOf('Sensores na prática', 12, 9);
  const earlier = eventOf('Redes de sensores', 10, 14);
  const sameDayEarlier = eventOf('Abertura das oficinas', 10, 9, {
    speakers: [bruno._id, ana._id],
  });
  const notHers = eventOf('Outro tema', 10, 11, { speakers: [bruno._id] });
  // Stored out of order on purpose: the 12th, the 10th at 14:00, Bruno's own event, then the 10th
  // at 9:00. The list must sort by day and hour and drop the one without Ana, though she is only
  // second in the shared one.
  await openSpeaker(ana._id, { events: [later, earlier, notHers, sameDayEarlier] });

  expect(screen.getByTestId('speaker-portrait').props.source).toEqual({ uri: portrait });
  // Half of the 120 point portrait, which makes the square picture a circle.
  expect(screen.getByTestId('speaker-portrait')).toHaveStyle({ borderRadius: 60 });
  expect(page().slice(0, 3)).toEqual(['Ana Lima', 'UFPE', 'Pesquisa redes de sensores.']);
  expect(listedTitles()).toEqual([
    'Abertura das oficinas',
    'Redes de sensores',
    'Sensores na prática',
  ]);
  expect(screen.getByTestId('header-title')).toHaveTextContent('Ana Lima');
});

test('a speaker without portrait or biography shows the placeholder and no empty text', async () => {
  await openSpeaker(bruno._id, {});
  expect(screen.getByTestId('speaker-placeholder')).toBeTruthy();
  expect(screen.queryByTestId('speaker-portrait')).toBeNull();
  expect(screen.queryByTestId('speaker-about')).toBeNull();
  // The placeholder's glyph is a text of its own, drawn first.
  expect(page().slice(1)).toEqual(['Bruno Reis', 'USP']);
  expect(listedTitles()).toEqual([]);
});

// Ids come from functions, called inside the test. The unknown one belongs to a speaker that is
// never stored; the withdrawn one is stored, but with active set to false, and must end in the
// same message.
test.each([
  ['unknown', () => makeSpeaker()._id, {}],
  ['withdrawn', () => ana._id, { speakers: [{ ...ana, active: false }, bruno] }],
])('an %s speaker shows a message, not an empty page', async (_case, idOf, stored) => {
  await openSpeaker(idOf(), stored);
  expect(screen.getByTestId('speaker-missing')).toHaveTextContent(missingSpeaker);
});

test('follows live changes of the speaker and of their events', async () => {
  const first = eventOf('Redes de sensores', 10, 14);
  const second = eventOf('Sensores na prática', 12, 9);
  await openSpeaker(ana._id, { events: [first, second] });
  // Each change is published once, so the page has to be listening before the first goes out.
  await tracked.untilListening();

  live.server.publish(generalUpdateTopic('speakers', ana._id), [{ ...ana, name: 'Ana L. Lima' }]);
  await untilHolds(() => page()[0] === 'Ana L. Lima', 'the new name');

  // Moved before the other one, then withdrawn; a new event of hers is announced.
  live.server.publish(generalUpdateTopic('events', second._id), [
    { ...second, start: localInstant(10, 8), end: localInstant(10, 9) },
  ]);
  // The second event goes from the 12th to 8:00 on the 10th, ahead of the first at 14:00. Waiting
  // after each publish ties every change on the screen to its own message.
  await untilHolds(() => listedTitles()[0] === 'Sensores na prática', 'the moved event first');
  live.server.publish(generalUpdateTopic('events', first._id), [{ ...first, active: false }]);
  await untilHolds(() => listedTitles().length === 1, 'the withdrawn event gone');
  live.server.publish(generalInsertTopic('events'), [eventOf('Encerramento', 13, 17), 99]);
  await untilHolds(() => listedTitles().length === 2, 'the announced event');
  expect(listedTitles()).toEqual(['Sensores na prática', 'Encerramento']);
});

test('each speaker row of the details opens that page; a missing speaker has no row', async () => {
  // Only the id is kept and the record is never stored, so the lookup for the middle speaker finds
  // nothing. The other two must keep the event's order.
  const missing = makeSpeaker({ name: 'Ninguém' })._id;
  const event = eventOf('Redes de sensores', 10, 14, { speakers: [bruno._id, missing, ana._id] });
  await storeRecords({
    events: [event],
    places: [room],
    eventtypes: [workshop],
    speakers: [ana, bruno],
  });
  renderDetails(makeCardEvent(makeDisplayEvent(event, {}, workshop, room)));
  await untilHolds(() => screen.queryByTestId('speaker-rows') !== null, 'the speaker rows');
  const rows = screen.getAllByRole('link');
  expect(rows.map((row) => row.props.accessibilityLabel)).toEqual(['Bruno Reis', 'Ana Lima']);

  // The second row is Ana's, as the labels checked above show.
  fireEvent.press(defined(rows[1], 'a second row'));
  await untilHolds(() => screen.queryByTestId('speaker-page') !== null, 'the speaker page');
  // Lets updates still pending after the navigation settle before the header and the list are
  // read.
  await act(async () => {});
  expect(screen.getByTestId('header-title')).toHaveTextContent('Ana Lima');
  expect(listedTitles()).toContain('Redes de sensores');
});
