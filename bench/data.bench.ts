/*
 * Measures the data layer against a real router and temporary storage: connections held in a
 * device session, local updates caused by one server update, and the time taken by inserts and
 * day-window reads. A raw WAMP peer plays the server. The two counting tests assert their goals,
 * while the two timing tests only report figures.
 */
import Nedb from '@seald-io/nedb';

import { generalInsertTopic, generalUpdateTopic } from '../App/Wire/Topics';
import { CollectionRegistry } from '../App/Data/CollectionRegistry';
import { LocalCollection } from '../App/Data/LocalCollection';
import type { CollectionName, EventRecord } from '../App/Wire';
import { seed } from '../App/Data/Seed';
import { storageLocation } from '../App/Data/StorageDirectory';
import { SyncedCollection } from '../App/Data/SyncedCollection';
import { SyncSocket } from '../App/Data/SyncSocket';
import { untilListening } from '../App/Data/testing/listening';
import { connectRawPeer, type RawPeer } from '../App/Wire/testing/rawPeer';
import { startTestRouter, type TestRouter } from '../App/Data/testing/routerHarness';
import { trackedTempStorage } from '../App/Data/testing/tempDirectory';
import { trafficArrived } from '../App/Data/testing/trafficArrived';
import { waitUntil } from '../App/Data/testing/waitUntil';
import { measure, report } from './measure';
import { firstItems } from '../App/Data/testing/presence';

jest.setTimeout(300_000);

// The network check is answered with a fixed yes, so the figures don't depend on the state of the
// machine's own network.
jest.mock('../App/Data/isNetworkConnected', () => ({ isNetworkConnected: async () => true }));

// Counts every SyncSocket made: each is a connection of its own in the per-socket design.
let socketsMade = 0;
// The subclass changes nothing but the count. `requireActual` fetches the real module, since a
// plain require would return this mock, and `socketsMade` is touched only when a socket is
// constructed, not when the factory runs.
jest.mock('../App/Data/SyncSocket', () => {
  const actual = jest.requireActual('../App/Data/SyncSocket');
  class CountedSyncSocket extends actual.SyncSocket {
    constructor(...args: unknown[]) {
      super(...args);
      socketsMade += 1;
    }
  }
  return { ...actual, SyncSocket: CountedSyncSocket };
});

const names: CollectionName[] = ['places', 'eventtypes', 'speakers', 'events', 'news', 'info'];
const dayTabNames = ['events', 'places', 'eventtypes', 'speakers'] as const;

let router: TestRouter;
let server: RawPeer;
let removeStorage: () => Promise<void>;

beforeAll(() => {
  // The data layer logs every document it stores; the figures are about the work, not the console.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

// Each test gets its own storage, router and peer. The peer comes last because it needs the
// router's address.
beforeEach(async () => {
  removeStorage = trackedTempStorage('quendo-bench-');
  router = await startTestRouter();
  server = await connectRawPeer(router.url);
});

afterEach(async () => {
  server.close();
  await router.close();
  await removeStorage();
});

function printFigures(title: string, lines: string[]): void {
  // Written straight to stdout because `console.log` is silenced for the whole run.
  process.stdout.write([`\n${title}`, ...lines.map((line) => `  ${line}`)].join('\n') + '\n');
}

// Plays a session with one bare socket and eleven registries: the notifier's, the splash screen's,
// four tabs' and one for each of five event details. None is released before the connections are
// counted, so the figure covers all of them alive together.
test('WebSocket connections during a scripted device session', async () => {
  socketsMade = 0;
  const released: { release(): void }[] = [];
  const notifierSocket = new SyncSocket({
    subArray: [{ uri: generalInsertTopic('news'), cb: () => undefined }],
  });
  const notifier = new CollectionRegistry(names);
  const splash = new CollectionRegistry(names);
  released.push(notifier, splash);
  await splash.db.events.insert({ data: seed.events, fromRemote: true });
  // Nobody answers the fetches here; the syncs stay pending until the registry is released.
  const syncs = names.map((name) => jest.spyOn(splash.db[name], 'sync'));
  void splash.initSyncAll();
  await waitUntil(() => syncs.every((sync) => sync.mock.calls.length > 0), 'every sync to start');
  const tabs = Array.from({ length: 4 }, () => new CollectionRegistry(dayTabNames));
  released.push(...tabs);
  for (const tab of tabs) await tab.db.events.find();
  const [tab] = firstItems(1, tabs);
  // 20 keystrokes, each reading events, places and event types again.
  for (let key = 0; key < 20; key++) {
    await Promise.all([tab.db.events.find(), tab.db.places.find(), tab.db.eventtypes.find()]);
  }
  const firstEvents = seed.events.slice(0, 5);
  // Each opened event gets a registry of its own, which queries all four day collections by the
  // event's id.
  for (const event of firstEvents) {
    const details = new CollectionRegistry(dayTabNames);
    released.push(details);
    await Promise.all(
      dayTabNames.map((name) => details.db[name].find({ query: { _id: event._id } })),
    );
  }
  const likes = new LocalCollection('like');
  // Three of the five opened events are liked: each like is stored locally, then added to the
  // event's count through the synced collection.
  for (const event of firstEvents.slice(0, 3)) {
    await likes.insert({ data: { value: event._id } });
    await tab.db.events.update({
      query: { _id: event._id },
      data: {},
      setDataOver: { $inc: { like: 1 } },
    });
  }
  await untilListening(...tabs.flatMap((tab) => Object.values(tab.db)));
  // A marker held as long as the sockets' pause leaves after every fetch and like they scheduled.
  await trafficArrived(server, 1000);
  // The stand-in server holds one connection of its own.
  const held = router.connectionCount() - 1;
  // Printed before the assertion, so the figures are there to read even when the goal is missed.
  printFigures('Data: WebSocket connections the router holds during a device session', [
    `${held} connection(s) (goal 1)`,
    `${socketsMade} SyncSockets made: the connections one per socket would have opened`,
  ]);
  expect(held).toBe(1);
  released.forEach((registry) => registry.release());
  likes.release();
  notifierSocket.close();
});

// Two objects on the same collection each read one event 20 times and a marker event once. The
// server then publishes one change to each event, and the local updates are counted per object.
test('local updates for one server update of an event that 20 reads returned', async () => {
  const [event, marker] = firstItems(2, seed.events, 'seeded events');
  const objects = [new SyncedCollection('events'), new SyncedCollection('events')];
  for (const events of objects) await events.insert({ data: [event, marker], fromRemote: true });
  const updates = objects.map(() => 0);
  const markers = objects.map(() => 0);
  for (const [index, events] of objects.entries()) {
    for (let i = 0; i < 20; i++) await events.find({ query: { _id: event._id } });
    await events.find({ query: { _id: marker._id } });
    // Attached after the inserts and reads, so the counts start from zero with the server's
    // messages.
    events.on('update', (records) => {
      for (const record of records) {
        if (record._id === event._id) updates[index] = (updates[index] ?? 0) + 1;
        if (record._id === marker._id) markers[index] = (markers[index] ?? 0) + 1;
      }
    });
  }
  await untilListening(...objects);
  // Sends the whole record with a like count worked out from the seed: a record with 4 likes goes
  // out with 5, however often this is called.
  const update = (record: EventRecord) =>
    server.publish(generalUpdateTopic('events', record._id), [
      { ...record, like: record.like + 1 },
    ]);
  update(event);
  // The marker's update comes after on the same connection and is stored after: once both
  // objects have it, every local update the first message caused has happened.
  update(marker);
  await waitUntil(() => markers.every((count) => count > 0), 'the marker updates');
  printFigures('Data: local updates for one server update after 20 reads', [
    ...updates.map((count, index) => `object ${index + 1}: ${count} local update(s) (goal 1)`),
    'one handler per read would run 20 per object',
  ]);
  // One update per object, not one per read: with a handler for each read this would be `[20,
  // 20]`.
  expect(updates).toEqual([1, 1]);
  objects.forEach((events) => events.release());
});

test('inserting the seed through SyncedCollection.insert against raw nedb', async () => {
  // Shared by both measurements and raised at every run, so no file or collection name comes up
  // twice. If the raw runs end at 3, the synced ones begin with `places4`, and each run fills
  // empty stores.
  let round = 0;
  const raw = await measure('raw nedb inserts into six fresh datastores', async () => {
    round += 1;
    for (const name of names) {
      // Raw nedb gets a file too, so both sides pay for writing to disk.
      const db = new Nedb({ filename: storageLocation(`raw${round}${name}File`) });
      await db.loadDatabaseAsync();
      await db.insertAsync(seed[name] as object[]);
    }
  });
  const collections: SyncedCollection[] = [];
  const synced = await measure('SyncedCollection.insert into six fresh collections', async () => {
    round += 1;
    for (const name of names) {
      const collection = new SyncedCollection(`${name}${round}`);
      collections.push(collection);
      await collection.insert({ data: seed[name], fromRemote: true });
    }
  });
  report('Data: the whole seed into six fresh datastores (goal at most 1.3x)', raw, [synced]);
  // Released only after the report, which keeps the cost of releasing out of the timings.
  collections.forEach((collection) => collection.release());
});

/**
 * Multiplies the seed events under new ids, leaving their dates alone, so the day window matches
 * proportionally more records.
 */
function manyEvents(times: number): EventRecord[] {
  const copies: EventRecord[] = [];
  for (let copy = 0; copy < times; copy++) {
    for (const event of seed.events) {
      // The copy's number, as four hex digits, replaces the first four characters of the id: in
      // copy 26, `abcd1234` becomes `001a1234`. Ids stay distinct as long as the seed ids differ
      // after their fourth character, and keep their length up to copy 65535.
      copies.push({ ...event, _id: `${copy.toString(16).padStart(4, '0')}${event._id.slice(4)}` });
    }
  }
  return copies;
}

test('find with a day window over the seed events and over 100 times as many', async () => {
  // Months count from zero, so this is 11 October 2017 in local time. Both bounds are strict: an
  // event that starts exactly at midnight, or ends at or after the next one, falls outside.
  const dayWindow = {
    start: { $gt: new Date(2017, 9, 11) },
    end: { $lt: new Date(2017, 9, 12) },
  };
  const small = new SyncedCollection<EventRecord>('events');
  await small.insert({ data: seed.events, fromRemote: true });
  const large = new SyncedCollection<EventRecord>('manyevents');
  await large.insert({ data: manyEvents(100), fromRemote: true });
  // This find is not timed; it supplies the number of matches for the label.
  const found = (await small.find({ dateQuery: dayWindow })).length;
  const seedFind = await measure(`${seed.events.length} events (${found} in the day)`, () =>
    small.find({ dateQuery: dayWindow }),
  );
  const largeFind = await measure(`${seed.events.length * 100} events`, () =>
    large.find({ dateQuery: dayWindow }),
  );
  report('Data: find with a day window', seedFind, [largeFind]);
  small.release();
  large.release();
});
