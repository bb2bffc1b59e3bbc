/*
 * Loads the web build in a real browser over loopback and prints medians of what it cost,
 * asserting very little. Both ways of serving are wrapped as a `Served`, whose byte total only
 * grows, so each visit is charged the difference between two readings. Page times come from
 * scripts injected before navigation, which leave marks on `window` that are read back afterwards.
 * The visits run strictly one after another, since overlapping ones would add to the same total
 * and share the processor.
 */
import { promises as fs } from 'node:fs';
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { loopbackHost } from '../e2e/support/loopbackHost';
import { launchBrowser } from '../e2e/support/browser';
import { webBuildDir } from '../e2e/support/webBuild';
import { startWebServer } from '../scripts/webServer';
import { upperMedian } from './measure';

// Bytes a phone receives on a first and a second visit, and the time to the splash screen, with
// the web build served as `npm start` serves it (compressed, cached, the service worker), against
// the same build served plainly (whole files, no validators, no worker). Counted at the server's
// sockets, so the worker's own downloads count too.

jest.setTimeout(10 * 60_000);

/**
 * Each run makes two visits, and each visit ends with at least a second of silence, so the three
 * measurements of the first test take over 30 seconds in waiting alone. Raising this must stay
 * within the Jest timeout above.
 */
const runs = 5;
/**
 * Writes straight to stdout because Jest's own `console.log` adds the call site around each
 * message.
 */
const write = (line: string) => process.stdout.write(line + '\n');
/**
 * Divides by 1024 and rounds to whole units: 1536 bytes print as 2 KB, and 400 bytes as 0 KB.
 */
const kb = (bytes: number) => `${Math.round(bytes / 1024)} KB`;

/**
 * `sent()` is a total since the server started and is never reset, so callers subtract an earlier
 * reading.
 */
type Served = { url: string; sent(): number; close(): Promise<void> };

/**
 * Must be attached before the first request, as connections opened earlier are not seen. With one
 * socket closed after 3000 bytes and another open at 500, the returned function gives 3500.
 * Headers count as well as bodies.
 */
function countSockets(server: http.Server): () => number {
  const sockets = new Set<Socket>();
  let closed = 0;
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => {
      // The final count moves into `closed` in the same step that drops the socket from the set,
      // so its bytes are neither lost nor counted twice.
      closed += socket.bytesWritten;
      sockets.delete(socket);
    });
  });
  return () => closed + [...sockets].reduce((sum, socket) => sum + socket.bytesWritten, 0);
}

// The serving this replaced: every file whole, `no-cache` and nothing to revalidate with.
async function servePlainly(webDir: string): Promise<Served> {
  const server = http.createServer(async (request, response) => {
    const urlPath = new URL(request.url ?? '/', 'http://x').pathname;
    const file = path.join(webDir, urlPath);
    // A failed read falls back to the index page. That is also how `/` is answered, since it maps
    // to the directory itself, which cannot be read as a file.
    const body = await fs.readFile(file).catch(() => fs.readFile(path.join(webDir, 'index.html')));
    const type = file.endsWith('.js')
      ? 'text/javascript'
      : file.endsWith('.png')
        ? 'image/png'
        : 'text/html';
    response.writeHead(200, { 'content-type': type, 'cache-control': 'no-cache' }).end(body);
  });
  const sent = countSockets(server);
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, loopbackHost(), resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://${loopbackHost()}:${port}/`,
    sent,
    // Browsers keep connections alive, and `close` calls back only when all have ended, so they
    // are cut first.
    close: () =>
      new Promise<void>((resolve) => (server.closeAllConnections(), server.close(() => resolve()))),
  };
}

async function serveAsNpmStart(webDir: string): Promise<Served> {
  const site = await startWebServer({ webDir, host: loopbackHost(), port: 0 });
  // The counter is attached before the URL is handed to a caller, so the browser's connections are
  // all included.
  return { url: site.url, sent: countSockets(site.server), close: site.close };
}

// Runs before the app: notes when the splash text first appears, in ms since navigation start.
const noteSplash = `(() => {
  const seen = () => document.body && document.body.innerText.includes('Carregando Eventos!');
  const observer = new MutationObserver(() => {
    if (window.__splashAt === undefined && seen()) {
      window.__splashAt = performance.now();
      observer.disconnect();
    }
  });
  document.addEventListener('DOMContentLoaded', () =>
    observer.observe(document.body, { subtree: true, childList: true, characterData: true }),
  );
})()`;

/** Waits until the server has sent nothing for a while: the page and its worker are done. */
async function whenQuiet(site: Served, quietMs = 1000): Promise<number> {
  let last = site.sent();
  // `since` restarts at each change in the total. If the last bytes are noticed at 300 ms, the
  // wait ends at about 1300 ms; a server that never falls silent would hold it until the test
  // times out.
  let since = Date.now();
  for (;;) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    const now = site.sent();
    if (now !== last) {
      last = now;
      since = Date.now();
    } else if (Date.now() - since >= quietMs) return now;
  }
}

async function visit(page: Page, site: Served): Promise<{ bytes: number; splashMs: number }> {
  const before = site.sent();
  await page.goto(site.url);
  await page.getByText('Carregando Eventos!').waitFor({ timeout: 30000 });
  // Takes the moment the page noted itself, which leaves out the delay of `waitFor` noticing the
  // text.
  const splashMs = (await page.evaluate('window.__splashAt')) as number;
  return { bytes: (await whenQuiet(site)) - before, splashMs };
}

/**
 * The four arrays run in parallel: the same index in each belongs to the same run.
 */
type Figures = { first: number[]; second: number[]; firstSplash: number[]; secondSplash: number[] };

async function measureVisits(browser: Browser, site: Served, worker: boolean): Promise<Figures> {
  const figures: Figures = { first: [], second: [], firstSplash: [], secondSplash: [] };
  for (let run = 0; run < runs; run += 1) {
    // A new context starts with an empty cache and no registered worker, which makes the first
    // visit a cold one. Both pages of a run share it, so the second visit finds what the first
    // stored.
    const context = await browser.newContext({
      viewport: { width: 412, height: 860 },
      serviceWorkers: worker ? 'allow' : 'block',
    });
    await context.addInitScript({ content: noteSplash });
    const page = await context.newPage();
    const first = await visit(page, site);
    // Waits for an active worker before the second visit. With workers blocked none can register
    // and this promise would stay pending, hence the condition.
    if (worker) await page.evaluate('navigator.serviceWorker.ready');
    await page.close();
    const again = await context.newPage();
    const second = await visit(again, site);
    figures.first.push(first.bytes);
    figures.firstSplash.push(first.splashMs);
    figures.second.push(second.bytes);
    figures.secondSplash.push(second.splashMs);
    await context.close();
  }
  return figures;
}

// A first start on a slow phone: DevTools' "Fast 3G"-like link (1.6 Mbit/s down, 750 kbit/s up,
// 150 ms round trip) and the CPU slowed four times. The worker is blocked here, as its own
// downloads would run outside the page's emulated link.
const slowLink = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6e6 / 8) * 0.9,
  uploadThroughput: (750e3 / 8) * 0.9,
};

// Runs before the app: the moments of the seed's log lines and of the menu, in ms since
// navigation start.
const noteSeedAndMenu = `(() => {
  window.__marks = {};
  const log = console.log;
  console.log = (...args) => {
    if (typeof args[0] === 'string' && args[0].endsWith(' inserted')) window.__marks[args[0]] = performance.now();
    return log.apply(console, args);
  };
  const observer = new MutationObserver(() => {
    if (document.body.innerText.includes('Programação')) {
      window.__marks.menu = performance.now();
      observer.disconnect();
    }
  });
  document.addEventListener('DOMContentLoaded', () =>
    observer.observe(document.body, { subtree: true, childList: true }),
  );
})()`;

/**
 * Times are in ms since navigation start. A log line that never appeared leaves NaN in its field.
 */
type FirstStart = {
  splash: number;
  listsStored: number;
  seedStored: number;
  menu: number;
  seedBytes: number;
};

async function firstStartOnASlowPhone(browser: Browser, site: Served): Promise<FirstStart> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    serviceWorkers: 'block',
  });
  await context.addInitScript({ content: noteSplash });
  await context.addInitScript({ content: noteSeedAndMenu });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  // The protocol takes bytes per second: 1.6e6 / 8 * 0.9 is 180,000 down, and 750e3 / 8 * 0.9 is
  // 84,375 up. It has to be set before `goto` for the whole load to be slowed.
  await cdp.send('Network.emulateNetworkConditions', slowLink);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(site.url);
  await page
    .getByRole('button', { name: 'Programação', exact: true })
    .waitFor({ timeout: 120_000 });
  const marks = (await page.evaluate('window.__marks')) as Record<string, number>;
  // Backslashes are doubled because the template literal consumes one of each pair. `transferSize`
  // is the size over the network, headers included, and the sum is 0 if no script name matches.
  const seedBytes = (await page.evaluate(
    `performance.getEntriesByType('resource')
      .filter((entry) => /\\/Seed\\w*-[0-9a-f]+\\.js$/.test(entry.name))
      .reduce((sum, entry) => sum + entry.transferSize, 0)`,
  )) as number;
  const splash = (await page.evaluate('window.__splashAt')) as number;
  await context.close();
  return {
    splash,
    listsStored: marks['News inserted'] ?? NaN,
    seedStored: marks['Info inserted'] ?? NaN,
    menu: marks.menu ?? NaN,
    seedBytes,
  };
}

describe('serving the web build', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  });

  afterAll(async () => {
    // `browser` is still undefined here if the launch failed, as this hook runs even then.
    await browser?.close();
  });

  test('bytes on a first and a second visit, and the time to the splash', async () => {
    const plain = await servePlainly(webBuildDir());
    const before = await measureVisits(browser, plain, false);
    await plain.close();
    const served = await serveAsNpmStart(webBuildDir());
    // Both measurements share one server; its total carries on between them, but each visit
    // subtracts its own starting value.
    const compressedOnly = await measureVisits(browser, served, false);
    const after = await measureVisits(browser, served, true);
    await served.close();

    const row = (label: string, figures: Figures) =>
      `  ${label}: first visit ${kb(upperMedian(figures.first))}, splash at ${upperMedian(figures.firstSplash).toFixed(0)} ms; ` +
      `second visit ${kb(upperMedian(figures.second))}, splash at ${upperMedian(figures.secondSplash).toFixed(0)} ms`;
    write(`\nServing the web build (Chromium, loopback, medians of ${runs} fresh profiles)`);
    write(row('baseline  served plainly, no worker', before));
    write(row('served as npm start serves it, worker blocked', compressedOnly));
    write(row('served as npm start serves it, with the worker', after));
    write(
      `  ratios: first visit ${(upperMedian(after.first) / upperMedian(before.first)).toFixed(2)}x, second visit ${(upperMedian(after.second) / upperMedian(before.second)).toFixed(3)}x the bytes`,
    );
    // Confirms only that the runs completed; the byte counts and times are reported without a
    // limit.
    expect(after.second.length).toBe(runs);
  });

  test('a first start on a slow phone: splash, seed stored, menu', async () => {
    const served = await serveAsNpmStart(webBuildDir());
    const starts: FirstStart[] = [];
    for (let run = 0; run < 5; run += 1) starts.push(await firstStartOnASlowPhone(browser, served));
    await served.close();
    // `pick` works on one start at a time, so the offsets below are medians of differences, not
    // differences of medians. Splashes at 100, 200 and 900 with lists at 300, 500 and 1000 give
    // offsets 200, 300 and 100, median 200, whereas the medians differ by 300.
    const ms = (pick: (start: FirstStart) => number) =>
      `${upperMedian(starts.map(pick)).toFixed(0)} ms`;
    write(
      `\nFirst start on a slow phone (1.6 Mbit/s, 150 ms, CPU 4x; no worker; medians of ${starts.length})`,
    );
    write(
      `  splash at ${ms((s) => s.splash)}; then programme and news stored +${ms((s) => s.listsStored - s.splash)}, ` +
        `information pages stored +${ms((s) => s.seedStored - s.splash)}, menu +${ms((s) => s.menu - s.splash)}; ` +
        `seed chunks ${kb(upperMedian(starts.map((s) => s.seedBytes)))} transferred`,
    );
    // The menu must come after the last seed mark in every run. A missing mark fails this too,
    // since comparing with NaN is false.
    expect(starts.every((start) => start.menu > start.seedStored)).toBe(true);
  });
});
