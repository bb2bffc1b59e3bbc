/*
 * Tests the start-up sequence from the first count of the stored collections to the request for
 * the menu. Most cases run on real temporary storage and a test router, with one raw peer
 * recording the requests devices publish; the failure cases use a fake registry instead. Console
 * output is captured in a shared list, since the logged lines show how far a start has come. Each
 * test gets fresh storage and an empty log, and the registries it opened are released afterwards.
 */
import { SyncedCollection, type CollectionName } from '../Data';
import { seed } from '../Data/Seed';
import { loadSeed } from '../Data/loadSeed';
import { makeNews } from '../Data/testing/fixtures';
import { connectRawPeer, type RawPeer } from '../Wire/testing/rawPeer';
import { startTestRouter, type TestRouter } from '../Data/testing/routerHarness';
import { trackedTempStorage } from '../Data/testing/tempDirectory';
import { markerTopicPrefix, trafficArrived } from '../Data/testing/trafficArrived';
import { waitUntil } from '../Data/testing/waitUntil';
import {
  menuDelayMs,
  navigateTo,
  openStartupRegistry,
  runStartup,
  shouldSyncFromCloud,
  startupCollectionNames,
  type StartupRegistry,
} from './StartupSequence';
import { seedLines } from './testing/startupLog';
import { deviceRequestKinds, deviceRequestTopic, serverFetchTopic } from '../Wire/Topics';

// The seed as the app loads it, unless a case makes one list arrive late (the web build's chunks).
jest.mock('../Data/loadSeed', () => {
  // The mock calls through to the real function, so a case can replace a single call and leave the
  // others with the real seed.
  const actual = jest.requireActual('../Data/loadSeed');
  return { loadSeed: jest.fn(actual.loadSeed) };
});

let router: TestRouter;
let peer: RawPeer;
let removeStorage: () => Promise<void>;
let logged: unknown[][];
const opened: StartupRegistry[] = [];

beforeAll(async () => {
  router = await startTestRouter();
  peer = await connectRawPeer(router.url);
  // The peer listens to every request kind of every collection before any test runs, so an
  // unwanted publication is recorded and not just the expected fetches.
  for (const name of startupCollectionNames) {
    for (const action of deviceRequestKinds) {
      await peer.listen(deviceRequestTopic(name, action));
    }
  }
});

afterAll(async () => {
  peer?.close();
  await router?.close();
});

beforeEach(() => {
  removeStorage = trackedTempStorage();
  logged = [];
  jest.spyOn(console, 'log').mockImplementation((...line: unknown[]) => void logged.push(line));
  // One peer serves the whole file, so its record is emptied in place; messages from an earlier
  // test would otherwise count in the next.
  peer.heard.length = 0;
});

afterEach(async () => {
  // splice(0) empties the list as it hands over the contents, so no registry is released a second
  // time after a later test.
  for (const registry of opened.splice(0)) registry.release();
  jest.useRealTimers();
  jest.restoreAllMocks();
  await removeStorage();
});

/**
 * Tests open registries through this helper so that the teardown can release them, even when an
 * assertion fails midway.
 */
function open(): StartupRegistry {
  const registry = openStartupRegistry();
  opened.push(registry);
  return registry;
}

const seedLinesLogged = () =>
  logged.map((line) => line[0]).filter((text) => seedLines.includes(text as string));

async function countAll(registry: StartupRegistry): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const name of startupCollectionNames) counts[name] = await registry.db[name].count();
  return counts;
}

/**
 * Expected counts are taken from the seed itself, so editing the seed data does not break the
 * tests.
 */
const seedCounts = Object.fromEntries(startupCollectionNames.map((n) => [n, seed[n].length]));

test('the registry opens the six collections in their order', () => {
  // Comparing arrays checks the order as well as the names. This is not the order of seeding,
  // which stores events before places.
  expect(Object.keys(open().db)).toEqual([
    'places',
    'eventtypes',
    'speakers',
    'events',
    'news',
    'info',
  ]);
});

test('a first start seeds every collection in order, as from the server, and publishes nothing but fetches', async () => {
  const asked: string[] = [];
  const registry = open();
  const startup = runStartup(registry, (route) => asked.push(route));
  await waitUntil(() => seedLinesLogged().length === seedLines.length, 'the seed');
  expect(seedLinesLogged()).toEqual(seedLines);
  expect(await countAll(registry)).toEqual(seedCounts);

  // The fetches go out after the seed; an insert published for it would have come first.
  await waitUntil(
    () => peer.heard.filter((message) => message.topic.endsWith('.fetch')).length === 6,
    'six fetch requests',
  );
  // A marker sent after the sockets' pause arrives after any insert they had scheduled.
  await trafficArrived(peer, 1001);
  // The markers used for waiting land in the same record, so they are dropped by their prefix
  // before the real traffic is judged.
  const sent = peer.heard.filter(({ topic }) => !topic.startsWith(markerTopicPrefix));
  expect(sent.filter((message) => !message.topic.endsWith('.fetch'))).toEqual([]);
  // Both sides are sorted because only the set of topics matters here, not the order in which the
  // fetches arrive.
  const fetched = sent.map((message) => message.topic).sort();
  expect(fetched).toEqual(startupCollectionNames.map((n) => serverFetchTopic(n)).sort());

  // Each fetch names every document the device holds.
  const events = peer.heard.find((message) => message.topic === serverFetchTopic('events'));
  // If the request has no body, the fallback gives an empty set, and the comparison fails with a
  // readable difference instead of a TypeError.
  const [body] = (events?.args[0] as { argsList: string[] }[]) ?? [];
  expect(new Set(body?.argsList)).toEqual(new Set(seed.events.map((event) => event._id)));
  startup.cancel();
});

/** The seed with its information pages held back until `arrive` is called (or failing). */
function withInfoHeldBack(): { arrive(): void; fail(reason: unknown): void } {
  const controls = { arrive: () => {}, fail: (_reason: unknown) => {} };
  // A promise's executor runs synchronously, so the placeholder controls are already replaced by
  // the real ones when the function returns.
  const info = new Promise<typeof seed.info>((resolve, reject) => {
    controls.arrive = () => resolve(seed.info);
    controls.fail = reject;
  });
  const { loadSeed: actual } = jest.requireActual('../Data/loadSeed') as {
    loadSeed: typeof loadSeed;
  };
  // Holds for the next loadSeed call only, so it must be set before runStartup. The other lists
  // come from the real seed; just info is swapped for the controlled promise.
  jest.mocked(loadSeed).mockImplementationOnce(() => ({ ...actual(), info }));
  return controls;
}

test('every seed list is asked for at once: the lists before a late one are stored while it arrives', async () => {
  const info = withInfoHeldBack();
  const asked: string[] = [];
  const registry = open();
  const startup = runStartup(registry, (route) => asked.push(route));
  // The information pages are seeded last, so one line short of the full log means that everything
  // else is stored.
  await waitUntil(() => seedLinesLogged().length === seedLines.length - 1, 'the lists before info');
  expect(await countAll(registry)).toEqual({ ...seedCounts, info: 0 });
  info.arrive();
  await waitUntil(() => seedLinesLogged().length === seedLines.length, 'the information pages');
  expect(seedLinesLogged()).toEqual(seedLines);
  expect(await countAll(registry)).toEqual(seedCounts);
  startup.cancel();
});

test('a seed list that cannot be loaded is logged after the lists before it, and the splash stays', async () => {
  const info = withInfoHeldBack();
  const asked: string[] = [];
  const registry = open();
  const initSyncAll = jest.spyOn(registry, 'initSyncAll');
  const startup = runStartup(registry, (route) => asked.push(route));
  await waitUntil(() => seedLinesLogged().length === seedLines.length - 1, 'the lists before info');
  const unreachable = new Error('Loading chunk SeedInfo failed');
  info.fail(unreachable);
  await startup.done;
  // The log ends with the last list that succeeded, then the error itself as the only argument.
  // The failure stops the sequence there, so neither the menu nor the sync is asked for.
  expect(logged.slice(-2)).toEqual([['News inserted'], [unreachable]]);
  expect(asked).toEqual([]);
  expect(initSyncAll).not.toHaveBeenCalled();
  expect((await countAll(registry)).info).toBe(0);
});

test.each(startupCollectionNames)(
  'one document in %s alone means data is there: nothing is seeded',
  async (name: CollectionName) => {
    const holder = new SyncedCollection(name);
    // The same news-shaped document goes into every collection, whatever its name, because the
    // decision rests on the count alone.
    await holder.insert({ data: { ...makeNews(), _id: 'f'.repeat(24) }, fromRemote: true });
    // Released before the registry opens; the document stays in storage, and that is what the
    // start has to find.
    holder.release();

    const registry = open();
    expect(await shouldSyncFromCloud(registry)).toBe(true);
    const startup = runStartup(registry, () => {});
    // A logged line consisting of the collection's name shows that the sync has reached it, so by
    // then the choice not to seed has been made.
    await waitUntil(() => logged.some((line) => line[0] === name), 'the sync to start');
    expect(seedLinesLogged()).toEqual([]);
    expect((await countAll(registry))[name]).toBe(1);
    startup.cancel();
  },
);

// An active-only count would give 0 here, and the start would seed over a device that already
// holds data.
test('an inactive document counts too', async () => {
  const holder = new SyncedCollection('news');
  await holder.insert({ data: makeNews({ active: false }), fromRemote: true });
  holder.release();
  expect(await shouldSyncFromCloud(open())).toBe(true);
});

test('the menu is asked for 2000 ms after the seed is in, and the sync starts at once', async () => {
  // The listed functions stay real so that pending asynchronous work can proceed, while the menu's
  // timer waits for the test to move the clock.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  const events: string[] = [];
  const registry = open();
  const initSyncAll = jest.spyOn(registry, 'initSyncAll');
  const startup = runStartup(registry, (route) => events.push(`navigate:${route}`));
  await waitUntil(() => seedLinesLogged().length === seedLines.length, 'the seed');
  // On the fake clock the menu cannot come first: a sync started only after it never starts.
  await waitUntil(() => initSyncAll.mock.calls.length > 0, 'the sync to start');
  events.push(`initSyncAll:${initSyncAll.mock.calls.length}`);
  // With a pause of 2000 ms this moves the clock to 1999, where no navigation may have been
  // recorded; the single millisecond that follows must bring it. The pushed marker strings make
  // the order visible in one array.
  jest.advanceTimersByTime(menuDelayMs - 1);
  events.push('1999 ms');
  jest.advanceTimersByTime(1);
  expect(events).toEqual(['initSyncAll:1', '1999 ms', 'navigate:LaunchScreen']);
  startup.cancel();
});

test('navigateTo asks once, after the pause, unless cancelled', () => {
  // Times are offsets from the first ask on the fake clock, so no wall-clock value enters the text.
  jest.useFakeTimers();
  const events: string[] = [];
  const start = Date.now();
  navigateTo(
    (route) => events.push(`${route} after ${Date.now() - start} ms`),
    'LaunchScreen',
    2000,
  );
  // Cancelled before the clock moves, so the 10000 ms that follow, well past either pause, must
  // leave only the first ask in the list.
  const cancel = navigateTo((route) => events.push(`cancelled ${route}`), 'LaunchScreen');
  cancel();
  jest.advanceTimersByTime(10000);
  expect(events).toEqual(['LaunchScreen after 2000 ms']);
});

type FakeCollection = {
  count: () => Promise<number>;
  insert: (options: { data: unknown; fromRemote?: boolean }) => Promise<unknown>;
};

// A registry whose operations answer as told, for the failures real storage does not produce.
function fakeRegistry(answers: {
  count?: (name: CollectionName) => Promise<number>;
  insert?: (name: CollectionName) => Promise<unknown>;
  initSyncAll?: () => Promise<unknown>;
}) {
  // Builds one fake collection per start-up name. An operation without a given answer behaves like
  // an empty, working store: count gives 0, which leads to seeding, and insert succeeds.
  const db = Object.fromEntries(
    startupCollectionNames.map((name): [CollectionName, FakeCollection] => [
      name,
      {
        count: () => answers.count?.(name) ?? Promise.resolve(0),
        insert: () => answers.insert?.(name) ?? Promise.resolve(true),
      },
    ]),
  );
  // Returned beside the registry as a mock, so that a case can check whether the sync was called
  // at all.
  const initSyncAll = jest.fn(answers.initSyncAll ?? (() => Promise.resolve([])));
  return { registry: { db, initSyncAll } as unknown as StartupRegistry, initSyncAll };
}

const failure = { err: new Error('disk full') };

test.each([
  [
    'a count fails',
    {
      // With the count failing, nothing is logged before the failure, not even the line that
      // announces the seeding.
      count: (name: CollectionName) =>
        name === 'news' ? Promise.reject(failure) : Promise.resolve(0),
    },
    [[failure]],
  ],
  [
    'a seed insert fails',
    {
      // Speakers come third in the seeding order, so events and places are reported first and the
      // failure takes the place of the third report.
      insert: (name: CollectionName) =>
        name === 'speakers' ? Promise.reject(failure) : Promise.resolve(true),
    },
    [['Syncing local files'], ['Events inserted'], ['Places inserted'], [failure]],
  ],
])('when %s the failure is logged and the splash stays', async (_case, answers, lines) => {
  const asked: string[] = [];
  const { registry, initSyncAll } = fakeRegistry(answers);
  // done resolves even when the sequence fails, because the error is logged and not passed on; a
  // rejection would fail the test at this await.
  await runStartup(registry, (route) => asked.push(route)).done;
  expect(logged).toEqual(lines);
  expect(asked).toEqual([]);
  expect(initSyncAll).not.toHaveBeenCalled();
});

// Each row gives the sync's outcome and the arguments of the one log line expected from it.
test.each([
  ['completes', () => Promise.resolve([]), ['Finished sync all']],
  ['fails', () => Promise.reject(failure), [failure]],
])(
  'when the sync %s that is logged, and the menu is asked for all the same',
  async (_case, initSyncAll, last) => {
    jest.useFakeTimers();
    const asked: string[] = [];
    // A count of 3 in every collection skips the seeding, so the log holds the sync's outcome and
    // nothing else.
    const { registry } = fakeRegistry({ count: () => Promise.resolve(3), initSyncAll });
    const startup = runStartup(registry, (route) => asked.push(route));
    // Resolves while the fake clock stands still, so done covers the sync but not the menu's
    // pause, which the next step runs out.
    await startup.done;
    jest.advanceTimersByTime(menuDelayMs);
    expect(logged).toEqual([last]);
    expect(asked).toEqual(['LaunchScreen']);
  },
);
