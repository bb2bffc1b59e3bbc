/*
 * Runs the news listener and its component against a test router, while a raw peer publishes on
 * the collection topics and a recording service collects what would be shown. The router and the
 * peer serve the whole run; storage, listeners and the console spy belong to one test. Delivery is
 * asynchronous, so a test that publishes first waits until the subscription is live. A test that
 * checks the whole list ends with a marker item, which flushes out any late or surplus
 * notification before the comparison.
 */
import { render } from '@testing-library/react-native';

import { generalInsertTopic, generalUpdateTopic } from '../Wire/Topics';
import { SyncedCollection } from '../Data';
import { makeEvent, makeId, makeNews } from '../Data/testing/fixtures';
import { connectRawPeer, type RawPeer } from '../Wire/testing/rawPeer';
import { startTestRouter, type TestRouter } from '../Data/testing/routerHarness';
import { trackedTempStorage } from '../Data/testing/tempDirectory';
import { waitUntil } from '../Data/testing/waitUntil';
import type {
  LocalNotificationService,
  NotificationContent,
  NotificationHandler,
} from './LocalNotificationService';
import { NewsListener, NewsNotifier } from './NewsNotifier';
import { defined } from '../Data/testing/presence';

/**
 * The arrays are handed out by reference, so the helpers below empty `shown` in place and never
 * replace it. Each call makes a new service object, which matters because the listener configures
 * a given object once per process: a shared one would leave later tests without a handler.
 */
function recordingService() {
  const shown: NotificationContent[] = [];
  const handlers: NotificationHandler[] = [];
  const service: LocalNotificationService = {
    configure: (handler) => void handlers.push(handler),
    show: (content) => void shown.push(content),
  };
  return { service, shown, handlers };
}

let router: TestRouter;
let peer: RawPeer;
let removeStorage: () => Promise<void>;
const listeners: NewsListener[] = [];

beforeAll(async () => {
  router = await startTestRouter();
  peer = await connectRawPeer(router.url);
});

afterAll(async () => {
  // The optional calls cover a failed `beforeAll`, which leaves these unset; the teardown then
  // adds no error of its own.
  peer?.close();
  await router?.close();
});

beforeEach(() => {
  removeStorage = trackedTempStorage();
  // The collections log every step of their work.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  // `splice(0)` hands back the listeners and empties the shared array in one step, so none is
  // released again after a later test. They go before the storage is removed, because their
  // registries keep collections open on it.
  for (const listener of listeners.splice(0)) listener.release();
  jest.restoreAllMocks();
  await removeStorage();
});

/**
 * Announces a last item and waits for its notification, which it then takes away: the items
 * announced before it on the same connection reach the device first, so all of them are shown.
 */
async function afterEverythingAnnounced(shown: NotificationContent[]): Promise<void> {
  const marker = makeNews({ title: 'marcador' });
  peer.publish(generalInsertTopic('news'), [marker, 99]);
  await waitUntil(() => shown.some(({ title }) => title === 'marcador'), 'the marker');
  // Takes out the marker alone and in place: [A, marcador] becomes [A].
  shown.splice(
    shown.findIndex(({ title }) => title === 'marcador'),
    1,
  );
}

// The subscription is made once the connection opens; announce until the first one is heard.
async function untilSubscribed(shown: NotificationContent[]): Promise<void> {
  const probe = makeNews({ title: 'probe' });
  // Each poll publishes another probe, so several may still be on their way when the first is
  // heard. The marker sent afterwards travels behind them, and only then is the list cleared;
  // clearing at once would let a late probe count in the test.
  await waitUntil(() => {
    peer.publish(generalInsertTopic('news'), [probe, 1]);
    return shown.length > 0;
  }, 'the news subscription');
  await afterEverythingAnnounced(shown);
  shown.length = 0;
}

function startListener() {
  const recording = recordingService();
  const listener = new NewsListener(recording.service);
  listeners.push(listener);
  return { listener, ...recording };
}

test('every announced news item raises one notification with its title and message as plain text', async () => {
  const { shown } = startListener();
  await untilSubscribed(shown);
  const first = makeNews({
    title: 'Credenciamento',
    message: '**Crachás** no saguão.\n\nAté 18h.',
  });
  // A copy with the same `_id`: notifications follow announcements and are not merged by record,
  // so this title is expected twice.
  const again = { ...first };
  peer.publish(generalInsertTopic('news'), [first, 2]);
  peer.publish(generalInsertTopic('news'), [again, 2]);
  // Here the first positional argument is itself a list, so one message gives two notifications: 1
  // + 1 + 2 = 4.
  peer.publish(generalInsertTopic('news'), [
    [makeNews({ title: 'A' }), makeNews({ title: 'B' })],
    4,
  ]);
  await waitUntil(() => shown.length === 4, 'four notifications');
  await afterEverythingAnnounced(shown);
  expect(shown.map(({ title }) => title)).toEqual(['Credenciamento', 'Credenciamento', 'A', 'B']);
  // The asterisks go but the blank line stays; only titles are folded into one line.
  expect(shown[0]?.message).toBe('Crachás no saguão.\n\nAté 18h.');
});

test('updates, other collections and malformed announcements raise nothing', async () => {
  const { shown } = startListener();
  await untilSubscribed(shown);
  const news = makeNews();
  peer.publish(generalUpdateTopic('news', news._id), [{ ...news, title: 'editado' }]);
  peer.publish(generalInsertTopic('events'), [makeEvent(), 1]);
  // Neither a bare string nor an empty argument list holds a titled record, so `contentOf` gives
  // null for both and the filter drops them.
  peer.publish(generalInsertTopic('news'), ['texto solto', 1]);
  peer.publish(generalInsertTopic('news'), []);
  // A valid item sent last on the same connection: once it has been shown, the messages before it
  // have had their turn.
  peer.publish(generalInsertTopic('news'), [makeNews({ title: 'depois' }), 3]);
  await waitUntil(() => shown.length > 0, 'the last notification');
  await afterEverythingAnnounced(shown);
  expect(shown.map(({ title }) => title)).toEqual(['depois']);
});

test('items pushed to any collection are stored while no screen of it is open', async () => {
  const { listener, shown } = startListener();
  await untilSubscribed(shown);
  const place = { _id: makeId(), active: true, name: 'Sala Azul' };
  peer.publish(generalInsertTopic('places'), [place, 1]);
  const places = listener.registry.db.places;
  // The wait condition is synchronous, so each poll starts a query and judges what an earlier one
  // found; the first poll sees the empty list.
  let found: unknown[] = [];
  await waitUntil(() => {
    void places.find({ query: { _id: place._id } }).then((docs) => (found = docs));
    return found.length === 1;
  }, 'the pushed room in storage');

  // A second instance, apart from the listener's registry, has to find the room too.
  // `toMatchObject` lets the stored record carry further fields.
  const reader = new SyncedCollection('places');
  try {
    expect(await reader.find({ query: { _id: place._id } })).toMatchObject([place]);
  } finally {
    reader.release();
  }
});

test('the handler only writes the notification to the log', () => {
  // No subscription is awaited, since the constructor hands the handler to the service before it
  // returns.
  const { handlers } = startListener();
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  defined(handlers[0], 'a notification handler')({ request: { content: { title: 'Aberto' } } });
  expect(log.mock.calls).toEqual([
    ['NOTIFICATION:', { request: { content: { title: 'Aberto' } } }],
  ]);
  log.mockRestore();
});

test('the component configures the service and sets up once, drawing nothing', async () => {
  const { service, shown, handlers } = recordingService();
  const { toJSON, rerender } = render(<NewsNotifier notifications={service} />);
  // A second listener on the same service would skip `configure`, so the handler count alone could
  // not reveal it. The title list at the end does: two listeners would show "uma vez" twice.
  rerender(<NewsNotifier notifications={service} />);
  expect(toJSON()).toBeNull();
  expect(handlers).toHaveLength(1);
  await untilSubscribed(shown);
  peer.publish(generalInsertTopic('news'), [makeNews({ title: 'uma vez' }), 1]);
  await waitUntil(() => shown.length > 0, 'the notification');
  await afterEverythingAnnounced(shown);
  expect(shown.map(({ title }) => title)).toEqual(['uma vez']);
});
