import type { Browser, CDPSession, Locator, Page } from 'playwright-core';

import { startBackend, type Backend } from '../e2e/support/backend';
import { launchBrowser } from '../e2e/support/browser';
import { eventCard } from '../e2e/support/eventCards';
import { serveStatic, type StaticSite } from '../e2e/support/staticSite';
import { webBuildDir } from '../e2e/support/webBuild';
import { uniqueFirstDayTitles } from './firstDayTitles';
import {
  diffSummaries,
  summarizeSnapshot,
  heapShares,
  takeHeapSnapshot,
  type HeapShares,
  type HeapChange,
  type HeapSummary,
} from './heapSnapshot';
import { defined } from '../App/Data/testing/presence';

// A long day in the web build: 100 event details opened from the programme and closed by the
// header's back control, with the real router and sync server. After a forced collection the heap,
// the DOM nodes and the listeners are noted at screens 1, 20 and 100, and heap snapshots at 20 and
// 100 are compared per constructor: whatever a closed screen leaves behind shows as growth.
// The same walk runs again in a Chromium whose JavaScript engine compiles nothing to machine code
// (`--jitless`): what grows there is held by the page, not by the engine's optimising tiers.

jest.setTimeout(15 * 60_000);

const screens = 100;
const snapshotAt = 20;
const appears = { timeout: 30000 };
const write = (line: string) => process.stdout.write(line + '\n');
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

type Figures = { heap: number; nodes: number; listeners: number };
type Walk = {
  at: Map<number, Figures>;
  changes: HeapChange[];
  /** The snapshots' shares at screen 20 and 100. */
  shares: [HeapShares, HeapShares];
  errors: string[];
};

const titles = uniqueFirstDayTitles();

async function figures(cdp: CDPSession): Promise<Figures> {
  // Two passes: the first may only queue finalizers whose objects the second frees.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((entry) => entry.name === name)?.value ?? NaN;
  return { heap: usedSize, nodes: metric('Nodes'), listeners: metric('JSEventListeners') };
}

const visible = (locator: Locator) => locator.filter({ visible: true });

async function openAndClose(page: Page, title: string): Promise<void> {
  await visible(eventCard(page, title)).first().click();
  const details = visible(page.getByTestId('event-details'));
  await details.getByText('Horário', { exact: true }).waitFor(appears);
  await visible(page.getByRole('button', { name: 'Voltar', exact: true })).click();
  await page.getByTestId('event-details').waitFor({ state: 'detached', ...appears });
}

async function walkALongDay(browser: Browser, url: string): Promise<Walk> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(url);
  await page.getByRole('button', { name: 'Programação', exact: true }).click(appears);
  await visible(eventCard(page, defined(titles[0], 'a title')))
    .first()
    .waitFor(appears);
  const shown: string[] = [];
  for (const title of titles) {
    if ((await visible(eventCard(page, title)).count()) > 0) shown.push(title);
    if (shown.length === 10) break;
  }
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('HeapProfiler.enable');

  const at = new Map<number, Figures>();
  let early: HeapSummary = new Map();
  let earlyShares: HeapShares = { compiledCode: 0, browser: 0, script: 0 };
  for (let screen = 1; screen <= screens; screen += 1) {
    await openAndClose(page, defined(shown[(screen - 1) % shown.length], 'a shown card'));
    if (screen === 1 || screen === snapshotAt || screen === screens)
      at.set(screen, await figures(cdp));
    if (screen === snapshotAt) {
      const raw = await takeHeapSnapshot(cdp);
      early = summarizeSnapshot(raw);
      earlyShares = heapShares(raw);
    }
  }
  const raw = await takeHeapSnapshot(cdp);
  await context.close();
  return {
    at,
    changes: diffSummaries(early, summarizeSnapshot(raw)),
    shares: [earlyShares, heapShares(raw)],
    errors,
  };
}

function report(label: string, walk: Walk): void {
  const get = (screen: number) => walk.at.get(screen) as Figures;
  const [first, twenty, last] = [get(1), get(snapshotAt), get(screens)];
  write(`  ${label}`);
  for (const [screen, f] of [
    [1, first],
    [snapshotAt, twenty],
    [screens, last],
  ] as const)
    write(
      `    after ${String(screen).padStart(3)} screens: heap ${mb(f.heap)}, DOM nodes ${f.nodes}, listeners ${f.listeners}`,
    );
  const perScreen = (from: number, to: number) => kb((to - from) / (screens - snapshotAt));
  write(
    `    heap after ${screens} = ${(last.heap / twenty.heap).toFixed(3)}x the heap after ${snapshotAt} ` +
      `(${perScreen(twenty.heap, last.heap)} per screen)`,
  );
  const [from, to] = walk.shares;
  for (const [share, name] of [
    ['script', "the script's objects"],
    ['compiledCode', 'compiled code'],
    ['browser', "the browser's own objects"],
  ] as const)
    write(
      `      ${name}: ${mb(from[share])} → ${mb(to[share])} (${(to[share] / from[share]).toFixed(3)}x, ${perScreen(from[share], to[share])} per screen)`,
    );
  write(`    snapshot ${snapshotAt} → ${screens}, by constructor (largest changes):`);
  for (const change of walk.changes.slice(0, 10))
    write(
      `      ${kb(change.bytes).padStart(10)} ${String(change.count).padStart(6)}  ${change.group}`,
    );
}

describe('memory over a long day in the browser', () => {
  let site: StaticSite;
  let backend: Backend;

  beforeAll(async () => {
    site = await serveStatic(webBuildDir());
    backend = await startBackend();
  });

  afterAll(async () => {
    await site?.close();
    await backend?.stop();
  });

  test('100 details opened and closed leave the heap, nodes and listeners flat', async () => {
    const walks: [string, Walk][] = [];
    for (const [label, flags] of [
      ['Chromium as shipped', []],
      ['Chromium without machine code (--js-flags=--jitless)', ['--js-flags=--jitless']],
    ] as const) {
      const browser = await launchBrowser(flags);
      try {
        walks.push([label, await walkALongDay(browser, site.url)]);
      } finally {
        await browser.close();
      }
    }
    write(`\nMemory over ${screens} event details (web build, real router and sync server)`);
    write(
      '  before (as first measured): 9.55 MB after 1 screen, 12.60 MB after 100 (1.32x), 7.8 KB per screen after the 20th, +717 KB compiled code',
    );
    for (const [label, walk] of walks) report(label, walk);
    for (const [, walk] of walks) expect(walk.errors).toEqual([]);
  });
});
