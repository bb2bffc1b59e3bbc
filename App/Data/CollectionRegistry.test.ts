/*
 * Runs registries against a test router, with a raw peer in the part of the server, and checks
 * both the map of collections and the operations over all of them. Tests open registries through
 * `open`, which records them so that they are released after the test. Where a published message
 * is expected to arrive, the test first waits with `untilListening`, and it then polls for the
 * effect, since publishing gives no sign of when a collection has handled it.
 */
import { existsSync } from 'node:fs';

import { generalInsertTopic, serverFetchTopic } from '../Wire/Topics';
import { CollectionRegistry } from './CollectionRegistry';
import { SyncedCollection } from './SyncedCollection';
import { storageLocation } from './StorageDirectory';
import { captureConsole } from './testing/captureConsole';
import { makeEvent, makeNews } from './testing/fixtures';
import { untilListening } from './testing/listening';
import { connectRawPeer, type RawPeer } from '../Wire/testing/rawPeer';
import { startTestRouter, type TestRouter } from './testing/routerHarness';
import { trackedTempStorage } from './testing/tempDirectory';
import { waitUntil } from './testing/waitUntil';

// Reports a connection whatever network the machine running the tests has.
jest.mock('./isNetworkConnected', () => ({ isNetworkConnected: async () => true }));

captureConsole();

let router: TestRouter;
let server: RawPeer;
let removeStorage: () => Promise<void>;
const registries: { release(): void }[] = [];

function open<N extends string>(names?: readonly N[]): CollectionRegistry<N> {
  const registry = new CollectionRegistry<N>(names);
  registries.push(registry);
  return registry;
}

beforeEach(async () => {
  removeStorage = trackedTempStorage();
  router = await startTestRouter();
  server = await connectRawPeer(router.url);
});

afterEach(async () => {
  // `splice(0)` empties the list as it hands the registries over, so none carries over to the next
  // test. A registry that its test already released returns at once from the second call. The
  // storage is removed last, after its users are released.
  registries.splice(0).forEach((registry) => registry.release());
  server.close();
  await router.close();
  await removeStorage();
});

test('db maps each name to a collection stored under the name and "File", in order', async () => {
  const registry = open(['places', 'events', 'news'] as const);
  expect(Object.keys(registry.db)).toEqual(['places', 'events', 'news']);
  await registry.db.events.insert({ data: makeEvent(), fromRemote: true });
  expect(existsSync(storageLocation('eventsFile'))).toBe(true);
  expect(registry.db.news.name).toBe('news');
});

test('without names it holds one collection named "Default"', () => {
  expect(Object.keys(open().db)).toEqual(['Default']);
});

test('a name given twice makes both objects and keeps the later; release frees both', async () => {
  const inserts = jest.spyOn(SyncedCollection.prototype, 'insert');
  const registry = open(['news', 'news'] as const);
  expect(Object.keys(registry.db)).toEqual(['news']);
  await untilListening(registry.db.news);
  const item = makeNews();
  server.publish(generalInsertTopic('news'), [item, 1]);
  // Both objects heard and stored it.
  await waitUntil(() => inserts.mock.results.length === 2, 'two inserts');
  // Each recorded result is the promise that `insert` returned, so both inserts have finished
  // before the spy is restored and the registry released.
  await Promise.all(inserts.mock.results.map((result) => result.value));
  // `contexts` holds the `this` of each call; two different ones show that one object did not
  // insert twice.
  expect(new Set(inserts.mock.contexts).size).toBe(2);
  expect(inserts.mock.calls.map(([options]) => options?.data)).toEqual([item, item]);
  inserts.mockRestore();
  registry.release();
  // The one connection left is the raw peer's own. The object missing from `db` is freed as well,
  // because `release` goes through `created` and not through the map.
  await waitUntil(() => router.connectionCount() === 1, 'the devices to leave the router');
});

test('checkIfAllSync is true for an empty map and once every collection is in sync', async () => {
  // `every` over no collections is true, so a registry without names counts as in sync from the
  // start.
  expect(open([]).checkIfAllSync()).toBe(true);
  const registry = open(['places', 'events'] as const);
  expect(registry.checkIfAllSync()).toBe(false);
  await untilListening(registry.db.places, registry.db.events);
  server.publish(generalInsertTopic('places'), [[], 0]);
  server.publish(generalInsertTopic('events'), [[], 0]);
  await waitUntil(() => registry.checkIfAllSync(), 'both in sync');
});

test('removeAll empties every collection and completes with the counts', async () => {
  const registry = open(['places', 'events'] as const);
  await registry.db.events.insert({ data: [makeEvent(), makeEvent()], fromRemote: true });
  // The counts follow the order of the names: `places` held nothing and gives 0, `events` held two
  // and gives 2.
  await expect(registry.removeAll()).resolves.toEqual([0, 2]);
});

test('closeAllSockets stops every collection hearing the server', async () => {
  const registry = open(['events'] as const);
  await untilListening(registry.db.events);
  registry.closeAllSockets();
  await waitUntil(() => router.connectionCount() === 1, 'the devices to leave the router');
  // Having left the router, the collection cannot hear this.
  server.publish(generalInsertTopic('events'), [makeEvent(), 1]);
  expect(await registry.db.events.count()).toBe(0);
});

test('initSyncAll fails with the first failure', async () => {
  const registry = open(['places', 'events'] as const);
  // A released store fails its later calls, so the sync of `events` rejects once its start delay
  // has passed. `Promise.all` passes that on without waiting for `places`.
  registry.db.events.dataStore.release();
  await expect(registry.initSyncAll()).rejects.toBeInstanceOf(Error);
});

test('release ends the listeners, the topics and the pending starts of its collections', async () => {
  const registry = open(['places', 'events'] as const);
  // Listening starts before anything could sync, so a fetch sent for `places` would show up in
  // `server.heard`.
  await server.listen(serverFetchTopic('places'));
  const heard: string[] = [];
  registry.db.events.on('insert', () => heard.push('insert'));
  const syncs = Object.values(registry.db).map((collection) => jest.spyOn(collection, 'sync'));
  // `setTimeout` is faked, while the listed functions stay real so that pending asynchronous work
  // can still move on.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  try {
    // Not awaited: `release` clears the timers that would settle this promise, so it stays pending
    // and awaiting it would hang the test.
    void registry.initSyncAll();
    registry.release();
    // The starts were due 100 to 300 ms later; a minute on the fake clock runs none of them.
    jest.advanceTimersByTime(60_000);
  } finally {
    jest.useRealTimers();
  }
  for (const sync of syncs) expect(sync).not.toHaveBeenCalled();
  await waitUntil(() => router.connectionCount() === 1, 'the devices to leave the router');
  server.publish(generalInsertTopic('events'), [makeEvent(), 1]);
  // Having left the router, the collections cannot hear it.
  expect(heard).toEqual([]);
  expect(server.heard).toEqual([]);
});
