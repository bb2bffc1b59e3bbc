import { readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import type { EventRecord } from '../App/Wire/Records';
import { seed } from '../App/Data/Seed';
import { shortEventTitle } from '../App/Schedule/CardModel';
import { getTodayFilter, scheduleDays } from '../App/Schedule/Days';
import { isWithinWindow } from '../App/Wire/DayWindow';
import { chooseShownRows, showsEvent } from '../App/Schedule/RowsInView';
import { buildSections, emptyHeldLists, type HeldLists } from '../App/Schedule/Sections';
import type { SeedLists } from '../server/serverStore';
import { storedIdCounts } from '../e2e/support/appDatabase';
import { startBackend, type Backend } from '../e2e/support/backend';
import { launchBrowser } from '../e2e/support/browser';
import { browserRunTemporaryDir } from '../e2e/support/browserRunFolder';
import { bundleForBrowser } from '../e2e/support/bundleForBrowser';
import { serveStatic, type StaticSite } from '../e2e/support/staticSite';
import { webBuildDir } from '../e2e/support/webBuild';
import { programme } from './programmeCopies';

// What an attendee feels on a mid-range phone (the CPU slowed four times through CDP), in the
// web build against the real router and sync server: a search keystroke until the list is
// painted, a day tab opened until its cards are painted and until it has settled, and a whole day
// scrolled. Each figure beside the same work on lists already held in memory (filter and group
// in the page, on the same slowed CPU; for scrolling, a plain list of the same height), at the
// seed's size and at ten times its programme. A keystroke is also timed in a plain field over a
// plain list of the day's rows, hiding the same rows: what the browser alone takes for it. QUENDO_BENCH_PROFILE=1 adds the functions that
// cost most (CPU profiles of the keystrokes and tab openings; QUENDO_BENCH_PROFILE_OUT=dir keeps
// every function's figures there); QUENDO_BENCH_WEB_DIR serves another build, such as an
// unminified export whose function names read; QUENDO_BENCH_KEY_ROUNDS=n types the letters n times.

jest.setTimeout(30 * 60_000);

const cpuSlowdown = 4;
const appears = { timeout: 60_000 };
const keystrokeSamples = 8;
const routeOpenings = 3;
const scrollRuns = 3;
const scrollPxPerSecond = 2000;
const quietMs = 1500;
const profiling = process.env.QUENDO_BENCH_PROFILE === '1';
// Rounds over the letters: more samples for a comparison finer than a sitting's drift.
const keyRounds = Math.max(1, Number(process.env.QUENDO_BENCH_KEY_ROUNDS ?? 1) || 1);
const siteDir = process.env.QUENDO_BENCH_WEB_DIR ?? webBuildDir();

const write = (line: string) => process.stdout.write(line + '\n');

function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const below = Math.floor(at);
  const above = Math.min(sorted.length - 1, below + 1);
  return sorted[below]! + (sorted[above]! - sorted[below]!) * (at - below);
}
const median = (values: number[]) => quantile(values, 0.5);
const drawn = (values: number[]) => values.filter((value) => !Number.isNaN(value));
const ms = (value: number) => (value < 10 ? value.toFixed(2) : value.toFixed(0));
/** Median with the whole range of the runs; runs that drew nothing are counted apart. */
const figure = (all: number[], unit = ' ms') => {
  const values = all.filter((value) => !Number.isNaN(value));
  const none = all.length - values.length;
  const apart = none > 0 ? ` [${none} drew nothing]` : '';
  if (values.length === 0) return `nothing drawn${apart}`;
  return `${ms(median(values))}${unit} (${ms(Math.min(...values))}–${ms(Math.max(...values))})${apart}`;
};
const times = (value: number, base: number) => `${(value / Math.max(base, 1e-3)).toFixed(0)}x`;

/** The seed, or its programme with copies under fresh ids and names on the same days and rooms. */
function grownSeed(copies: number): SeedLists {
  const events =
    copies === 1 ? seed.events : [...seed.events, ...programme(copies).slice(seed.events.length)];
  return { ...seed, events } as SeedLists;
}

function dayEvents(events: readonly EventRecord[], tabKey: string): EventRecord[] {
  const window = getTodayFilter(tabKey);
  return events.filter((event) => event.active !== false && isWithinWindow(event, window));
}

function heldFor(events: readonly EventRecord[], tabKey: string): HeldLists {
  return {
    ...emptyHeldLists,
    events: dayEvents(events, tabKey),
    places: seed.places,
    eventtype: seed.eventtypes,
  };
}

/** The ids of the rows in view once `text` is typed, in the day's order. */
function shownIds(held: HeldLists, text: string): string[] {
  const sections = buildSections(held);
  const shown = chooseShownRows(sections, text);
  return sections.flatMap((s) => s.data.map((e) => e._id).filter((id) => showsEvent(shown, id)));
}

// About as many cards as a phone's screen shows.
const firstScreen = 6;

// Letters that narrow the first day to part of its events and change the first screen of it, so
// each keystroke changes what is drawn (the labels hold hexadecimal ids, so a-f match everything;
// at ten times the programme the copies of one event follow each other).
function narrowingLetters(held: HeldLists): string[] {
  const all = shownIds(held, '');
  const top = all.slice(0, firstScreen).join();
  return [...'mpstlnorgvuizhjkqwxy']
    .filter((letter) => {
      const shown = shownIds(held, letter);
      return (
        shown.length > 0 && shown.length < all.length && shown.slice(0, firstScreen).join() !== top
      );
    })
    .slice(0, keystrokeSamples);
}

function rounds(letters: string[]): string[] {
  return Array.from({ length: keyRounds }, () => letters).flat();
}

// Runs before the app. Counts IndexedDB requests and watches the document: content changes
// (nodes, texts) and style changes (animations), with the animation frame after each, for the
// phase armed last; the phase starts at the next key or pointer press.
const recorderSource = `(() => {
  const now = () => performance.now();
  const b = { reads: 0, writes: 0, storageAt: 0, mutations: 0, styles: 0, phase: null };
  window.__bench = b;
  const touch = () => { b.storageAt = now(); };
  const proto = IDBObjectStore.prototype;
  const wrap = (name, kind) => {
    const original = proto[name];
    proto[name] = function (...args) {
      const request = original.apply(this, args);
      b[kind] += 1;
      touch();
      request.addEventListener('success', touch);
      request.addEventListener('error', touch);
      return request;
    };
  };
  for (const name of ['get', 'getAll', 'getAllKeys', 'openCursor', 'count']) wrap(name, 'reads');
  for (const name of ['put', 'add', 'delete', 'clear']) wrap(name, 'writes');
  const showsTitle = (nodes, titles) => {
    for (const node of nodes) {
      if (node.nodeType === 3) { if (titles.has(node.data)) return true; continue; }
      if (node.nodeType !== 1) continue;
      const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
      for (let text = walker.nextNode(); text; text = walker.nextNode()) if (titles.has(text.data)) return true;
    }
    return false;
  };
  const observer = new MutationObserver((records) => {
    const at = now();
    let content = false;
    let style = false;
    const touched = [];
    const p = b.phase;
    for (const record of records) {
      // A row shown or hidden (its class, or a display or content visibility in its own style)
      // changes what is drawn.
      const displayed = record.type === 'attributes' && (record.attributeName === 'class' ||
        /display|content-visibility/.test(record.oldValue ?? '') ||
        record.target.style.display !== '' || record.target.style.contentVisibility !== '');
      if (displayed) {
        content = true;
        touched.push(record.target);
        continue;
      }
      if (record.type === 'attributes') {
        style = true;
        const x = /translateX\\((-?[\\d.]+)px\\)/.exec(record.target.style.transform);
        if (x && p && p.start !== undefined) {
          const moves = p.moves.get(record.target) ?? [];
          moves.push([at, Number(x[1])]);
          p.moves.set(record.target, moves);
        }
        continue;
      }
      content = true;
      if (record.type === 'childList') touched.push(...record.addedNodes);
      else touched.push(record.target);
    }
    if (style) b.styles += 1;
    if (content) b.mutations += 1;
    if (!p || p.start === undefined) return;
    if (!content) return;
    if (p.firstAt === undefined) {
      p.firstAt = at;
      requestAnimationFrame(() => { p.firstFrameAt = now(); });
    }
    if (p.titles && p.cardsAt === undefined && showsTitle(touched, p.titles)) {
      p.cardsAt = at;
      requestAnimationFrame(() => { p.cardsFrameAt = now(); });
    }
    requestAnimationFrame(() => { p.lastFrameAt = now(); });
  });
  observer.observe(document, { subtree: true, childList: true, characterData: true, attributes: true, attributeOldValue: true, attributeFilter: ['style', 'class'] });
  window.__benchArm = (titles) => { b.phase = { titles: titles ? new Set(titles) : null, moves: new Map() }; };
  // When every element that slid came within a pixel of where it stopped, for good.
  window.__benchSlideEnd = () => {
    let end;
    for (const moves of b.phase.moves.values()) {
      const final = moves[moves.length - 1][1];
      for (let i = moves.length - 1; i >= 0; i--) {
        if (Math.abs(moves[i][1] - final) < 1) continue;
        const at = moves[i + 1][0];
        end = end === undefined ? at : Math.max(end, at);
        break;
      }
    }
    return end;
  };
  const stamp = () => {
    const p = b.phase;
    if (!p || p.start !== undefined) return;
    p.start = now();
    p.reads0 = b.reads;
    p.writes0 = b.writes;
  };
  addEventListener('keydown', stamp, true);
  addEventListener('pointerdown', stamp, true);
  // When the field's text changed: what comes before it is the browser's and React's own work.
  addEventListener('input', () => {
    const p = b.phase;
    if (p && p.start !== undefined && p.inputAt === undefined) p.inputAt = now();
  }, true);
})()`;

type Activity = { reads: number; writes: number; mutations: number; styles: number };
type PhaseRecord = {
  start?: number;
  inputAt?: number;
  reads0: number;
  firstFrameAt?: number;
  cardsFrameAt?: number;
  lastFrameAt?: number;
};
type Phase = {
  /** Press to the frame after the first change of content (the cards, when titles were given). */
  paintedMs: number;
  /** Press to the field's input event, before any handler of the app runs; NaN for no typing. */
  inputMs: number;
  /** Press to the last content frame or storage request. */
  settledMs: number;
  /** Press to the frame from which everything that slid stayed within a pixel of its end. */
  slideMs: number;
  reads: number;
};

async function activity(page: Page): Promise<Activity> {
  return (await page.evaluate(
    '({ reads: __bench.reads, writes: __bench.writes, mutations: __bench.mutations, styles: __bench.styles })',
  )) as Activity;
}

/** Waits until the page has changed nothing and asked its storage nothing for `quietMs`. */
async function untilQuiet(page: Page): Promise<void> {
  let last = await activity(page);
  let since = Date.now();
  for (;;) {
    await page.waitForTimeout(100);
    const now = await activity(page);
    const same = (Object.keys(now) as (keyof Activity)[]).every((key) => now[key] === last[key]);
    if (!same) {
      last = now;
      since = Date.now();
    } else if (Date.now() - since >= quietMs) {
      return;
    }
  }
}

/** One press (`act`) of the attendee, from the press until the page is quiet again. */
async function phase(
  page: Page,
  titles: string[] | null,
  act: () => Promise<void>,
  profiler?: Profiler,
): Promise<Phase> {
  await untilQuiet(page);
  await page.evaluate(`__benchArm(${JSON.stringify(titles)})`);
  await profiler?.start();
  await act();
  await untilQuiet(page);
  await profiler?.stop();
  const [record, storageAt, reads, slideEnd] = (await page.evaluate(
    '[{ ...__bench.phase, titles: null, moves: null }, __bench.storageAt, __bench.reads, __benchSlideEnd()]',
  )) as [PhaseRecord, number, number, number | null];
  const start = record.start;
  const painted = titles ? record.cardsFrameAt : record.firstFrameAt;
  if (start === undefined) throw new Error('the press never reached the page');
  const settledAt = Math.max(record.lastFrameAt ?? start, storageAt);
  return {
    // NaN where nothing was drawn anew (a tab already open only slides).
    paintedMs: painted === undefined ? NaN : painted - start,
    inputMs: record.inputAt === undefined ? NaN : record.inputAt - start,
    settledMs: settledAt - start,
    slideMs: slideEnd === null || slideEnd === undefined ? 0 : slideEnd - start,
    reads: reads - record.reads0,
  };
}

// CPU profiles of chosen phases, summed: self time and time with callees, per function.
type ProfileNode = {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
};
type CpuProfile = { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };

class Profiler {
  private readonly self = new Map<string, number>();
  private readonly total = new Map<string, number>();
  private sampledMs = 0;
  constructor(private readonly cdp: CDPSession) {}

  async start() {
    await this.cdp.send('Profiler.enable');
    await this.cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await this.cdp.send('Profiler.start');
  }

  async stop() {
    const { profile } = (await this.cdp.send('Profiler.stop')) as { profile: CpuProfile };
    const byId = new Map(profile.nodes.map((node) => [node.id, node]));
    const parent = new Map<number, number>();
    for (const node of profile.nodes)
      for (const child of node.children ?? []) parent.set(child, node.id);
    const keyOf = ({ callFrame: f }: ProfileNode) =>
      `${f.functionName || '(anonymous)'} ${path.basename(f.url)}:${f.lineNumber + 1}:${f.columnNumber + 1}`;
    profile.samples.forEach((id, i) => {
      const deltaMs = (profile.timeDeltas[i] ?? 0) / 1000;
      const node = byId.get(id);
      if (!node || node.callFrame.functionName === '(idle)') return;
      this.sampledMs += deltaMs;
      const key = keyOf(node);
      this.self.set(key, (this.self.get(key) ?? 0) + deltaMs);
      const seen = new Set<string>();
      for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
        const frame = byId.get(at);
        if (!frame || frame.callFrame.functionName === '(root)') continue;
        const k = keyOf(frame);
        if (seen.has(k)) continue;
        seen.add(k);
        this.total.set(k, (this.total.get(k) ?? 0) + deltaMs);
      }
    });
  }

  /** Every function's time with callees per press, most first (for a closer look). */
  table(phases: number): [string, number, number][] {
    return [...this.total]
      .sort((a, b) => b[1] - a[1])
      .map(([key, value]) => [key, value / phases, (this.self.get(key) ?? 0) / phases]);
  }

  print(label: string, phases: number) {
    const top = (table: Map<string, number>, n: number) =>
      [...table]
        .sort((a, b) => b[1] - a[1])
        .slice(0, n)
        .map(([key, value]) => `      ${(value / phases).toFixed(1).padStart(7)} ms  ${key}`);
    write(
      `  profile of ${label} (${phases} presses, ${(this.sampledMs / phases).toFixed(0)} ms busy each)`,
    );
    write('    most self time per press:');
    top(this.self, 12).forEach(write);
    write('    most time with callees per press:');
    top(this.total, 25).forEach(write);
  }
}

async function untilStored(page: Page, events: number): Promise<void> {
  const deadline = Date.now() + 120_000;
  while (((await storedIdCounts(page, ['events'])).events ?? 0) < events) {
    if (Date.now() > deadline) throw new Error(`the device never held ${events} events`);
    await page.waitForTimeout(250);
  }
}

// In the page: scrolls the visible list holding one of `titles` from top to bottom at a steady
// speed, one step per animation frame, and counts the frames drawn and the frames missed. With
// `plainHeight`, scrolls a plain list of that height laid over the app instead.
const scrollSource = `async ({ titles, speed, plainHeight }) => {
  const set = new Set(titles);
  let list;
  if (plainHeight) {
    list = document.createElement('div');
    list.style.cssText = 'position:fixed;inset:0;overflow-y:auto;z-index:99999;background:#eee';
    const rows = Math.ceil(plainHeight / 138);
    for (let i = 0; i < rows; i++) {
      const row = document.createElement('div');
      row.style.cssText = 'height:130px;margin:4px 8px;background:white';
      row.textContent = 'Evento ' + i;
      list.appendChild(row);
    }
    document.body.appendChild(list);
  } else {
    const holdsTitle = (el) => {
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let t = walker.nextNode(); t; t = walker.nextNode()) if (set.has(t.data)) return true;
      return false;
    };
    list = [...document.querySelectorAll('div')].find((el) => {
      const style = getComputedStyle(el);
      const box = el.getBoundingClientRect();
      return (style.overflowY === 'auto' || style.overflowY === 'scroll') &&
        el.scrollHeight > el.clientHeight + 10 && box.left > -5 && box.left < innerWidth / 2 && holdsTitle(el);
    });
    if (!list) throw new Error('no scrolling list of the day');
  }
  list.scrollTop = 0;
  await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  const gaps = [];
  const result = await new Promise((resolve) => {
    let startAt;
    let lastAt;
    let endAt;
    let endHeight = 0;
    const step = (t) => {
      if (startAt === undefined) startAt = t;
      if (lastAt !== undefined) gaps.push(t - lastAt);
      lastAt = t;
      const target = Math.round(((t - startAt) / 1000) * speed);
      list.scrollTop = target;
      const max = list.scrollHeight - list.clientHeight;
      if (target >= max) {
        if (endAt === undefined || list.scrollHeight !== endHeight) { endAt = t; endHeight = list.scrollHeight; }
      } else endAt = undefined;
      // Done once the bottom has held for half a second (the list may still grow as it renders).
      if ((endAt !== undefined && t - endAt > 500) || t - startAt > 180000) resolve({ endAt, startAt, height: list.scrollHeight });
      else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
  if (plainHeight) list.remove();
  else list.scrollTop = 0;
  const untilEnd = [];
  let at = result.startAt;
  for (const gap of gaps) { at += gap; if (at > result.endAt) break; untilEnd.push(gap); }
  return { gaps: untilEnd, height: result.height, ms: result.endAt - result.startAt };
}`;

// In the page: a plain field over the app and a plain list of the day's rows (as tall as its
// cards, in its order), whose input event hides the rows the text leaves out, as the app would
// show them: the same keystroke with no framework and no app, what the browser alone takes.
const plainFieldSource = `({ rows, shownByText }) => {
  const root = document.createElement('div');
  root.id = 'bench-plain';
  root.style.cssText = 'position:fixed;inset:0;z-index:99999;background:#eee;display:flex;flex-direction:column';
  const sheet = document.createElement('style');
  sheet.textContent = '#bench-plain .gone { display: none }';
  root.appendChild(sheet);
  const field = document.createElement('input');
  field.id = 'bench-plain-field';
  field.style.cssText = 'height:40px;margin:8px;font-size:16px';
  root.appendChild(field);
  const list = document.createElement('div');
  list.style.cssText = 'flex:1;overflow-y:auto';
  const byId = new Map();
  for (const { id, title } of rows) {
    const row = document.createElement('div');
    row.style.cssText = 'height:130px;margin:4px 8px;background:white';
    row.textContent = title;
    list.appendChild(row);
    byId.set(id, row);
  }
  root.appendChild(list);
  document.body.appendChild(root);
  field.addEventListener('input', () => {
    const shown = new Set(shownByText[field.value] ?? []);
    for (const [id, row] of byId) {
      const gone = !shown.has(id);
      if (row.classList.contains('gone') !== gone) row.classList.toggle('gone', gone);
    }
  });
}`;

type Scroll = { gaps: number[]; height: number; ms: number };

/** Frames drawn and missed: a gap of k frame periods missed k − 1 frames. */
function frames(scroll: Scroll, periodMs: number): { dropped: number; total: number } {
  let dropped = 0;
  for (const gap of scroll.gaps) dropped += Math.max(0, Math.round(gap / periodMs) - 1);
  return { dropped, total: scroll.gaps.length + dropped };
}

async function heldListTimes(page: Page, held: HeldLists, text: string): Promise<number[]> {
  // A string, so that the page gets plain JavaScript rather than the test's transpiled code.
  return (await page.evaluate(
    `__heldListWork(${JSON.stringify(held)}, ${JSON.stringify(text)}, 20)`,
  )) as number[];
}

async function openProgramme(page: Page) {
  await page.getByRole('button', { name: 'Programação', exact: true }).click(appears);
  await page.getByRole('textbox', { name: 'Buscar Eventos' }).waitFor(appears);
  // The finger that pressed the menu's button lifts: a mouse left resting over the list makes the
  // browser hit-test the moved rows under it each frame (2–4 ms of a keystroke), which a phone's
  // touch screen never does.
  await page.mouse.move(-5, -5);
}

describe('typing and switching days in the browser, CPU slowed four times', () => {
  let browser: Browser;
  let site: StaticSite;
  let heldListScript: string;
  const scriptFile = path.join(
    browserRunTemporaryDir(),
    `quendo-bench-held-lists-${process.pid}.js`,
  );

  beforeAll(async () => {
    await bundleForBrowser(path.join(__dirname, 'typingAndDays.heldLists.ts'), scriptFile);
    heldListScript = await readFile(scriptFile, 'utf8');
    site = await serveStatic(siteDir);
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
    await site?.close();
    await rm(scriptFile, { force: true });
  });

  for (const copies of [1, 10]) {
    test(`${copies === 1 ? "the seed's programme" : `${copies} times the programme`}`, async () => {
      const lists = grownSeed(copies);
      const events = lists.events as EventRecord[];
      let backend: Backend | undefined;
      let context: BrowserContext | undefined;
      try {
        backend = await startBackend({ seed: lists });
        context = await browser.newContext({ viewport: { width: 412, height: 860 } });
        await context.addInitScript({ content: recorderSource });
        // A first start seeds and syncs the programme; the phone is then started again.
        const first = await context.newPage();
        await first.goto(site.url);
        await first.getByRole('button', { name: 'Programação', exact: true }).waitFor(appears);
        await untilStored(first, events.length);
        await first.close();
        const page = await context.newPage();
        await page.goto(site.url);
        await page.getByRole('button', { name: 'Programação', exact: true }).waitFor(appears);
        await untilQuiet(page);
        const startReads = (await activity(page)).reads;
        await page.addScriptTag({ content: heldListScript });
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
        const keyProfile = profiling ? new Profiler(cdp) : undefined;
        const tabProfile = profiling ? new Profiler(cdp) : undefined;

        // Keystrokes on the first day: a letter typed (fewer cards), then taken back (all again).
        const firstDay = scheduleDays[0]!.key;
        const held = heldFor(events, firstDay);
        await openProgramme(page);
        const field = page.getByRole('textbox', { name: 'Buscar Eventos' });
        const letters = narrowingLetters(held);
        const narrow: Phase[] = [];
        const widen: Phase[] = [];
        for (const letter of rounds(letters)) {
          narrow.push(await phase(page, null, () => field.press(letter), keyProfile));
          widen.push(await phase(page, null, () => field.press('Backspace'), keyProfile));
        }
        const filterLetter = (
          await Promise.all(letters.map((l) => heldListTimes(page, held, l)))
        ).flat();

        // The same letters in a plain field over a plain list of the day's rows.
        const shownByText = Object.fromEntries(
          ['', ...letters].map((text) => [text, shownIds(held, text)]),
        );
        const rows = held.events.map((event) => ({
          id: event._id,
          title: shortEventTitle(event.name),
        }));
        await page.evaluate(`(${plainFieldSource})(${JSON.stringify({ rows, shownByText })})`);
        const plainField = page.locator('#bench-plain-field');
        const plainNarrow: Phase[] = [];
        const plainWiden: Phase[] = [];
        for (const letter of rounds(letters)) {
          plainNarrow.push(await phase(page, null, () => plainField.press(letter)));
          plainWiden.push(await phase(page, null, () => plainField.press('Backspace')));
        }
        await page.evaluate("document.getElementById('bench-plain').remove()");
        const filterAll = await heldListTimes(page, held, '');

        // Day tabs opened for the first time, on fresh openings of the programme; then one
        // already open, which is the slide alone.
        const later = scheduleDays.slice(1);
        const opened: Phase[] = [];
        const again: Phase[] = [];
        for (let opening = 0; opening < routeOpenings; opening++) {
          if (opening > 0) {
            await page.goBack();
            await openProgramme(page);
          }
          for (const day of later) {
            const titles = dayEvents(events, day.key).map((event) => shortEventTitle(event.name));
            const tab = page.getByRole('tab', { name: `${day.dayName}, ${day.date} de outubro` });
            opened.push(await phase(page, titles, () => tab.click(), tabProfile));
          }
          const firstTab = page.getByRole('tab', {
            name: `${scheduleDays[0]!.dayName}, 10 de outubro`,
          });
          again.push(await phase(page, null, () => firstTab.click()));
        }
        const tabFloor = (
          await Promise.all(later.map((day) => heldListTimes(page, heldFor(events, day.key), '')))
        ).flat();

        // The whole first day scrolled, against a plain list of the same height.
        const titles = held.events.map((event) => shortEventTitle(event.name));
        const scrolls: Scroll[] = [];
        const plain: Scroll[] = [];
        for (let run = 0; run < scrollRuns; run++) {
          await untilQuiet(page);
          scrolls.push(
            (await page.evaluate(
              `(${scrollSource})(${JSON.stringify({ titles, speed: scrollPxPerSecond })})`,
            )) as Scroll,
          );
          await untilQuiet(page);
          plain.push(
            (await page.evaluate(
              `(${scrollSource})(${JSON.stringify({ titles, speed: scrollPxPerSecond, plainHeight: scrolls[run]!.height })})`,
            )) as Scroll,
          );
        }
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

        const periodMs = median(plain.flatMap((s) => s.gaps));
        const appFrames = scrolls.map((s) => frames(s, periodMs));
        const plainFrames = plain.map((s) => frames(s, periodMs));
        const share = (f: { dropped: number; total: number }[]) =>
          `${median(f.map((x) => x.dropped))} of ${median(f.map((x) => x.total))} frames dropped (${f
            .map((x) => `${x.dropped}/${x.total}`)
            .join(', ')})`;
        const cards = held.events.length;
        write(
          `\nTyping and days, CPU slowed ${cpuSlowdown}x, ${events.length} events (${cards} on the first day), web build with the real backend`,
        );
        write(`  IndexedDB reads of the start (to the menu, settled): ${startReads}`);
        write(
          `  keystroke, a letter typed (fewer cards), ${narrow.length} letters (${letters.join(' ')}${keyRounds > 1 ? `, ${keyRounds} rounds` : ''}):`,
        );
        write(`    baseline  filter and group the held lists in the page: ${figure(filterLetter)}`);
        write(
          `    ${times(median(drawn(narrow.map((p) => p.paintedMs))), median(filterLetter))}  to the list painted: ${figure(narrow.map((p) => p.paintedMs))}; settled ${figure(narrow.map((p) => p.settledMs))}; IndexedDB reads ${figure(
            narrow.map((p) => p.reads),
            '',
          )}`,
        );
        write(
          `    of it, the key to the field's input event (the browser's and React's key handling, before the app hears of it): ${figure(narrow.map((p) => p.inputMs))}`,
        );
        write(
          `    the browser alone, a plain field hiding the same rows of a plain list: to the list painted ${figure(plainNarrow.map((p) => p.paintedMs))}; of it, the key to the input event ${figure(plainNarrow.map((p) => p.inputMs))}`,
        );
        write(`  keystroke, the letter taken back (every card again):`);
        write(`    baseline  group the held lists in the page: ${figure(filterAll)}`);
        write(
          `    ${times(median(drawn(widen.map((p) => p.paintedMs))), median(filterAll))}  to the list painted: ${figure(widen.map((p) => p.paintedMs))}; settled ${figure(widen.map((p) => p.settledMs))}; IndexedDB reads ${figure(
            widen.map((p) => p.reads),
            '',
          )}`,
        );
        write(
          `    of it, the key to the field's input event: ${figure(widen.map((p) => p.inputMs))}`,
        );
        write(
          `    the browser alone, the plain field's letter taken back: to the list painted ${figure(plainWiden.map((p) => p.paintedMs))}; of it, the key to the input event ${figure(plainWiden.map((p) => p.inputMs))}`,
        );
        write(`  a day tab opened for the first time, ${opened.length} openings:`);
        write(`    baseline  group the day's held lists in the page: ${figure(tabFloor)}`);
        write(
          `    slide to an already open tab (press until it stays within a pixel of its end): ${figure(again.map((p) => p.slideMs))}`,
        );
        write(
          `    ${times(median(drawn(opened.map((p) => p.paintedMs))), median(tabFloor))}  to the cards painted: ${figure(opened.map((p) => p.paintedMs))}; beyond the slide ${figure(opened.map((p) => Math.max(0, p.paintedMs - median(again.map((a) => a.slideMs)))))}`,
        );
        write(
          `    to settled (no more IndexedDB requests or changes): ${figure(opened.map((p) => p.settledMs))}; IndexedDB reads ${figure(
            opened.map((p) => p.reads),
            '',
          )}`,
        );
        write(
          `  the first day scrolled top to bottom at ${scrollPxPerSecond} px/s (frame ${periodMs.toFixed(1)} ms):`,
        );
        write(`    baseline  a plain list of the same height: ${share(plainFrames)}`);
        write(
          `    the day's list (${(median(scrolls.map((s) => s.height)) / 1000).toFixed(1)} k px, ${figure(scrolls.map((s) => s.ms))}): ${share(appFrames)}`,
        );
        keyProfile?.print('keystrokes', narrow.length + widen.length);
        tabProfile?.print('first tab openings', opened.length);
        const profileDir = process.env.QUENDO_BENCH_PROFILE_OUT;
        if (profileDir && keyProfile && tabProfile) {
          const tables = {
            keystroke: keyProfile.table(narrow.length + widen.length),
            tab: tabProfile.table(opened.length),
          };
          await writeFile(
            path.join(profileDir, `typingAndDays-${copies}x.json`),
            JSON.stringify(tables),
          );
        }
        expect(narrow.length).toBeGreaterThan(0);
      } finally {
        await context?.close();
        await backend?.stop();
      }
    });
  }
});
