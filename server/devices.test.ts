/*
 * Plays devices as collection registries, each over its own temporary directory, against a router
 * and sync server started anew for each test. Changes enter through the console or a device, and
 * the tests follow them to the server's store, the devices' collections or a raw peer. The
 * settings must point at the running system before a device opens, and openDevice records what it
 * opened so that the teardown can release it before the system stops.
 */
import { CollectionRegistry, syncedCollectionNames } from '../App/Data';
import { seed } from '../App/Data/Seed';
import type { CollectionName } from '../App/Wire';
import {
  closeAllConnections,
  overrideSyncServerSettings,
  setStorageDirectory,
} from '../App/Data/testing';
import { consoleSocketPath, sendConsoleRequest } from './consoleChannel';
import { makeTempDir, removeDir } from './testSupport/fixtures';
import { connectRawPeer } from '../App/Wire/testing/rawPeer';
import { startSystem, type System } from './testSupport/system';
import { generalInsertTopic } from '../App/Wire/Topics';
import { firstItems } from '../App/Data/testing/presence';

// The app's own collections as devices, against the real router and sync server.

jest.setTimeout(30_000);

type Device = { registry: CollectionRegistry<CollectionName>; dir: string };

let system: System;
const devices: Device[] = [];

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  system = await startSystem();
  overrideSyncServerSettings({ url: system.routerUrl, realm: 'realm1' });
});

afterEach(async () => {
  // Connections first: releasing collections one by one would unsubscribe topic after topic.
  closeAllConnections();
  // splice(0) empties the shared list as it hands the entries over, so the next test starts with
  // no devices. Each registry is released before its directory is deleted.
  for (const { registry, dir } of devices.splice(0)) {
    registry.release();
    await removeDir(dir);
  }
  overrideSyncServerSettings(undefined);
  setStorageDirectory(undefined);
  await system.stop();
  jest.restoreAllMocks();
});

// Each device keeps its files apart; the datastores open on the directory set at creation.
async function openDevice({ holdingSeed }: { holdingSeed: boolean }): Promise<Device> {
  const dir = await makeTempDir('quendo-device-');
  // The directory is one shared setting. Nothing is awaited between setting it and creating the
  // registry, so another openDevice cannot slip its own directory in between.
  setStorageDirectory(dir);
  const registry = new CollectionRegistry<CollectionName>(syncedCollectionNames);
  const device = { registry, dir };
  // Recorded before the seeding, so a failed insert still leaves the device to the teardown.
  devices.push(device);
  if (holdingSeed) {
    for (const name of syncedCollectionNames) {
      await registry.db[name].insert({ data: seed[name], fromRemote: true });
    }
  }
  return device;
}

/**
 * Checks at once, then again 25 ms after each false answer. It has no limit of its own: a
 * condition that never comes true ends with jest's 30-second timeout.
 */
async function until(check: () => Promise<boolean>): Promise<void> {
  while (!(await check())) await new Promise((resolve) => setTimeout(resolve, 25));
}

function consoleRequest(request: unknown) {
  return sendConsoleRequest(consoleSocketPath(system.dataDir), request);
}

test.each([
  ['holding the seed', true],
  ['holding nothing', false],
])('initSyncAll brings a device %s in sync on all six collections', async (_case, holdingSeed) => {
  const [room] = firstItems(1, seed.places, 'seeded rooms');
  // Edited before the device opens, so a device holding the seed starts with an outdated room.
  await consoleRequest({
    action: 'edit',
    collection: 'places',
    id: room._id,
    fields: { name: 'Sala Azul' },
  });
  const { registry } = await openDevice({ holdingSeed });
  await registry.initSyncAll();
  expect(registry.checkIfAllSync()).toBe(true);
  for (const name of syncedCollectionNames) {
    expect(await registry.db[name].count()).toBe(system.server.store.count(name));
  }
  const [stored] = await registry.db.places.find({ query: { _id: room._id } });
  // Equal counts would also hold for a stale room; the new name and version show that the edit
  // itself arrived.
  expect(stored).toMatchObject({ name: 'Sala Azul', __v: 1 });
});

test('a news item added with the console reaches the news collection of a device', async () => {
  const { registry } = await openDevice({ holdingSeed: true });
  await registry.initSyncAll();
  const listener = await connectRawPeer(system.routerUrl);
  // Awaited before the console request, so the announcement cannot pass unheard.
  await listener.listen(generalInsertTopic('news'));
  const announced = listener.upcoming(generalInsertTopic('news'));
  const inserted: string[] = [];
  registry.db.news.on('insert', (documents) => inserted.push(...documents.map((d) => d.title)));

  await consoleRequest({
    action: 'add',
    collection: 'news',
    fields: { title: 'Sessão extra', message: 'Hoje às 18h, no auditório.' },
  });

  expect((await announced).args).toEqual([expect.objectContaining({ title: 'Sessão extra' }), 2]);
  listener.close();
  await until(async () => inserted.includes('Sessão extra'));
  const titles = (await registry.db.news.find()).map((news) => news.title);
  expect(titles).toContain('Sessão extra');
  // One item before plus the addition; a second copy stored on the device would make 3.
  expect(await registry.db.news.count()).toBe(2);
});

test('two devices liking the same event raise the count by 2 and both end with it', async () => {
  const [event] = firstItems(1, seed.events, 'seeded events');
  const phones = [await openDevice({ holdingSeed: true }), await openDevice({ holdingSeed: true })];
  for (const { registry } of phones) {
    // As the event card does: read the event (following its update topic), then like it.
    await registry.db.events.find({ query: { _id: event._id } });
  }
  for (const { registry } of phones) {
    // $inc is relative, so the two likes add up. Writing a total computed on each phone could lose
    // one of them.
    await registry.db.events.update({
      query: { _id: event._id },
      data: {},
      setDataOver: { $inc: { like: 1 } },
    });
  }
  const storedLikes = async (registry: CollectionRegistry<CollectionName>) =>
    (await registry.db.events.find({ query: { _id: event._id } }))[0]?.like;

  await until(async () => (await system.server.store.get('events', event._id))?.like === 2);
  for (const { registry } of phones) await until(async () => (await storedLikes(registry)) === 2);
  // Read again once both devices have settled, so a like counted twice in the meantime would show.
  expect((await system.server.store.get('events', event._id))?.like).toBe(2);
});
