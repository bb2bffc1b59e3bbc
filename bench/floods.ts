/*
 * Runs a series of floods against a router and a sync server started for the purpose, and prints a
 * Markdown table of what they cost. `main` goes through the phases one at a time, reading memory
 * before and after each, while `peakDuring` samples it in between. In the fetch and idle socket
 * phases the sampled work is a chain of fresh devices, probing for as long as a shared flag says
 * the flood lasts. The other phases are themselves the sampled work and return counts of the
 * router's answers. The system is stopped and its directory removed at the end, also when a phase
 * throws.
 */
import { spawn } from 'node:child_process';
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { deviceRequestTopic, generalInsertTopic, sessionInsertTopic } from '../App/Wire/Topics';
import { openRawSocket, type RawSocket } from '../server/testSupport/rawSocket';
import {
  residentMiB,
  startSystemProcesses,
  type SystemProcesses,
} from '../server/testSupport/systemProcesses';

// The flood attacks at their full sizes against the router and the sync server, each in its own
// process as `npm start` runs them, on loopback: resident memory of both before, at the peak and
// after, and how long a fresh device waits for its fetch meanwhile. Each attack is bounded in
// count and time and the run ends by itself (`npm run bench:floods`). "Before" is the figure the
// attacks gave before the limits; "idle" is measured in this run.

// The attackers come from the router's own address; fresh devices from another one.
const deviceAddress = '127.0.22.3';
const write = (line: string) => process.stdout.write(line + '\n');
const runStarted = performance.now();
/**
 * Progress goes to stderr, stamped with seconds since the start, so that stdout carries just the
 * results and can be redirected.
 */
const phase = (name: string) =>
  process.stderr.write(`[${((performance.now() - runStarted) / 1000).toFixed(1)} s] ${name}\n`);
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const mib = (value: number) => `${value.toFixed(0)} MiB`;
const settleMs = 10_000;

type Memory = { router: number; server: number };

/**
 * The two processes are read one after the other, so the figures are a moment apart. A failed
 * reading rejects the whole call.
 */
async function memoryOf(system: SystemProcesses): Promise<Memory> {
  return {
    router: await residentMiB(system.routerPid),
    server: await residentMiB(system.serverPid),
  };
}

// The largest resident memory of both processes while `work` runs.
async function peakDuring<T>(system: SystemProcesses, work: () => Promise<T>) {
  // The reading taken before `work` starts seeds the peak, so even work that ends between two
  // samples gets a figure.
  const peak: Memory = await memoryOf(system);
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      // A failed sample falls back to the peak itself, which leaves both maxima as they were.
      const now = await memoryOf(system).catch(() => peak);
      peak.router = Math.max(peak.router, now.router);
      peak.server = Math.max(peak.server, now.server);
      // Memory that rises and falls again between two samples does not show in the peak.
      await pause(100);
    }
  })();
  try {
    // `peak` is the object the sampler keeps updating. The `finally` block waits for the sampler
    // before the caller gets it, so the last sample is included.
    return { result: await work(), peak };
  } finally {
    sampling = false;
    await sampler;
  }
}

/**
 * Milliseconds from a new device's connection (from `deviceAddress`, not the attacker's) to its
 * fetch of the news answered, spoken on a raw socket so that it can pick its address.
 */
async function freshDeviceMs(port: number, timeoutMs = 30_000, from = deviceAddress) {
  const started = performance.now();
  // Declared outside the inner function so that the `finally` block can close the connection after
  // a failure or a timeout.
  let device: RawSocket | undefined;
  const served = (async () => {
    device = await joined(port, from);
    // The same value names the subscribed topic and goes into the request, which ties the answer
    // to this device.
    const session = `${Date.now()}${Math.floor(Math.random() * 1e6)}`;
    device.send([32, 1, {}, sessionInsertTopic(session, 'news')]);
    // The reply to the subscription is taken first. Otherwise the subscription might not stand yet
    // when the request goes out, and the next read would return that reply instead of the news.
    await device.next();
    const body = { argsList: [], argsDict: { query: {}, fetchAll: true, session } };
    device.send([16, 2, {}, deviceRequestTopic('news', 'fetch'), [[body]], { data: [body] }]);
    const event = (await device.next()) as unknown[];
    if (event[0] !== 36) throw new Error(`not an answer: ${JSON.stringify(event).slice(0, 80)}`);
  })();
  let timer: NodeJS.Timeout | undefined;
  try {
    await Promise.race([
      served,
      new Promise((_, reject) => {
        timer = setTimeout(() => reject(new Error(`no answer in ${timeoutMs} ms`)), timeoutMs);
      }),
    ]);
    // The time covers connecting, joining, subscribing and the fetch, not the fetch alone.
    return performance.now() - started;
  } finally {
    // A timer left running would keep its callback pending for up to `timeoutMs` after the device
    // was served.
    clearTimeout(timer);
    // After a timeout the exchange may still fail once its socket is destroyed; that late failure
    // is ignored.
    served.catch(() => undefined);
    (device as RawSocket | undefined)?.destroy();
  }
}

// Fresh devices one after another while `during` says the attack lasts; their times.
async function probeWhile(port: number, during: () => boolean): Promise<number[]> {
  const times: number[] = [];
  // The second condition gives at least one probe, so a flood that is already over still yields a
  // time.
  while (during() || times.length === 0) {
    // A device that fails or times out is recorded as `Infinity`, which keeps it in the count and
    // makes it the worst time.
    times.push(await freshDeviceMs(port).catch(() => Infinity));
    await pause(200);
  }
  return times;
}

/**
 * Takes the upper middle for an even count: 120, not served, 90 and 100 sort to 90, 100, 120, not
 * served, so the median is 120 ms and the worst "not served". An empty list gives `NaN`, shown as
 * "not served" too.
 */
function describeTimes(times: number[]): string {
  const sorted = [...times].sort((a, b) => a - b);
  const worst = sorted.at(-1) ?? NaN;
  const middle = sorted[Math.floor(sorted.length / 2)] ?? NaN;
  const shown = (ms: number) => (Number.isFinite(ms) ? `${ms.toFixed(0)} ms` : 'not served');
  return `median ${shown(middle)}, worst ${shown(worst)} over ${times.length} fresh devices`;
}

/**
 * Opens a connection and completes the join to `realm1`, so the next message the caller reads is
 * the first one after the welcome. The caller has to destroy the socket.
 */
async function joined(port: number, localAddress?: string): Promise<RawSocket> {
  const raw = await openRawSocket({ port, localAddress });
  raw.send([1, 'realm1', { roles: { publisher: {}, subscriber: {} } }]);
  const welcome = (await raw.next()) as unknown[];
  if (welcome[0] !== 2) throw new Error(`not welcomed: ${JSON.stringify(welcome)}`);
  return raw;
}

// Everything written has left, or the router closed the connection.
function drained(raw: RawSocket): Promise<void> {
  // An empty buffer emits no `drain` event, so waiting for one here would last until the
  // connection closed.
  if (raw.socket.writableLength === 0 || raw.socket.destroyed) return Promise.resolve();
  return Promise.race([
    new Promise<void>((resolve) => raw.socket.once('drain', () => resolve())),
    raw.closed,
  ]);
}

async function fetchFlood(system: SystemProcesses, port: number, count: number) {
  const attacker = await joined(port);
  const topic = deviceRequestTopic('info', 'fetch');
  // Shared with the probes below: they go on until the flood clears it, two seconds after the last
  // frame has drained.
  let sending = true;
  let bytes = 0;
  const flood = (async () => {
    for (let index = 0; index < count; index += 1) {
      // Each request names a session of its own, so no two of the fetches are the same.
      const body = { argsList: [], argsDict: { query: {}, fetchAll: true, session: `${index}` } };
      const frame = JSON.stringify([16, index + 1, {}, topic, [[body]], { data: [body] }]);
      bytes += frame.length;
      attacker.frame(1, Buffer.from(frame));
      // Waiting at every 500th frame, starting with the first, limits how much piles up in this
      // process. For 50,000 frames that is 100 waits, plus the one after the loop.
      if (index % 500 === 0) await drained(attacker);
    }
    await drained(attacker);
    // Let what the router passed on reach the server's queue before the attack counts as over.
    await pause(2000);
    sending = false;
  })();
  const { result: times, peak } = await peakDuring(system, () => probeWhile(port, () => sending));
  // The probes end when the flag falls; awaiting the flood as well brings an error from it to the
  // caller.
  await flood;
  attacker.destroy();
  return { times, peak, bytes };
}

// `count` plain TCP connections from one address that send nothing, held for `holdMs`, from two
// helper processes (each process may hold 20,000 descriptors at most).
function idleSocketsScript(port: number, count: number, holdMs: number): string {
  // The script reports in two steps: a line `up` once all its connections have opened or failed,
  // then a line of JSON when the hold ends. The hold counts from the start of the script, so time
  // spent connecting is part of it. `ending` is set before the script destroys its own sockets, so
  // those are not counted as closed by the router.
  return `
    const net = require('node:net');
    const sockets = [];
    let open = 0, closedByRouter = 0, failed = 0, ending = false;
    for (let i = 0; i < ${count}; i++) {
      const socket = net.createConnection({ port: ${port}, host: '127.0.0.1' });
      const settled = () => { if (open + failed === ${count}) process.stdout.write('up\\n'); };
      socket.on('error', () => { failed++; settled(); });
      socket.on('connect', () => { open++; settled(); });
      socket.on('close', () => { if (!ending) closedByRouter++; });
      sockets.push(socket);
    }
    setTimeout(() => {
      const stillOpen = sockets.filter((s) => !s.destroyed).length;
      ending = true;
      for (const s of sockets) s.destroy();
      process.stdout.write(JSON.stringify({ open, closedByRouter, failed, stillOpen }) + '\\n');
      process.exit(0);
    }, ${holdMs});
  `;
}

async function idleSockets(system: SystemProcesses, port: number, total: number, holdMs: number) {
  // Each helper takes half, 10,000 of 20,000. `total` must be even: with a fractional half the
  // script's count never matches and `up` is not written.
  const helpers = [0, 1].map(() =>
    spawn(process.execPath, ['-e', idleSocketsScript(port, total / 2, holdMs)], {
      stdio: ['ignore', 'pipe', 'inherit'],
    }),
  );
  type Report = { open: number; closedByRouter: number; failed: number; stillOpen: number };
  const ups: Promise<void>[] = [];
  const reports = helpers.map((helper) => {
    let text = '';
    ups.push(
      new Promise((resolve) => {
        helper.stdout.on('data', (chunk: Buffer) => {
          // Output can arrive in pieces, so it is gathered before it is compared.
          text += chunk.toString();
          if (text.startsWith('up\n')) resolve();
        });
        // A helper that exits early also settles this wait, which would otherwise hang.
        helper.once('exit', () => resolve());
      }),
    );
    return new Promise<Report>((resolve) => {
      // A helper that ended without a report parses as an empty object, and `sum` reads its absent
      // fields as 0.
      helper.once('exit', () => resolve(JSON.parse(text.replace(/^up\n/, '') || '{}')));
    });
  });
  let holding = true;
  // The probes further down stop once both helpers have reported.
  void Promise.all(reports).then(() => (holding = false));
  // Every attacker socket has connected (or failed) before the probes start.
  await Promise.all(ups);
  // A device behind the attacker's address shares its cap.
  const sameAddress = await freshDeviceMs(port, 3000, '127.0.0.1').then(
    (ms) => `served in ${ms.toFixed(0)} ms`,
    () => 'refused',
  );
  const { result: times, peak } = await peakDuring(system, () => probeWhile(port, () => holding));
  const counts = await Promise.all(reports);
  // Adds one field over both helpers' reports.
  const sum = (key: keyof (typeof counts)[number]) =>
    counts.reduce((total, report) => total + (report[key] ?? 0), 0);
  return {
    times,
    peak,
    sameAddress,
    connected: sum('open'),
    closedByRouter: sum('closedByRouter'),
    stillOpen: sum('stillOpen'),
  };
}

/**
 * The workers share `next`. Nothing is awaited between the check and the increment, so no index is
 * taken twice.
 */
async function realmFlood(port: number, count: number, parallel = 200) {
  let next = 0;
  let aborted = 0;
  const worker = async () => {
    while (next < count) {
      const index = next++;
      const socket = await openRawSocket({ port });
      // Numbering starts at `realm2`, which keeps the flood off `realm1`, the realm `joined` uses.
      socket.send([1, `realm${index + 2}`, { roles: { publisher: {} } }]);
      // A connection that ends without an answer reads as an empty message and is not counted as
      // aborted.
      const answer = (await socket.next().catch(() => [])) as unknown[];
      if (answer[0] === 3) aborted += 1;
      socket.destroy();
      // Waiting for the close before taking the next index keeps each worker to one connection,
      // 200 at once by default.
      await socket.closed;
    }
  };
  await Promise.all(Array.from({ length: parallel }, worker));
  return aborted;
}

// Publications with retain or trace, each on a connection of its own: `count` of `bytes` each.
async function retainFlood(port: number, count: number, bytes: number) {
  let refused = 0;
  let closed = 0;
  for (let index = 0; index < count; index += 1) {
    const attacker = await joined(port);
    // Even indexes ask for `retain` and odd ones for `trace`, so 30 publications make 15 of each.
    const options =
      index % 2 === 0 ? { retain: true, acknowledge: true } : { trace: true, acknowledge: true };
    attacker.send([16, 1, options, generalInsertTopic('news'), ['x'.repeat(bytes)]]);
    // The router may answer or just close the connection; `null` marks the close. An answer other
    // than a refusal adds to neither count.
    const answer = await Promise.race([
      attacker.next().then((message) => message as unknown[]),
      attacker.closed.then(() => null),
    ]);
    if (answer === null) closed += 1;
    else if (answer[0] === 8) refused += 1;
    attacker.destroy();
    await attacker.closed;
  }
  return { refused, closed };
}

// One session subscribing to topics of its own, a batch at a time, then leaving.
async function subscriptionFlood(port: number, count: number, batch = 1000) {
  const attacker = await joined(port);
  let held = 0;
  let refused = 0;
  // Each batch is sent whole and its answers are read before the next one, so at most `batch`
  // answers are outstanding. A count of 2,500 goes out as 1–1000, 1001–2000 and 2001–2500.
  for (let first = 1; first <= count; first += batch) {
    const last = Math.min(count, first + batch - 1);
    for (let id = first; id <= last; id += 1) {
      attacker.send([32, id, {}, generalInsertTopic(`flood${id}`)]);
    }
    for (let id = first; id <= last; id += 1) {
      // Answers are counted by kind and not matched to their ids.
      const answer = (await attacker.next()) as unknown[];
      if (answer[0] === 33) held += 1;
      else if (answer[0] === 8) refused += 1;
    }
  }
  // Ending the session here means that the caller's next memory reading shows what the router
  // keeps once it is gone.
  attacker.destroy();
  await attacker.closed;
  return { held, refused };
}

/**
 * The texts go in unescaped, so a `|` inside one would split the cell.
 */
function row(what: string, before: string, after: string): void {
  write(`| ${what} | ${before} | ${after} |`);
}

async function main(): Promise<void> {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'quendo-floods-'));
  const system = await startSystemProcesses(dir);
  const port = Number(new URL(system.routerUrl).port);
  // Bounds the whole run: if the phases take over five minutes, the system is stopped and the
  // process exits with 1.
  const stopAll = setTimeout(() => {
    write('floods: over 5 minutes; stopped.');
    void system.stop().then(() => process.exit(1));
  }, 5 * 60_000);
  try {
    const idleTimes = [];
    // These probes run without a catch, so a system that cannot serve an idle device ends the run
    // before any flood.
    for (let i = 0; i < 5; i++) idleTimes.push(await freshDeviceMs(port));
    const idle = await memoryOf(system);
    write(
      `Idle: router ${mib(idle.router)}, server ${mib(idle.server)}; a fresh device's fetch of`,
    );
    write(`the news: ${describeTimes(idleTimes)}.`);
    write('');
    write('| attack | before (unlimited) | after (this run) |');
    write('| --- | --- | --- |');

    phase('fetches');
    const fetches = await fetchFlood(system, port, 50_000);
    const afterFetches = await memoryOf(system);
    row(
      `50,000 fetches (${(fetches.bytes / 1e6).toFixed(1)} MB), a fresh device meanwhile`,
      'unresponsive 61 s',
      describeTimes(fetches.times),
    );
    row(
      '… sync server memory idle → peak → after',
      '100 MB → 3.2 GB, kept',
      `${mib(idle.server)} → ${mib(fetches.peak.server)} → ${mib(afterFetches.server)}`,
    );
    row(
      '… router memory idle → peak → after',
      '–',
      `${mib(idle.router)} → ${mib(fetches.peak.router)} → ${mib(afterFetches.router)}`,
    );

    phase('idle sockets');
    // Read afresh, because the fetch phase may have left the router above its idle figure; the
    // later phases do the same.
    const beforeSockets = await memoryOf(system);
    const sockets = await idleSockets(system, port, 20_000, 12_000);
    const afterSockets = await memoryOf(system);
    row(
      '20,000 idle sockets from one address, a fresh device from another meanwhile',
      'every new device locked out for the hold',
      `${describeTimes(sockets.times)}; ${sockets.connected} connected, ${sockets.closedByRouter} closed by the router (cap 1000 per address, 10 s to join), ${sockets.stillOpen} still open on the attacker's side at 12 s (the router holds at most 1000); a device from the attacker's address: ${sockets.sameAddress}`,
    );
    row(
      '… router memory before → peak → after',
      '–',
      `${mib(beforeSockets.router)} → ${mib(sockets.peak.router)} → ${mib(afterSockets.router)}`,
    );

    phase('realms');
    const beforeRealms = await memoryOf(system);
    // The clock also covers the memory reading that `peakDuring` takes before and after the flood.
    const started = performance.now();
    const { result: aborted, peak: realmPeak } = await peakDuring(system, () =>
      realmFlood(port, 20_000),
    );
    const afterRealms = await memoryOf(system);
    row(
      '20,000 HELLOs, each to a realm of its own',
      '20,000 realms made, 236 MB never freed',
      `${aborted} aborted (no_such_realm) in ${((performance.now() - started) / 1000).toFixed(1)} s; router ${mib(beforeRealms.router)} → peak ${mib(realmPeak.router)} → ${mib(afterRealms.router)}`,
    );

    // The sizes are 10,485,760 and 4,190,208 bytes. The second leaves 4,096 bytes below 4 MiB for
    // the rest of the message around the payload. Only the first exceeds `4 << 20`, so only its
    // row shows an earlier figure.
    for (const [bytes, label] of [
      [10 << 20, '10 MB'],
      [(4 << 20) - 4096, 'just under the 4 MiB frame limit'],
    ] as const) {
      phase('retain and trace');
      const beforeRetain = await memoryOf(system);
      const { result, peak } = await peakDuring(system, () => retainFlood(port, 30, bytes));
      const afterRetain = await memoryOf(system);
      row(
        `30 publications of ${label} with retain or trace, then the attacker leaves`,
        bytes > 4 << 20 ? '≈ 290 MB left in the router' : '–',
        `${result.refused} refused (not_authorized), ${result.closed} connections closed at the frame limit; router ${mib(beforeRetain.router)} → peak ${mib(peak.router)} → ${mib(afterRetain.router)}`,
      );
    }
    phase('subscriptions');
    const beforeSubscriptions = await memoryOf(system);
    const { result: subscribed, peak: subscriptionPeak } = await peakDuring(system, () =>
      subscriptionFlood(port, 100_000),
    );
    const afterSubscriptions = await memoryOf(system);
    row(
      '100,000 SUBSCRIBEs on one session, each to a topic of its own, then the attacker leaves',
      '≈ 105 MB held in the router while the session lasts, no cap',
      `${subscribed.held} held, ${subscribed.refused} refused (cap 50,000 per session); router ${mib(beforeSubscriptions.router)} → peak ${mib(subscriptionPeak.router)} → ${mib(afterSubscriptions.router)}`,
    );
    write('');
    // Gives both processes time to let memory go before the closing reading.
    await pause(settleMs);
    const settled = await memoryOf(system);
    write(
      `${settleMs / 1000} s after the last attack: router ${mib(settled.router)}, server ${mib(settled.server)}; a fresh device served in ${(await freshDeviceMs(port)).toFixed(0)} ms.`,
    );
  } finally {
    clearTimeout(stopAll);
    // The processes are stopped before the directory they were started with is removed.
    await system.stop();
    await fs.rm(dir, { recursive: true, force: true });
  }
}

// Exits explicitly, so that a handle still open cannot keep the process running after the results
// are out.
main().then(
  () => process.exit(0),
  (error) => {
    write(`floods: ${error instanceof Error ? error.stack : String(error)}`);
    process.exit(1);
  },
);
