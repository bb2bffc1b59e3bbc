/*
 * Runs the router and the sync server as real child processes on temporary folders and lets the
 * devices like over three seconds. Halfway through, one of the two processes is stopped and
 * replaced while the likes keep coming. The test then waits for the devices' queues to empty,
 * reads the stored counts back over the wire and compares them with its own tally. Both cases
 * share this path and differ only in which process goes down and how.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';

import { serverFetchTopic, sessionInsertTopic } from '../App/Wire/Topics';
import { PendingLikes } from '../App/Data/PendingLikes';
import { seed } from '../App/Data/Seed';
import { SharedConnection } from '../App/Data/SharedConnection';
import { setStorageDirectory } from '../App/Data/StorageDirectory';
import { systemSettings } from '../server/testSupport/systemProcesses';
import { openWampSession } from '../App/Wire/WampConnection';
import { defined } from '../App/Data/testing/presence';

// 300 devices like, each with the app's pending likes on a connection of its own, while the sync
// server is killed (-9) and started again, and separately while the router restarts. Counted is
// compared with liked per event: nothing may be lost or counted twice.

jest.setTimeout(5 * 60_000);

const root = path.join(__dirname, '..');
const write = (line: string) => process.stdout.write(line + '\n');
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Filled as folders are made and emptied in afterAll, so they are removed even when a test fails
 * halfway.
 */
let dirs: string[] = [];

afterAll(async () => {
  await Promise.all(dirs.map((dir) => fs.rm(dir, { recursive: true, force: true })));
  dirs = [];
});

/**
 * Resolves at the first output line that matches `ready`; later matches change nothing, as a
 * promise settles once. The reader stays attached, which keeps the child's output pipe from
 * filling up and blocking it.
 */
function start(file: string, env: NodeJS.ProcessEnv, ready: RegExp): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', file], {
    cwd: root,
    env,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve) => {
    readline.createInterface({ input: child.stdout! }).on('line', (line) => {
      if (ready.test(line)) resolve(child);
    });
  });
}

/**
 * Asks the server as a client would: the answer comes on a topic that carries this request's own
 * id, and its first argument is the list of documents.
 */
async function storedLikes(url: string): Promise<Map<string, number>> {
  const { connection, session } = await openWampSession({ url, realm: 'realm1' });
  const id = `4242${Date.now()}`;
  // The publish waits for the subscription to be confirmed, since an answer sent before that would
  // not reach this session.
  const answer = new Promise<unknown[]>((resolve) => {
    void session
      .subscribe(sessionInsertTopic(id, 'events'), (args) => resolve(args))
      .then(() => {
        const body = { argsList: [], argsDict: { query: {}, fetchAll: true, session: id } };
        void session.publish(serverFetchTopic('events'), [[body]], { data: [body] });
      });
  });
  const [documents] = (await answer) as [{ _id: string; like: number }[]];
  connection.close();
  return new Map(documents.map((document) => [document._id, document.like]));
}

test.each(['the sync server killed (-9) and started again', 'the router restarted'])(
  '300 devices like while %s',
  async (attack) => {
    const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'quendo-bench-likes-'));
    const deviceDir = await fs.mkdtemp(path.join(os.tmpdir(), 'quendo-bench-devices-'));
    dirs.push(dataDir, deviceDir);
    setStorageDirectory(deviceDir);
    const { env, routerUrl: url } = await systemSettings(dataDir);
    // The router comes first, because the server counts as started only when it prints its line
    // about being connected to it.
    let router = await start('server/routerService.ts', env, /Roteador WAMP/);
    let server = await start('server/syncServer.ts', env, /Conectado ao roteador/);
    // With ten events and 300 devices, devices 0, 10, 20 and so on share the first event, so each
    // event should end with 30 likes.
    const events = seed.events.slice(0, 10).map((event) => event._id);
    const devices = Array.from(
      { length: 300 },
      (_, index) => new PendingLikes(new SharedConnection({ url, realm: 'realm1' }), `d${index}`),
    );
    await Promise.all(devices.map((device) => device.ready()));
    const liked = new Map<string, number>();
    const started = Date.now();
    // Spread over 3 s; the attack comes at 1.5 s.
    const likes = devices.map(async (device, index) => {
      // Device 0 likes at once, device 150 at 1500 ms and device 299 at 2990 ms, so likes fall
      // before, during and after the restart.
      await pause((3000 * index) / devices.length);
      const event = defined(events[index % events.length]);
      // Tallied before the add is awaited, so a like caught by the restart is still expected in
      // the stored count.
      liked.set(event, (liked.get(event) ?? 0) + 1);
      await device.add(event, 1);
    });
    await pause(1500);
    if (attack.startsWith('the sync server')) {
      // SIGKILL cannot be handled by the process, so the server gets no chance to finish or save
      // anything on its way out.
      server.kill('SIGKILL');
      server = await start('server/syncServer.ts', env, /Conectado ao roteador/);
    } else {
      // The exit listener is attached before the signal so the event cannot be missed. The old
      // router must be gone before the new one starts, because it is started with the same
      // settings and the devices keep the same address.
      const ended = new Promise((resolve) => router.once('exit', resolve));
      router.kill('SIGTERM');
      await ended;
      router = await start('server/routerService.ts', env, /Roteador WAMP/);
    }
    await Promise.all(likes);
    // The 120 s limit runs from the first like, not from here. If it passes, the test goes on and
    // the likes still waiting show up in `pending`.
    while (devices.some((device) => device.waiting.length > 0) && Date.now() - started < 120_000) {
      await pause(200);
    }
    const settledMs = Date.now() - started;
    const stored = await storedLikes(url);
    let lost = 0;
    let duplicated = 0;
    for (const event of events) {
      // A stored 28 against 30 liked gives -2 and adds 2 to `lost`; 31 against 30 adds 1 to
      // `duplicated`. Comparing per event keeps a loss on one event from hiding a double count on
      // another. An event absent from the answer counts as 0.
      const difference = (stored.get(event) ?? 0) - (liked.get(event) ?? 0);
      if (difference < 0) lost -= difference;
      else duplicated += difference;
    }
    const pending = devices.reduce((sum, device) => sum + device.waiting.length, 0);
    write(
      `likes, ${attack}: liked 300, lost ${lost}, duplicated ${duplicated}, ` +
        `still pending ${pending}, all settled after ${settledMs} ms`,
    );
    for (const device of devices) device.close();
    // Both end before their folders go: the server writes its files as it stops.
    await Promise.all(
      [server, router].map((child) => {
        const ended = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        return ended;
      }),
    );
    setStorageDirectory(undefined);
    // Comparing the three figures as one object makes a failure show all of them together.
    expect({ lost, duplicated, pending }).toEqual({ lost: 0, duplicated: 0, pending: 0 });
  },
);
