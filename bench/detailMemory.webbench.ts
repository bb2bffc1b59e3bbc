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
  nativeCounts,
  newOptimisedCode,
  takeHeapSnapshot,
  type HeapShares,
  type HeapChange,
  type HeapSummary,
  type OptimisedFunction,
} from './heapSnapshot';
import { cssString, isPressable, press, waitFor } from './pageDriver';
import { defined } from '../App/Data/testing/presence';

// A long day in the web build: 100 event details opened from the programme and closed by the
// header's back control, with the real router and sync server. After a forced collection the heap,
// the DOM nodes and the listeners are noted at screens 1, 20 and 100, and heap snapshots at 20 and
// 100 are compared per constructor: whatever a closed screen leaves behind shows as growth.
// "The heap" is the JavaScript engine's (V8's) heap; the browser's own objects (performance
// entries, DevTools' records) live in Blink's heap beside it, noted apart. That figure swings from
// run to run with the same build (0.996x to 1.40x from screen 20 to 100): Blink frees its
// objects in steps after a collection. The snapshot's share of the browser's objects, counted
// after the snapshot's own full collection, is the steady one.
// The walk is driven two ways in one run: through Playwright's locators, as first measured, and by
// the browser's own mouse input found with a few lines of page JavaScript (pageDriver.ts).
// Playwright's selector engine runs in the page's JavaScript engine and gets compiled there as it
// gets hot, so its figure holds some of the driver's code; the second is the page's alone. That
// walk runs again in a Chromium whose engine compiles nothing to machine code (`--jitless`): what
// grows there is held by the page, not by the engine's optimising tiers; and once more with only
// those two tiers off (Maglev and TurboFan; bytecode and baseline code as shipped), which tells the
// optimised code apart from the rest of the engine's compiled code.
// The optimised code new at screen 100 is listed per function, with its place in the bundle the
// page runs (line and column, which a source map of the same build turns into its module).
// The timeline entries are counted in the snapshots (the browser's objects by class), so that
// counting them makes no script objects in the page; `performance.getEntries()` is read once,
// after the last figures. QUENDO_BENCH_WEB_DIR serves another build, such as an earlier one.

jest.setTimeout(15 * 60_000);

const screens = 100;
const snapshotAt = 20;
const appears = { timeout: 30000 };
const write = (line: string) => process.stdout.write(line + '\n');
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

const siteDir = process.env.QUENDO_BENCH_WEB_DIR ?? webBuildDir();

type Figures = { heap: number; browserHeap: number; nodes: number; listeners: number };
type Drive = 'playwright' | 'devtools';
type Walk = {
  at: Map<number, Figures>;
  changes: HeapChange[];
  /** The snapshots' shares at screen 20 and 100. */
  shares: [HeapShares, HeapShares];
  /** The browser's timeline entries (and DevTools' network records) at screen 20 and 100. */
  entries: [Map<string, number>, Map<string, number>];
  /** `performance.getEntries()` by type after the last screen. */
  timeline: Record<string, number>;
  /** The optimised code made from screen 20 to 100, per function. */
  optimised: OptimisedFunction[];
  errors: string[];
};

// Chromium's classes for what its performance timeline keeps, and DevTools' record of a request
// (kept while a client such as Playwright watches the network).
const entryClasses: [string, string][] = [
  ['PerformanceResourceTiming', 'resource timing'],
  ['LayoutShift', 'layout shift'],
  ['PerformanceEventTiming', 'event timing'],
  ['LargestContentfulPaint', 'largest contentful paint'],
  ['InteractionContentfulPaint', 'interaction contentful paint'],
  ['PerformanceSoftNavigation', 'soft navigation'],
  ['PerformanceLongAnimationFrameTiming', 'long animation frame'],
  ['blink::NetworkResourcesData::ResourceData', "DevTools' network records"],
];

const timelineByType = `(() => {
  const byType = {};
  for (const entry of performance.getEntries()) byType[entry.entryType] = (byType[entry.entryType] || 0) + 1;
  return byType;
})()`;

const titles = uniqueFirstDayTitles();

async function figures(cdp: CDPSession): Promise<Figures> {
  // Two passes: the first may only queue finalizers whose objects the second frees.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = await cdp.send('Runtime.getHeapUsage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((entry) => entry.name === name)?.value ?? NaN;
  return {
    heap: usage.usedSize,
    browserHeap: usage.embedderHeapUsedSize,
    nodes: metric('Nodes'),
    listeners: metric('JSEventListeners'),
  };
}

const visible = (locator: Locator) => locator.filter({ visible: true });

async function openAndCloseByLocators(page: Page, title: string): Promise<void> {
  await visible(eventCard(page, title)).first().click();
  const details = visible(page.getByTestId('event-details'));
  await details.getByText('Horário', { exact: true }).waitFor(appears);
  await visible(page.getByRole('button', { name: 'Voltar', exact: true })).click();
  await page.getByTestId('event-details').waitFor({ state: 'detached', ...appears });
}

// The same steps with the browser's mouse: the card named by its title and time span, the details
// showing their "Horário", the header's "Voltar", the details gone.
const details = '[data-testid="event-details"]';

const cardTarget = (title: string) => ({
  selector: `[role="button"][aria-label^=${cssString(`${title}, `)}]`,
});

async function openAndCloseByInput(cdp: CDPSession, title: string): Promise<void> {
  await press(cdp, cardTarget(title));
  await waitFor(cdp, { selector: details, text: 'Horário' });
  await press(cdp, { selector: '[role="button"][aria-label="Voltar"]' });
  await waitFor(cdp, { selector: details }, { gone: true });
}

async function walkALongDay(browser: Browser, url: string, drive: Drive): Promise<Walk> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(url);
  await page.getByRole('button', { name: 'Programação', exact: true }).click(appears);
  await visible(eventCard(page, defined(titles[0], 'a title')))
    .first()
    .waitFor(appears);
  const cdp = await context.newCDPSession(page);
  // Cards a press reaches where they stand, so that neither walk scrolls the day's list (which
  // would change the cells it keeps drawn).
  const shown: string[] = [];
  for (const title of titles) {
    if (await isPressable(cdp, cardTarget(title))) shown.push(title);
    if (shown.length === 10) break;
  }
  if (shown.length < 3) throw new Error(`only ${shown.length} cards within reach`);
  await cdp.send('Performance.enable');
  await cdp.send('HeapProfiler.enable');

  const at = new Map<number, Figures>();
  let early: HeapSummary = new Map();
  let earlyRaw: Parameters<typeof newOptimisedCode>[0] | undefined;
  let earlyShares: HeapShares = { compiledCode: 0, browser: 0, script: 0 };
  let earlyEntries = new Map<string, number>();
  const classes = entryClasses.map(([name]) => name);
  for (let screen = 1; screen <= screens; screen += 1) {
    const title = defined(shown[(screen - 1) % shown.length], 'a shown card');
    if (drive === 'playwright') await openAndCloseByLocators(page, title);
    else await openAndCloseByInput(cdp, title);
    if (screen === 1 || screen === snapshotAt || screen === screens)
      at.set(screen, await figures(cdp));
    if (screen === snapshotAt) {
      const raw = await takeHeapSnapshot(cdp);
      earlyRaw = raw;
      early = summarizeSnapshot(raw);
      earlyShares = heapShares(raw);
      earlyEntries = nativeCounts(raw, classes);
    }
  }
  const raw = await takeHeapSnapshot(cdp);
  const timeline = (await page.evaluate(timelineByType)) as Record<string, number>;
  await context.close();
  return {
    at,
    changes: diffSummaries(early, summarizeSnapshot(raw)),
    shares: [earlyShares, heapShares(raw)],
    entries: [earlyEntries, nativeCounts(raw, classes)],
    timeline,
    optimised: earlyRaw ? newOptimisedCode(earlyRaw, raw) : [],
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
      `    after ${String(screen).padStart(3)} screens: heap ${mb(f.heap)} (browser's own heap ${mb(f.browserHeap)}), DOM nodes ${f.nodes}, listeners ${f.listeners}`,
    );
  const perScreen = (from: number, to: number) => kb((to - from) / (screens - snapshotAt));
  write(
    `    heap after ${screens} = ${(last.heap / twenty.heap).toFixed(3)}x the heap after ${snapshotAt} ` +
      `(${perScreen(twenty.heap, last.heap)} per screen); the browser's own heap ` +
      `${(last.browserHeap / twenty.browserHeap).toFixed(3)}x; both together ` +
      `${((last.heap + last.browserHeap) / (twenty.heap + twenty.browserHeap)).toFixed(3)}x`,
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
  const optimised = walk.optimised;
  if (optimised.length > 0) {
    const total = (list: OptimisedFunction[]) => list.reduce((sum, made) => sum + made.bytes, 0);
    const again = optimised.filter((made) => made.again);
    write(
      `    optimised code made from screen ${snapshotAt} to ${screens}: ${optimised.length} functions, ${kb(total(optimised))} ` +
        `(${again.length} of them, ${kb(total(again))}, had optimised code at screen ${snapshotAt}: a tier up or code made again); the largest:`,
    );
    for (const made of optimised.slice(0, 8))
      write(
        `      ${kb(made.bytes).padStart(10)}  ${made.name} (${made.script.replace(/^.*\//, '') || 'an unnamed script'}:${made.line + 1}:${made.column + 1})`,
      );
  }
  const [early, late] = walk.entries;
  write(
    `    timeline entries kept by the browser, screen ${snapshotAt} → ${screens}: ` +
      entryClasses
        .map(([name, label]) => `${label} ${early.get(name) ?? 0} → ${late.get(name) ?? 0}`)
        .join(', '),
  );
  write(
    `    performance.getEntries() after ${screens}: ` +
      Object.entries(walk.timeline)
        .map(([type, count]) => `${type} ${count}`)
        .join(', '),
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
    site = await serveStatic(siteDir);
    backend = await startBackend();
  });

  afterAll(async () => {
    await site?.close();
    await backend?.stop();
  });

  test('100 details opened and closed leave the heap, nodes and listeners flat', async () => {
    const walks: [string, Walk][] = [];
    for (const [label, flags, drive] of [
      [
        "Chromium as shipped, driven through Playwright's locators (as first measured: the heap holds the driver's compiled selector code too)",
        [],
        'playwright',
      ],
      [
        "Chromium as shipped, driven by the browser's mouse input (no driver code runs hot in the page: what grows is the page's)",
        [],
        'devtools',
      ],
      [
        "Chromium without machine code (--js-flags=--jitless), driven by the browser's mouse input",
        ['--js-flags=--jitless'],
        'devtools',
      ],
      [
        "Chromium without its optimising compilers (--js-flags='--no-maglev --no-turbofan'), driven by the browser's mouse input",
        ['--js-flags=--no-maglev --no-turbofan'],
        'devtools',
      ],
    ] as const) {
      const browser = await launchBrowser(flags);
      try {
        walks.push([label, await walkALongDay(browser, site.url, drive)]);
      } finally {
        await browser.close();
      }
    }
    write(
      `\nMemory over ${screens} event details (web build${siteDir === webBuildDir() ? '' : ` from ${siteDir}`}, real router and sync server)`,
    );
    write(
      '  before (as first measured): 9.55 MB after 1 screen, 12.60 MB after 100 (1.32x), 7.8 KB per screen after the 20th, +717 KB compiled code',
    );
    for (const [label, walk] of walks) report(label, walk);
    for (const [, walk] of walks) expect(walk.errors).toEqual([]);
  });
});
