import { CollectionRegistry } from './CollectionRegistry';
import { SyncedCollection } from './SyncedCollection';
import { SyncSocket } from './SyncSocket';
import { captureConsole } from './testing/captureConsole';
import { makeEvent } from './testing/fixtures';
import { connectRawPeer, type RawPeer } from '../Wire/testing/rawPeer';
import { startTestRouter, type TestRouter } from './testing/routerHarness';
import { trackedTempStorage } from './testing/tempDirectory';
import { untilListening } from './testing/listening';
import { trafficArrived } from './testing/trafficArrived';
import { waitUntil } from './testing/waitUntil';
import {
  generalInsertTopic,
  serverFetchTopic,
  serverInsertTopic,
  sessionInsertTopic,
} from '../Wire/Topics';

jest.mock('./isNetworkConnected', () => ({ isNetworkConnected: async () => true }));

// The delays of the protocol on a fake clock, with the real router and real storage; each test
// writes what happened when into an event log.

captureConsole();

let router: TestRouter;
let server: RawPeer;
let removeStorage: () => Promise<void>;
let release: () => void = () => {};
let t0 = 0;
const log: string[] = [];
const at = () => Date.now() - t0;
let random: jest.SpyInstance | undefined;

function drawAlways(r: number): void {
  random = jest.spyOn(Math, 'random').mockReturnValue(r);
}

beforeEach(async () => {
  removeStorage = trackedTempStorage();
  router = await startTestRouter();
  server = await connectRawPeer(router.url);
  await server.listen(serverInsertTopic('events'));
  await server.listen(serverFetchTopic('events'));
  await server.listen(serverFetchTopic('places'));
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  t0 = Date.now();
  log.length = 0;
});

afterEach(async () => {
  jest.useRealTimers();
  release();
  release = () => {};
  server.close();
  await router.close();
  await removeStorage();
  random?.mockRestore();
  random = undefined;
});

/** Moves the fake clock, then waits until what the fired timers sent has reached the server. */
async function advance(ms: number): Promise<void> {
  jest.advanceTimersByTime(ms);
  await trafficArrived(server);
}

const heardOn = (topic: string) => server.heard.filter((message) => message.topic === topic);

test('a publication goes out 1000 ms after the session opens', async () => {
  const socket = new SyncSocket({
    pubArray: [{ uri: serverInsertTopic('events'), data: { argsList: [], argsDict: {} } }],
  });
  release = () => socket.close();
  await waitUntil(() => socket.details?.status === 'open', 'the session');
  log.push(`open:${at()}`);
  await advance(999);
  if (heardOn(serverInsertTopic('events')).length > 0) log.push(`publish:${at()}`);
  await advance(1);
  await waitUntil(() => heardOn(serverInsertTopic('events')).length > 0, 'the publication');
  log.push(`publish:${at()}`);
  expect(log).toEqual(['open:0', 'publish:1000']);
});

test.each([
  // [ms after the shared session opened that the message is made, ms at which it goes out]
  [0, 1000],
  [300, 1000],
  [999, 1000],
  [5000, 5000],
])(
  'a message made %d ms after the shared session opened goes out at %d ms',
  async (madeAt, expected) => {
    // Another socket holds the shared connection open, as the collections of a screen do.
    const holder = new SyncSocket({
      subArray: [{ uri: generalInsertTopic('events'), cb: () => {} }],
    });
    await waitUntil(() => holder.details?.status === 'open', 'the session');
    t0 = Date.now();
    await advance(madeAt);
    const socket = new SyncSocket({
      pubArray: [{ uri: serverInsertTopic('events'), data: { argsList: [], argsDict: {} } }],
    });
    release = () => (socket.close(), holder.close());
    // Its open handler runs once the socket is built.
    await waitUntil(() => socket.pubStats.length > 0, 'its open handler');
    await advance(Math.max(0, expected - madeAt - 1));
    if (heardOn(serverInsertTopic('events')).length > 0 && at() < expected)
      log.push(`publish:${at()}`);
    await advance(expected - at());
    await waitUntil(() => heardOn(serverInsertTopic('events')).length > 0, 'the publication');
    log.push(`publish:${at()}`);
    expect(log).toEqual([`publish:${expected}`]);
  },
);

test('after the router returns, a message waits the pause again, from the new session', async () => {
  const socket = new SyncSocket({
    subArray: [{ uri: generalInsertTopic('events'), cb: () => {} }],
    pubArray: [{ uri: serverInsertTopic('events'), data: { argsList: [], argsDict: {} } }],
  });
  release = () => socket.close();
  await waitUntil(() => socket.details?.status === 'open', 'the session');
  await advance(1000);
  await waitUntil(() => heardOn(serverInsertTopic('events')).length === 1, 'the first message');
  server.close();
  await router.stop();
  await waitUntil(() => socket.details?.status !== 'open', 'the drop to be noticed');
  const later = new SyncSocket({
    pubArray: [{ uri: serverInsertTopic('events'), data: { argsList: [], argsDict: {} } }],
  });
  release = () => (later.close(), socket.close());
  await router.restart();
  server = await connectRawPeer(router.url);
  await server.listen(serverInsertTopic('events'));
  // autobahn's retry waits on the fake clock too: moved on while the reconnection is awaited.
  await waitUntil(() => {
    if (socket.details?.status === 'open') return true;
    jest.advanceTimersByTime(100);
    return false;
  }, 'the reconnection');
  t0 = Date.now();
  log.push(`reopened:${at()}`);
  await advance(999);
  if (heardOn(serverInsertTopic('events')).length > 0) log.push(`publish:${at()}`);
  await advance(1);
  await waitUntil(() => heardOn(serverInsertTopic('events')).length > 0, 'the later message');
  log.push(`publish:${at()}`);
  expect(log).toEqual(['reopened:0', 'publish:1000']);
});

test('the in-sync test runs 200 + 300 × r ms after it is asked for', async () => {
  drawAlways(0.5);
  const events = new SyncedCollection('events');
  release = () => events.release();
  events.on('sync', () => log.push(`sync:${at()}`));
  await events.insert({ data: makeEvent(), fromRemote: true });
  log.push(`checkSync:${String(events.checkSync(1))}:${at()}`);
  await advance(349);
  // Datastore calls are answered in order: a count asked now comes after any the test began.
  await events.count({ query: {} });
  await advance(1);
  await waitUntil(() => events.isSync, 'the in-sync test');
  log.push(`checkSync:${String(events.checkSync(1))}:${at()}`);
  expect(log).toEqual(['checkSync:undefined:0', 'sync:350', 'checkSync:true:350']);
});

test('initSyncAll starts each fetch 100 + 200 × r ms later and completes when all are in sync', async () => {
  drawAlways(0.25);
  const registry = new CollectionRegistry(['places', 'events']);
  release = () => registry.release();
  const { places, events } = registry.db;
  await waitUntil(
    () => places.sockets[0]?.isSubscribed === true && events.sockets[0]?.isSubscribed === true,
    'subs',
  );
  registry.initSyncAll().then(() => log.push(`all synced:${at()}`));
  await advance(149);
  await advance(1);
  // Each sync's fetch is scheduled on the open session; 1000 ms later it goes out.
  await waitUntil(() => places.sockets.length === 2 && events.sockets.length === 2, 'fetches');
  await advance(1000);
  await waitUntil(
    () =>
      heardOn(serverFetchTopic('places')).length + heardOn(serverFetchTopic('events')).length === 2,
    'both fetches',
  );
  log.push(`fetches:${at()}`);
  // Timers already pending (the fetches' repeat timers) are not the in-sync tests.
  const pendingBefore = jest.getTimerCount();
  for (const collection of [places, events]) {
    server.publish(sessionInsertTopic(collection.session, collection.name), [[], 0]);
  }
  await waitUntil(() => jest.getTimerCount() >= pendingBefore + 2, 'the in-sync tests to be set');
  await advance(274);
  log.push(`in sync before:${String(registry.checkIfAllSync())}`);
  await advance(1);
  await waitUntil(() => log.some((line) => line.startsWith('all synced')), 'initSyncAll');
  expect(log).toEqual(['fetches:1150', 'in sync before:false', 'all synced:1425']);
});

test('an unanswered fetch is asked again 5000 ms after the asking, and never once in sync', async () => {
  drawAlways(0);
  const events = new SyncedCollection('events');
  release = () => events.release();
  await untilListening(events);
  const fetches = () => heardOn(serverFetchTopic('events'));
  const waitingToSend = () => events.sockets.some((socket) => socket.hasUnsent);
  let synced = false;
  void events.sync().then(() => (synced = true));
  await waitUntil(waitingToSend, 'the fetch to be scheduled');
  await advance(1000);
  await waitUntil(() => fetches().length === 1, 'the fetch');
  // The repeat is timed from the asking, which the pause of the fresh session delayed by 1000 ms.
  await advance(3999);
  log.push(`fetches before the repeat:${fetches().length}`);
  await advance(1);
  // On a session open this long it goes at once.
  await waitUntil(() => fetches().length === 2, 'the repeated fetch');
  const pendingBefore = jest.getTimerCount();
  server.publish(sessionInsertTopic(events.session, 'events'), [[], 0]);
  await waitUntil(() => jest.getTimerCount() > pendingBefore, 'the in-sync test to be set');
  await advance(200);
  await waitUntil(() => synced, 'sync');
  // A second at a time, each followed by the datastore's answer to what its timers asked.
  for (let second = 0; second < 60; second += 1) {
    jest.advanceTimersByTime(1000);
    await events.count({ query: {} });
  }
  await trafficArrived(server);
  log.push(`fetches in the minute after sync:${fetches().length - 2}`);
  expect(log).toEqual(['fetches before the repeat:1', 'fetches in the minute after sync:0']);
});
