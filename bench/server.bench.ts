/*
 * Starts a router and a sync server once, as system processes on a temporary data folder, and
 * loads them from the device side. The three tests run in turn against that pair, so they share
 * its stored data and the memory it has built up. The first compares fetches with reads of copied
 * datastore files, the second opens many short sessions while memory is sampled, and the third
 * sends concurrent increments to one event. Times, sizes and memory are printed without a limit;
 * the number of likes gained is what the assertion checks.
 */
import Datastore from '@seald-io/nedb';
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { syncedCollectionNames, type CollectionName } from '../App/Wire';
import { seed } from '../App/Data/Seed';
import { collectionFile, type StoredDocument } from '../server/serverStore';
import { connectRawPeer, type RawPeer } from '../App/Wire/testing/rawPeer';
import {
  residentMiB,
  startSystemProcesses,
  type SystemProcesses,
} from '../server/testSupport/systemProcesses';
import { deviceRequestTopic, generalUpdateTopic, sessionInsertTopic } from '../App/Wire/Topics';
import { openWampSession } from '../App/Wire/WampConnection';
import { clockMs, measure, perItem, report, summarize, type Measurement } from './measure';
import { firstItems } from '../App/Data/testing/presence';

// The sync server under load: fetch answers against plain datastore reads, the bytes a device
// holding the seed receives, a morning rush of devices fetching everything, and a burst of likes.

jest.setTimeout(15 * 60_000);

let dataDir: string;
let system: SystemProcesses;

/**
 * Sent with a fetch as the ids a device already holds; an empty list in its place asks for every
 * document.
 */
const seedIds = (name: CollectionName) =>
  (seed[name] as readonly { _id: string }[]).map((document) => document._id);

/**
 * Goes past Jest's console, which would add the calling location to the figures.
 */
const write = (line: string) => process.stdout.write(line + '\n');

beforeAll(async () => {
  dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'quendo-bench-'));
  system = await startSystemProcesses(dataDir);
});

afterAll(async () => {
  // The processes stop before their folder is removed, as the server keeps its files there. If the
  // start failed, system is still undefined and the folder must go all the same.
  await system?.stop();
  await fs.rm(dataDir, { recursive: true, force: true });
});

test('a fetch answer against reading the same documents from the datastore', async () => {
  const device = await connectRawPeer(system.routerUrl);
  // A copy, so this reader never rewrites the server's own files while loading.
  const copyDir = await fs.mkdtemp(path.join(os.tmpdir(), 'quendo-bench-copy-'));
  try {
    for (const name of syncedCollectionNames) {
      const copy = collectionFile(copyDir, name);
      await fs.copyFile(collectionFile(dataDir, name), copy);
      const datastore = new Datastore<StoredDocument>({ filename: copy });
      // Loaded before the clock starts, so the baseline holds the query alone and not the parsing
      // of the file.
      await datastore.loadDatabaseAsync();
      // Batches, so each sample spans many clock ticks; figures are per single read or fetch.
      const reads = 500;
      const fetches = 20;
      const baseline = perItem(
        await measure(
          `${name}: one datastore read of every document`,
          async () => {
            for (let i = 0; i < reads; i++) await datastore.findAsync({});
          },
          7,
          1,
        ),
        reads,
      );
      const answer = perItem(
        await measure(
          `${name}: one fetch answered over the router`,
          async () => {
            // One fetch waits for the one before, so the figure is the time of a single round
            // trip, not what the router can carry in parallel.
            for (let i = 0; i < fetches; i++) await device.fetch(name, []);
          },
          7,
          1,
        ),
        fetches,
      );
      report(`Fetch of ${name} (${seedIds(name).length} documents)`, baseline, [answer], {
        reference: "a read of the server's own datastore, which a device cannot do instead",
      });
    }

    // Both sums run over the same collections and differ just in the ids sent. The ratio keeps
    // five decimals because it can be tiny: 120 against 400,000 prints as 0.00030.
    const sizes = { seedHolder: 0, everything: 0 };
    for (const name of syncedCollectionNames) {
      sizes.seedHolder += JSON.stringify(await device.fetch(name, seedIds(name))).length;
      sizes.everything += JSON.stringify(await device.fetch(name, [])).length;
    }
    write(
      `\nBytes sent for the six fetches of a device holding the seed: ${sizes.seedHolder} ` +
        `against ${sizes.everything} for every document (ratio ${(sizes.seedHolder / sizes.everything).toFixed(5)})`,
    );
  } finally {
    device.close();
    await fs.rm(copyDir, { recursive: true, force: true });
  }
});

/**
 * Here failed covers a device that could not connect, one that missed the deadline and one whose
 * count did not match, so inSync and failed add up to the number of devices.
 */
type RushResult = { inSync: number; failed: number; elapsedMs: number };

// One simulated device: one connection, the six fetches at once, closed when all are answered.
async function oneDevice(url: string, index: number, deadlineMs: number): Promise<boolean> {
  const { connection, session } = await openWampSession({ url, realm: 'realm1' });
  // The index in front keeps devices that start within the same millisecond on different answer
  // topics.
  const sessionId = `${index}${Date.now()}`;
  try {
    // The deadline gives null if any collection is still unanswered. Its timer is unreferenced, so
    // timers left over from devices that finished early do not keep the process alive.
    const answers = await Promise.race([
      Promise.all(
        syncedCollectionNames.map(async (name) => {
          const topic = sessionInsertTopic(sessionId, name);
          let answer: (args: [StoredDocument[], number]) => void = () => {};
          // A promise runs its executor at once, so answer is already the real resolve when the
          // subscription below can first call it.
          const answered = new Promise<[StoredDocument[], number]>((resolve) => (answer = resolve));
          await session.subscribe(topic, (args) => answer(args as [StoredDocument[], number]));
          const body = {
            argsList: seedIds(name),
            argsDict: { query: {}, fetchAll: true, session: sessionId },
          };
          // Published after the subscription is confirmed; sent earlier, the answer could arrive
          // with nobody listening and the device would wait until its deadline.
          session.publish(deviceRequestTopic(name, 'fetch'), [[body]], { data: [body] });
          const [documents, count] = await answered;
          const held = new Set(seedIds(name));
          // A document that is already held may come back and must not count twice. With 10 held
          // and 3 received, one of them held, local is 12, and the device is in sync if the server
          // also counts 12.
          const local = held.size + documents.filter((d) => !held.has(d._id)).length;
          return local === count;
        }),
      ),
      new Promise<null>((resolve) => setTimeout(() => resolve(null), deadlineMs).unref()),
    ]);
    return answers !== null && answers.every(Boolean);
  } finally {
    connection.close();
  }
}

async function morningRush(devices: number): Promise<RushResult & { peakMiB: [number, number] }> {
  const peak: [number, number] = [0, 0];
  let sampling = true;
  // Samples memory beside the rush, about every 50 ms plus the time of the readings, so a shorter
  // spike can go unseen. The first reading starts before any device connects.
  const sampler = (async () => {
    while (sampling) {
      const [router, server] = await Promise.all([
        residentMiB(system.routerPid),
        residentMiB(system.serverPid),
      ]);
      peak[0] = Math.max(peak[0], router);
      peak[1] = Math.max(peak[1], server);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  })();
  const started = clockMs();
  // A device that throws becomes false here; otherwise the first failure would reject the whole
  // rush and lose the other outcomes. The elapsed time is that of the slowest device.
  const outcomes = await Promise.all(
    Array.from({ length: devices }, (_, i) =>
      oneDevice(system.routerUrl, i, 120_000).catch(() => false),
    ),
  );
  const elapsedMs = clockMs() - started;
  sampling = false;
  // Lets the reading under way finish, so the peaks are final before they are returned. The
  // elapsed time is already taken and does not include this wait.
  await sampler;
  const inSync = outcomes.filter(Boolean).length;
  return { inSync, failed: devices - inSync, elapsedMs, peakMiB: peak };
}

test('a morning rush of 500 and then 2,000 devices fetching all six collections', async () => {
  // Taken once, before the first rush. Memory the processes keep from the 500 devices therefore
  // counts in the rise shown for the 2,000.
  const idle: [number, number] = [
    await residentMiB(system.routerPid),
    await residentMiB(system.serverPid),
  ];
  const small = await morningRush(500);
  await new Promise((resolve) => setTimeout(resolve, 2000));
  const large = await morningRush(2000);
  const asMeasurement = (label: string, result: RushResult): Measurement =>
    summarize(label, [result.elapsedMs]);
  report(
    'Morning rush: time until every device is in sync (linear would be 4x)',
    asMeasurement('500 devices', small),
    [asMeasurement('2,000 devices', large)],
  );
  // The index picks the router (0) or the server (1), the order in which idle and peakMiB are
  // filled. With 80 MiB idle and peaks of 100 and 150, the line shows +20.0, +70.0 and 3.50x.
  const memoryLine = (who: string, i: 0 | 1) => {
    const small500 = small.peakMiB[i] - idle[i];
    const large2000 = large.peakMiB[i] - idle[i];
    // Under 1 MiB the first rise is too small, or even negative, to divide by, so the ratio is
    // left out.
    const ratio = small500 >= 1 ? ` (${(large2000 / small500).toFixed(2)}x)` : '';
    // A peak below idle (the collector ran meanwhile) reads as a minus, never as "+-".
    const signed = (mib: number) => `${mib < 0 ? '−' : '+'}${Math.abs(mib).toFixed(1)} MiB`;
    return (
      `  ${who} memory: idle ${idle[i].toFixed(0)} MiB; over idle at peak ` +
      `${signed(small500)} with 500, ${signed(large2000)} with 2,000${ratio}`
    );
  };
  write(
    [
      `  devices in sync: ${small.inSync}/500 and ${large.inSync}/2000 (failed or late: ${small.failed} and ${large.failed})`,
      memoryLine('router', 0),
      memoryLine('server', 1),
    ].join('\n'),
  );
});

test('likes from 500 devices at once are each counted once', async () => {
  const likers = 500;
  const [event] = firstItems(1, seed.events as readonly { _id: string }[], 'seeded events');
  const watcher: RawPeer = await connectRawPeer(system.routerUrl);
  const readLikes = async () => {
    const [documents] = await watcher.fetch('events', []);
    return (documents as StoredDocument[]).find((d) => d._id === event._id)?.like as number;
  };
  const before = await readLikes();
  const updateTopic = generalUpdateTopic('events', event._id);
  // Listening starts before the first like is sent, so no early push is missed.
  await watcher.listen(updateTopic);
  // The sessions are open before the clock starts, which keeps connecting out of the time.
  const devices = await Promise.all(
    Array.from({ length: likers }, () =>
      openWampSession({ url: system.routerUrl, realm: 'realm1' }),
    ),
  );
  const started = clockMs();
  const body = {
    argsList: [],
    argsDict: { query: { _id: event._id }, setData: { $inc: { like: 1 } } },
  };
  // Nothing is awaited between publishes, so the likes overlap at the server. Each asks for $inc
  // rather than sending a total, since totals computed from the same old value would overwrite one
  // another.
  for (const { session } of devices) {
    session.publish(deviceRequestTopic('events', 'update'), [[body]], { data: [body] });
  }
  // Each increment is pushed on the update topic; wait for the last one or a quiet spell.
  const heardSoFar = () => watcher.heard.filter((e) => e.topic === updateTopic).length;
  while (heardSoFar() < likers) {
    // Ten seconds without a push gives null and ends the wait, and that silence is then part of
    // the elapsed time.
    const next = await watcher.upcoming(updateTopic, 10_000).catch(() => null);
    if (!next) break;
  }
  const heard = heardSoFar();
  const elapsedMs = clockMs() - started;
  // Counted from the stored event, not from the pushes, so a push that went unheard is not taken
  // for a lost like. A gain of 498 from 500 prints as 2 lost and 0 duplicated.
  const gained = (await readLikes()) - before;
  write(
    `\nLikes from ${likers} devices at once: count rose by ${gained}; ` +
      `lost ${Math.max(likers - gained, 0)}, duplicated ${Math.max(gained - likers, 0)} (goal 0 and 0); ` +
      `${heard} update pushes heard, all stored in ${elapsedMs.toFixed(0)} ms`,
  );
  for (const { connection } of devices) connection.close();
  watcher.close();
  expect(gained).toBe(likers);
});
