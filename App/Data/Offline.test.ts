/*
 * Runs a synced collection against a test router while a mocked network check decides whether the
 * device is online. A bare peer takes the sync server's place: it listens for fetches and updates
 * and publishes the answers itself. The cases go from local work without a network, through
 * repeated looks at it, to its return, when the waiting fetch and like go out. The switch and the
 * count of looks are shared by the whole module and reset before each case.
 */
import { likeIdPattern } from '../Wire/DeviceMessages';
import type { EventRecord } from '../Wire/Records';
import { SyncedCollection, type SyncResult } from './SyncedCollection';
import { captureConsole } from './testing/captureConsole';
import { makeEvent } from './testing/fixtures';
import { connectRawPeer, type RawPeer } from '../Wire/testing/rawPeer';
import { startTestRouter, type TestRouter } from './testing/routerHarness';
import { trackedTempStorage } from './testing/tempDirectory';
import { networkRecheckMs } from './SharedConnection';
import { trafficArrived } from './testing/trafficArrived';
import { waitUntil } from './testing/waitUntil';
import { firstItems } from './testing/presence';
import { serverFetchTopic, serverUpdateTopic, sessionInsertTopic } from '../Wire/Topics';

// The phone's network switch; everything else is real.
let mockOnline = false;
/**
 * Counts calls of the network check, so a case can wait for a look instead of guessing how long
 * one takes.
 */
let mockNetworkLooks = 0;
// Jest moves this call above the imports, and its Babel plugin lets the factory use outer
// variables only if their names begin with `mock`. Both are read when the check is called, so
// changing `mockOnline` during a case takes effect at the next look.
jest.mock('./isNetworkConnected', () => ({
  isNetworkConnected: async () => {
    mockNetworkLooks += 1;
    return mockOnline;
  },
}));

// One wait below may take 10 seconds, longer than Jest's default limit of 5 for a whole case.
jest.setTimeout(30_000);

captureConsole();

let router: TestRouter;
let server: RawPeer;
let removeStorage: () => Promise<void>;
let events: SyncedCollection<EventRecord>;

beforeEach(async () => {
  mockOnline = false;
  mockNetworkLooks = 0;
  removeStorage = trackedTempStorage();
  router = await startTestRouter();
  server = await connectRawPeer(router.url);
  // The peer subscribes before the collection exists, since a publication reaches only those
  // subscribed at that moment.
  await server.listen(serverFetchTopic('events'));
  await server.listen(serverUpdateTopic('events'));
  events = new SyncedCollection<EventRecord>('events');
});

afterEach(async () => {
  // Comes first, and here rather than in the cases, so that even after a failed one the teardown
  // does not wait on a stopped clock.
  jest.useRealTimers();
  events.release();
  server.close();
  await router.close();
  await removeStorage();
});

/**
 * Lets a case look at a promise without awaiting it. The returned object is changed in place, so
 * keep it whole: a destructured `settled` would stay false. It turns true on fulfilment only.
 */
function track<T>(promise: Promise<T>): { settled: boolean; value?: T } {
  const state: { settled: boolean; value?: T } = { settled: false };
  promise.then((value) => Object.assign(state, { settled: true, value }));
  return state;
}

test('with no network, local operations work and sync waits', async () => {
  const event = makeEvent({ like: 2 });
  await expect(events.insert({ data: event })).resolves.toBe(true);
  // The change is an increment, so the stored 2 becomes 3 in the check below.
  await events.update({ query: { _id: event._id }, data: {}, setDataOver: { $inc: { like: 1 } } });
  expect(await events.find()).toEqual([{ ...event, like: 3 }]);
  expect(await events.count()).toBe(1);
  // The device looks at the network again every few seconds, on a fake clock here.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  const sync = track(events.sync());
  // Each pass waits for its look before moving the clock, and a new look needs another full
  // period.
  for (const look of [1, 2, 3]) {
    await waitUntil(() => mockNetworkLooks >= look, `look ${look} at the network`);
    jest.advanceTimersByTime(networkRecheckMs);
  }
  expect(sync.settled).toBe(false);
  expect(router.connectionCount()).toBe(1); // the stand-in server only
  await expect(events.remove({ query: {} })).resolves.toBe(1);
});

test('while offline, collections opened one after another share one look at the network every few seconds', async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // `setImmediate` is left out of the fake clock, so this still gives pending promises a real turn
  // to run.
  const settle = () => new Promise((resolve) => setImmediate(resolve));
  const opened: SyncedCollection[] = [];
  try {
    for (const name of ['places', 'news', 'info'] as const) opened.push(new SyncedCollection(name));
    for (const collection of [events, ...opened]) {
      const name = collection.name;
      // Loaded first, so no storage work is left running when the case ends.
      await collection.count();
      // Taken after the load and just before `sync`, so the rise can only be a new look.
      const before = mockNetworkLooks;
      void collection.sync();
      // Each one arriving looks at once.
      await waitUntil(() => mockNetworkLooks > before, `the look of ${name}`);
      await settle();
      // Screens open at moments of their own, not on one tick of the clock.
      jest.advanceTimersByTime(networkRecheckMs / 4);
    }
    const looked = mockNetworkLooks;
    // Five periods, a quarter at a time, each look settling before the clock moves on.
    for (let quarter = 1; quarter <= 20; quarter += 1) {
      jest.advanceTimersByTime(networkRecheckMs / 4);
      await settle();
      await settle();
    }
    expect(mockNetworkLooks - looked).toBe(5);
  } finally {
    // Releases only the three opened here; `events` is left to the teardown.
    for (const collection of opened) collection.release();
  }
});

test('when the network returns, the fetch goes out, sync completes and an offline like is sent once', async () => {
  const event = makeEvent({ like: 0 });
  await events.insert({ data: event, fromRemote: true });
  await events.update({ query: { _id: event._id }, data: {}, setDataOver: { $inc: { like: 1 } } });
  const sync = track<SyncResult<EventRecord>>(events.sync());
  // Without this wait the switch could flip before the first look, and the case would no longer
  // test a return of the network.
  await waitUntil(() => mockNetworkLooks >= 1, 'a look at the network while offline');
  mockOnline = true;

  // The clock is real in this case, so the fetch may have to wait for the next periodic look.
  const fetch = await server.next(serverFetchTopic('events'), 10_000);
  const [{ argsDict }] = firstItems(1, fetch.args[0] as { argsDict: { session: string } }[]);
  expect(argsDict.session).toBe(events.session);
  // The answer goes to a topic built from the asking session, which is why the fetch must carry
  // it. Its like count of 1 equals the local one after the offline increment.
  server.publish(sessionInsertTopic(events.session, 'events'), [[{ ...event, like: 1 }], 1]);
  // Has no limit of its own: if `sync` never completes, the case ends by the Jest timeout.
  await new Promise<void>((resolve) => {
    const poll = setInterval(() => {
      if (sync.settled) {
        clearInterval(poll);
        resolve();
      }
    }, 20);
  });
  expect(sync.value).toBe(true);

  // The like travels as an increment, not as the new total. Its id is drawn at run time, so only
  // its form can be checked.
  const like = await server.next(serverUpdateTopic('events'));
  expect(like.kwargs).toEqual({
    data: [
      {
        argsList: [],
        argsDict: {
          query: { _id: event._id },
          setData: { $inc: { like: 1 } },
          likeId: expect.stringMatching(likeIdPattern),
        },
      },
    ],
  });
  // A marker sent after the sockets' pause arrives after any second copy would.
  await trafficArrived(server, 1001);
  expect(server.heard.filter((heard) => heard.topic === serverUpdateTopic('events'))).toHaveLength(
    1,
  );
});
