/*
 * Plays two runs of the app within one process, using a real router and sync server for the
 * second. The first run records a like while nothing listens at the configured address; the second
 * only calls the start-up sequence. A separate raw connection watches the server's update topic
 * and reads the stored count, so the result is judged from the server's side as well as the
 * device's.
 */
import { forgetParsedStorage } from '../Data/Datastore';
import { pendingLikes } from '../Data/PendingLikes';
import { seed } from '../Data/Seed';
import { closeAllConnections } from '../Data/SharedConnection';
import { overrideSyncServerSettings, routerRealm } from '../Data/SyncServerSettings';
import { trackedTempStorage } from '../Data/testing/tempDirectory';
import { waitUntil } from '../Data/testing/waitUntil';
import { generalUpdateTopic } from '../Wire/Topics';
import { makeTempDir, removeDir } from '../../server/testSupport/fixtures';
import { connectRawPeer, type RawPeer } from '../Wire/testing/rawPeer';
import {
  freePort,
  startSystemProcesses,
  type SystemProcesses,
} from '../../server/testSupport/systemProcesses';
import { runStartup, type StartupRegistry } from './StartupSequence';
import { firstItems } from '../Data/testing/presence';

// A like the server never answered stays on the device when the app stops; the next start sends
// it again by itself, to the real router and sync server, and it is counted once.

jest.setTimeout(60_000);

let removeStorage: () => Promise<void>;
let dataDir: string;
let system: SystemProcesses | undefined;
let watcher: RawPeer | undefined;

beforeEach(async () => {
  removeStorage = trackedTempStorage();
  dataDir = await makeTempDir('quendo-start-likes-');
});

// The device's queue and connections close before the server they talk to is stopped, and the
// server stops before its data directory is removed. The optional calls cover a test that failed
// before either was started.
afterEach(async () => {
  pendingLikes().close();
  closeAllConnections();
  overrideSyncServerSettings(undefined);
  watcher?.close();
  await system?.stop();
  await removeDir(dataDir);
  await removeStorage();
});

// Holds documents already, so the start neither seeds nor waits on a sync.
const startedRegistry = {
  db: { events: { count: () => Promise.resolve(seed.events.length) } },
  initSyncAll: () => Promise.resolve([]),
} as unknown as StartupRegistry;

/**
 * Reads the count over the given peer's connection, so it is the server's figure. The id must be
 * among the returned events, otherwise reading like throws.
 */
async function storedLikes(device: RawPeer, id: string): Promise<number> {
  const [documents] = await device.fetch('events', []);
  return (documents as { _id: string; like: number }[]).find((event) => event._id === id)!.like;
}

test('a like left unanswered by the last run is counted once after the next start, with no new press', async () => {
  const [event] = firstItems(1, seed.events, 'seeded events');
  // The last run: a like made while no router answered, then the app stopped.
  overrideSyncServerSettings({ url: `ws://127.0.0.1:${await freePort()}/ws`, realm: routerRealm });
  const earlier = pendingLikes();
  const like = await earlier.add(event._id, 1);
  expect(earlier.waiting).toEqual([like]);
  // Ends the first run: the queue, the connections and the parsed storage are let go before the
  // second run begins, so the like has to survive without them.
  earlier.close();
  closeAllConnections();
  forgetParsedStorage();

  system = await startSystemProcesses(dataDir);
  overrideSyncServerSettings({ url: system.routerUrl, realm: routerRealm });
  watcher = await connectRawPeer(system.routerUrl);
  // The baseline is read before the start-up runs, so the checks below hold whatever count the
  // event begins with.
  const before = await storedLikes(watcher, event._id);
  const topic = generalUpdateTopic('events', event._id);
  await watcher.listen(topic);
  // Both the subscription and this wait are in place before runStartup, so an update sent early in
  // the start cannot be missed.
  const counted = watcher.upcoming(topic, 30_000);

  const startup = runStartup(startedRegistry, () => {});
  try {
    await startup.done;
    expect(await counted).toMatchObject({
      args: [{ _id: event._id, like: before + 1 }],
      kwargs: { likeId: like._id },
    });
    // The published update and the device's own settling are separate events, so the queue is
    // polled until it is empty.
    await waitUntil(() => pendingLikes().waiting.length === 0, 'the like to be settled');
    // Read again after settling: a like sent and counted twice would show here as before + 2.
    expect(await storedLikes(watcher, event._id)).toBe(before + 1);
  } finally {
    startup.cancel();
  }
});
