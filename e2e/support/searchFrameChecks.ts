import type { Page } from 'playwright-core';

import { storedIdCounts } from './appDatabase';
import { newDevice, pageErrors, startApp, type AppPage } from './browser';
import { fullCardName, roomName, type ListedEvent } from './dayListing';
import type { Rig } from './rig';

// A search's frames in the browser: what the first frame after each input event shows, and what
// the list shows once the day has settled, checked against the search as written. The processor
// is slowed so that the work after each frame is pending for longer.

const appearWithin = { timeout: 20000 };
const settleWithin = { timeout: 30000 };

/** What the page shows: the rows on the screen, those drawn anywhere, "no event matches". */
export type Drawn = {
  text: string;
  /** Room headers ("# Sala 101") and cards on the screen, top to bottom. */
  onScreen: string[];
  /** The last of them reaches the screen's bottom. */
  screenFull: boolean;
  /** How far the list is scrolled from its top. */
  scrolledTo: number;
  /** Headers and cards mounted in the list, displayed or not. */
  mounted: string[];
  /** Rows displayed without anything in them (a card not made). */
  emptyRows: number;
  /** Card rows the list holds, displayed or not, that have not made their card. */
  cardlessRows: number;
  /** Every card mounted in the list that is displayed, and every one that is not. */
  displayed: string[];
  hidden: string[];
  noMatch: boolean;
};

// Page side: reads the tab's list, and records what the first frame after each input event
// shows (a callback asked for in the event's capture runs before the app's own, in the frame
// that paints the event).
export const reader = `(() => {
  const cardSelector = '[role="button"][aria-label*=" às "]';
  const headingSelector = '[role="heading"][aria-level="2"]';
  // Inside a row the search skips (content-visibility hidden) a card still has its box when asked.
  const shows = (element) => element.checkVisibility() && element.getBoundingClientRect().height > 0;
  // A row of the list is contained: its box, margins and all, is the card's or header's row.
  const rowOf = (element) => {
    let row = element;
    while (row && getComputedStyle(row).contain === 'none') row = row.parentElement;
    return row || element;
  };
  const field = () => document.querySelector('input[aria-label="Buscar Eventos"]');
  const list = () => {
    const card = [...document.querySelectorAll(cardSelector)].find(shows);
    let scroller = card ? card.parentElement : null;
    while (scroller && !/auto|scroll/.test(getComputedStyle(scroller).overflowY)) {
      scroller = scroller.parentElement;
    }
    return scroller;
  };
  window.__drawn = () => {
    const scroller = list() || window.__lastList;
    if (scroller) window.__lastList = scroller;
    const screen = scroller ? scroller.getBoundingClientRect() : { top: 0, bottom: 0 };
    const rows = scroller
      ? [...scroller.querySelectorAll(cardSelector + ', ' + headingSelector)]
      : [];
    const onScreen = rows.filter((row) => {
      const box = rowOf(row).getBoundingClientRect();
      return box.height > 0 && box.bottom > screen.top && box.top < screen.bottom;
    });
    const last = onScreen[onScreen.length - 1];
    const cards = rows.filter((row) => row.matches(cardSelector));
    const nameOf = (row) =>
      row.matches(headingSelector) ? '# ' + row.textContent : row.getAttribute('aria-label');
    // A row's box is the list's own for rows of known height: empty, it still has its height.
    const rowsHolding = (holds) =>
      scroller
        ? [...scroller.querySelectorAll('div')].filter((element) => {
            const style = getComputedStyle(element);
            return style.contain !== 'none' && holds(element, style);
          }).length
        : 0;
    const emptyRows = rowsHolding(
      (element, style) =>
        style.display !== 'none' &&
        style.contentVisibility !== 'hidden' &&
        (element.childElementCount === 0 || !shows(element)),
    );
    const cardlessRows = rowsHolding((element) => element.childElementCount === 0);
    const noMatch = [...document.querySelectorAll('div')].some(
      (element) =>
        element.childElementCount === 0 &&
        (element.textContent || '').startsWith('Nenhum evento encontrado para') &&
        shows(element),
    );
    return {
      text: field() ? field().value : '',
      onScreen: onScreen.map(nameOf),
      mounted: rows.map(nameOf),
      emptyRows,
      cardlessRows,
      scrolledTo: scroller ? scroller.scrollTop : 0,
      screenFull: last ? rowOf(last).getBoundingClientRect().bottom >= screen.bottom - 1 : false,
      displayed: cards.filter(shows).map((card) => card.getAttribute('aria-label')),
      hidden: cards.filter((card) => !shows(card)).map((card) => card.getAttribute('aria-label')),
      noMatch,
    };
  };
  window.__frames = [];
  addEventListener('input', () => {
    requestAnimationFrame(() => window.__frames.push(window.__drawn()));
  }, true);
})()`;

/** The search as written: a case-insensitive substring of the title, the room or the type label. */
const matches = (text: string) => (event: ListedEvent) =>
  [event.name, event.place, event.eventType].some((field) =>
    field.toLowerCase().includes(text.toLowerCase()),
  );

/** The rows the list shows for `text`, top to bottom: each room's header, then its cards. */
function rowsFor(day: readonly ListedEvent[], text: string): string[] {
  const matching = day.filter(matches(text));
  return matching.flatMap((event, i) =>
    i === 0 || roomName(matching[i - 1]!) !== roomName(event)
      ? [`# ${roomName(event)}`, fullCardName(event)]
      : [fullCardName(event)],
  );
}

const isHeader = (row: string) => row.startsWith('# ');

/**
 * The rows of `expected` a screen of `count` rows shows, `first` the first card on it: at the
 * list's top its first rows; scrolled down, the headers of the rooms above it, which stick to the
 * screen's top over one another, then the rows from `first` on.
 */
function screenOf(
  expected: readonly string[],
  count: number,
  scrolled: boolean,
  first: string | undefined,
): string[] {
  if (!scrolled || first === undefined) return expected.slice(0, count);
  const at = expected.indexOf(first);
  if (at < 0) return [];
  const above = expected.slice(0, at).filter(isHeader);
  return [...above, ...expected.slice(at, at + count - above.length)];
}

/**
 * Where the frame `drawn` departs from what its text shows on the screen; empty when it does not.
 * The list draws rows only around the screen it was last scrolled to, and may not have mounted
 * every row yet: the rows expected are those it has mounted.
 */
export function screenFaults(day: readonly ListedEvent[], drawn: Drawn): string[] {
  const mounted = new Set(drawn.mounted);
  const expected = rowsFor(day, drawn.text).filter((row) => mounted.has(row));
  const faults: string[] = [];
  const { onScreen } = drawn;
  const firstCard = onScreen.find((row) => !isHeader(row));
  const shown = screenOf(expected, onScreen.length, drawn.scrolledTo > 0, firstCard);
  if (onScreen.join('\n') !== shown.join('\n')) {
    faults.push(`"${drawn.text}": on the screen ${JSON.stringify(onScreen)}`);
  }
  // Rows expected below the screen's last one: the screen must be full.
  const last = shown[shown.length - 1];
  const rowsBelow =
    last === undefined ? expected.length : expected.length - 1 - expected.indexOf(last);
  if (rowsBelow > 0 && !drawn.screenFull) {
    faults.push(`"${drawn.text}": the screen ends after ${drawn.onScreen.length} rows`);
  }
  if (drawn.emptyRows > 0) faults.push(`"${drawn.text}": ${drawn.emptyRows} rows drawn empty`);
  const saysNoMatch = drawn.text !== '' && rowsFor(day, drawn.text).length === 0;
  if (drawn.noMatch !== saysNoMatch) faults.push(`"${drawn.text}": no match said ${drawn.noMatch}`);
  return faults;
}

/** Where the settled list departs from `text`: a card drawn that it leaves out, or hidden that it matches. */
export function listFaults(day: readonly ListedEvent[], drawn: Drawn): string[] {
  const wanted = new Set(day.filter(matches(drawn.text)).map(fullCardName));
  return [
    ...drawn.displayed.filter((name) => !wanted.has(name)).map((name) => `drawn: ${name}`),
    ...drawn.hidden.filter((name) => wanted.has(name)).map((name) => `hidden: ${name}`),
  ];
}

export const drawnNow = (page: Page) =>
  page.evaluate(() => (window as unknown as Reader).__drawn());
export const framesSoFar = (page: Page) =>
  page.evaluate(() => (window as unknown as Reader).__frames.splice(0));
type Reader = { __drawn: () => Drawn; __frames: Drawn[] };

/** Waits until the page has painted the frame now being prepared and run what follows it. */
export const painted = (page: Page) =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))));

/**
 * The phone of a describe block: the app started on a fresh device whose pages read the day's
 * list (`reader`), its programme's first tab open (showing `firstCard`) and the processor slowed
 * 4×; closed after the block. With `storedFirst`, a first start runs until the device holds that
 * many events, and the app is started again: the day is then read whole, and no event arrives
 * while the keys come.
 */
export function withSlowedProgramme(
  rig: Rig,
  firstCard: ListedEvent,
  { storedFirst, limitMs }: { storedFirst?: number; limitMs: number },
): { device: AppPage } {
  const phone = {} as { device: AppPage };
  beforeAll(async () => {
    const context = await newDevice(rig.browser, rig.site.url, {
      permissions: [],
      initScripts: [reader],
    });
    if (storedFirst !== undefined) {
      const first = await startApp(context, rig.site.url);
      await untilStored(first.page, storedFirst, limitMs / 2);
      await first.page.close();
    }
    phone.device = { context, ...(await startApp(context, rig.site.url)) };
    const { page } = phone.device;
    await page.getByRole('button', { name: 'Programação', exact: true }).click({ timeout: 30000 });
    await page
      .getByRole('button', { name: fullCardName(firstCard), exact: true })
      .waitFor(appearWithin);
    // The list the reader follows is found from a card it displays.
    await drawnNow(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  }, limitMs);
  afterAll(async () => {
    await phone.device?.context.close();
  }, limitMs);
  return phone;
}

/** Waits until the device's datastore holds `count` events. */
async function untilStored(page: Page, count: number, withinMs: number): Promise<void> {
  const deadline = Date.now() + withinMs;
  while (((await storedIdCounts(page, ['events'])).events ?? 0) < count) {
    if (Date.now() > deadline) throw new Error(`the device never held ${count} events`);
    await painted(page);
  }
}

/** The checks of a search on `current().day`, as the device `current().device` shows it. */
export function searchFrameChecks(current: () => { device: AppPage; day: readonly ListedEvent[] }) {
  /** Waits until the list as a whole shows `text` (fetches done, rows below the screen drawn). */
  async function settledOn(text: string): Promise<void> {
    const { device, day } = current();
    const faults = async () => {
      const drawn = await drawnNow(device.page);
      return drawn.text !== text
        ? [`the field says "${drawn.text}"`]
        : [...screenFaults(day, drawn), ...listFaults(day, drawn)];
    };
    const deadline = Date.now() + settleWithin.timeout;
    let last = await faults();
    while (last.length > 0 && Date.now() < deadline) {
      await painted(device.page);
      last = await faults();
    }
    expect([...last, ...pageErrors(device.logs)]).toEqual([]);
  }

  /** Presses `keys` in the search field; between keys a frame is painted where `framed`. */
  async function press(keys: readonly string[], framed: boolean): Promise<void> {
    const { page } = current().device;
    const field = page.getByRole('textbox', { name: 'Buscar Eventos' });
    for (const key of keys) {
      await field.press(key);
      if (framed) await painted(page);
    }
  }

  /** Every first frame recorded since the last call shows what its text shows on the screen. */
  async function everyFrameRight(): Promise<void> {
    const { device, day } = current();
    // The last key's frame may still be ahead: a fill returns once its input event has run.
    await painted(device.page);
    const frames = await framesSoFar(device.page);
    expect(frames.length).toBeGreaterThan(0);
    expect(frames.flatMap((frame) => screenFaults(day, frame))).toEqual([]);
  }

  return { settledOn, press, everyFrameRight };
}
