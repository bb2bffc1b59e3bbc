/*
 * Runs collections and a bare socket against a test router that is stopped and restarted, to show
 * what a device takes up again and what it must not repeat. Raw peers play the server: they
 * publish items and keep in `heard` what the devices send. Where the router restarts, the test
 * first waits until the device has noticed the drop, and afterwards connects a new server peer.
 * Open peers and collections sit in shared lists that the teardown empties.
 */
import type { NewsRecord } from '../Wire/Records';
import { SyncedCollection } from './SyncedCollection';
import { SyncSocket } from './SyncSocket';
import { captureConsole } from './testing/captureConsole';
import { makeNews } from './testing/fixtures';
import { untilListening } from './testing/listening';
import { connectRawPeer, type RawPeer } from '../Wire/testing/rawPeer';
import { startTestRouter, type TestRouter } from './testing/routerHarness';
import { trackedTempStorage } from './testing/tempDirectory';
import { trafficArrived } from './testing/trafficArrived';
import { waitUntil } from './testing/waitUntil';
import { firstItems } from './testing/presence';
import {
  generalInsertTopic,
  serverFetchTopic,
  serverInsertTopic,
  sessionInsertTopic,
} from '../Wire/Topics';

// Reports a network at all times, so that reconnecting does not depend on the machine that runs
// the tests.
jest.mock('./isNetworkConnected', () => ({ isNetworkConnected: async () => true }));

// The router crashes and comes back on the same port; the devices' shared connection reconnects.
jest.setTimeout(30_000);

captureConsole();

let router: TestRouter;
let removeStorage: () => Promise<void>;
const peers: RawPeer[] = [];
const collections: SyncedCollection<NewsRecord>[] = [];

/**
 * The peer joins `peers` before it listens, so the teardown closes it even when a `listen` fails.
 * It is returned only after each `listen` has resolved.
 */
async function serverPeer(...topics: string[]): Promise<RawPeer> {
  const peer = await connectRawPeer(router.url);
  peers.push(peer);
  for (const topic of topics) await peer.listen(topic);
  return peer;
}

function openNews(): SyncedCollection<NewsRecord> {
  const news = new SyncedCollection<NewsRecord>('news');
  collections.push(news);
  return news;
}

// Sockets send their messages up to 1000 ms after their session opens; a marker made after the
// opening with a longer delay leaves after them.
const markerDelayMs = 1001;

// The first socket follows the insert topics for the collection's whole life.
const isDown = (news: SyncedCollection<NewsRecord>) => news.sockets[0]?.details?.status !== 'open';

/**
 * The wait between stop and restart matters: without it a following `untilListening` could be met
 * by the old session, whose status still reads open. `splice(0)` empties `peers` while closing
 * them, so the teardown does not close them again and a test has to connect a new server peer
 * afterwards.
 */
async function crashAndRestart(news: SyncedCollection<NewsRecord>): Promise<void> {
  for (const peer of peers.splice(0)) peer.close();
  await router.stop();
  await waitUntil(() => isDown(news), 'the drop to be noticed');
  await router.restart();
}

beforeEach(async () => {
  removeStorage = trackedTempStorage();
  router = await startTestRouter();
});

// Collections and peers let go before the router and the storage they use are taken away. The
// lists are emptied in place, so the next test starts with none.
afterEach(async () => {
  collections.splice(0).forEach((collection) => collection.release());
  peers.splice(0).forEach((peer) => peer.close());
  await router.close();
  await removeStorage();
});

test('subscriptions come back after the router restarts', async () => {
  const news = openNews();
  await untilListening(news);
  await crashAndRestart(news);
  const server = await serverPeer();
  await untilListening(news);
  const item = makeNews();
  server.publish(generalInsertTopic('news'), [item, 1]);
  await waitUntil(() => news.isSync, 'the pushed item to be stored');
  expect(await news.find()).toEqual([item]);
});

test('a publication sent before the restart is not sent again', async () => {
  const news = openNews();
  const before = await serverPeer(serverInsertTopic('news'));
  await news.insert({ data: makeNews() });
  // Proves that the insert left before the crash; otherwise the silence checked at the end would
  // say nothing about repeated sending.
  await before.next(serverInsertTopic('news'));
  await crashAndRestart(news);
  const after = await serverPeer(serverInsertTopic('news'));
  await untilListening(news);
  // An empty list counts as proof only once the marker has arrived, since a repeated insert would
  // have come before it.
  await trafficArrived(after, markerDelayMs);
  expect(after.heard.filter(({ topic }) => topic === serverInsertTopic('news'))).toEqual([]);
});

test('a publication made while the router is down is sent once when it returns', async () => {
  const news = openNews();
  await untilListening(news);
  for (const peer of peers.splice(0)) peer.close();
  await router.stop();
  await waitUntil(() => isDown(news), 'the drop to be noticed');
  // The item is inserted only after the drop was noticed, so it cannot leave through the old
  // session and has to wait for the next one.
  const item = makeNews();
  await news.insert({ data: item });
  await router.restart();
  const server = await serverPeer(serverInsertTopic('news'));
  const sent = await server.next(serverInsertTopic('news'), 10_000);
  expect(sent.kwargs).toEqual({ data: [{ argsList: [], argsDict: { data: [item] } }] });
  await crashAndRestart(news);
  const later = await serverPeer(serverInsertTopic('news'));
  await untilListening(news);
  await trafficArrived(later, markerDelayMs);
  // The second crash closed this peer, but its `heard` list can still be read: one message before
  // that crash, and none at the later peer, make one sending in all.
  expect(server.heard).toHaveLength(1);
  expect(later.heard.filter(({ topic }) => topic === serverInsertTopic('news'))).toEqual([]);
});

test('a socket that follows topics and sends a message sends it once across reconnects', async () => {
  const first = await serverPeer(serverInsertTopic('news'));
  const body = { argsList: [], argsDict: { data: [] } };
  const heard: unknown[] = [];
  const socket = new SyncSocket({
    subArray: [{ uri: generalInsertTopic('news'), cb: (args) => heard.push(args) }],
    pubArray: [{ uri: serverInsertTopic('news'), data: body }],
  });
  await first.next(serverInsertTopic('news'));
  for (const peer of peers.splice(0)) peer.close();
  await router.stop();
  await waitUntil(() => socket.details?.status !== 'open', 'the drop to be noticed');
  await router.restart();
  const second = await serverPeer(serverInsertTopic('news'));
  await waitUntil(() => socket.isSubscribed, 'the subscriptions to return');
  // The push shows that the subscription works again, not just that the socket says so. It carries
  // no items and the count 0, so one callback is all it should cause.
  second.publish(generalInsertTopic('news'), [[], 0]);
  await waitUntil(() => heard.length === 1, 'the pushed message');
  await trafficArrived(second, markerDelayMs);
  expect(second.heard.filter(({ topic }) => topic === serverInsertTopic('news'))).toEqual([]);
  // This socket is not in `collections`, so the teardown does not release it.
  socket.close();
});

test('a fetch nobody heard, because the server came back after the device, is asked again', async () => {
  const item = makeNews();
  const news = openNews();
  await untilListening(news);
  let synced = false;
  // Not awaited, because `sync` stays pending until a server answers, and the server joins only
  // further down.
  void news.sync().then(() => (synced = true));
  // The first request goes out, 1000 ms after asking, while no server follows the fetch topic.
  await waitUntil(
    () => news.sockets.some((socket) => socket.pubStats.length > 0 && !socket.hasUnsent),
    'the first fetch to go out',
  );
  const server = await serverPeer(serverFetchTopic('news'));

  // This peer began to follow the topic after the first request had gone, so what it hears is a
  // repeated one. The request names the session, and the answer must go to that session's own
  // topic to reach the collection.
  const fetch = await server.next(serverFetchTopic('news'), 10_000);
  const [{ argsDict }] = firstItems(1, fetch.args[0] as { argsDict: { session: string } }[]);
  server.publish(sessionInsertTopic(argsDict.session, 'news'), [[item], 1]);
  await waitUntil(() => synced, 'sync to complete');
  expect(await news.find()).toEqual([item]);
  // That nothing is asked once in sync is shown on the fake clock (Timers.test.ts).
});
