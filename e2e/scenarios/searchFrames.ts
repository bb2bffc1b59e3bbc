import type { Page } from 'playwright-core';

import { openApp, pageErrors, type AppPage } from '../support/browser';
import { dayListing, fullCardName, roomName, type ListedEvent } from '../support/dayListing';
import { withBrowserRig } from '../support/rig';

// In the browser a keystroke hides and shows the day's rows itself, in its own event, and React
// draws the list after that frame. Every frame must show what the search text of that moment
// shows: the rows on the screen those the text matches, in order, filling the screen, and the
// rows drawn anywhere in the list those it matches once the day has settled. Keys come one frame
// apart, several within one frame, while the work after the last frame is still pending, and
// around a change pushed by the server; the processor is slowed so that such work is pending
// for longer.

const appearWithin = { timeout: 20000 };
const settleWithin = { timeout: 30000 };
const stepLimitMs = 120000;

/** What the page shows: the rows on the screen, those drawn anywhere, "no event matches". */
type Drawn = {
  text: string;
  /** Room headers ("# Sala 101") and cards on the screen, top to bottom. */
  onScreen: string[];
  /** The last of them reaches the screen's bottom. */
  screenFull: boolean;
  /** Headers and cards mounted in the list, displayed or not. */
  mounted: string[];
  /** Rows displayed without anything in them (a card not made). */
  emptyRows: number;
  /** Every card mounted in the list that is displayed, and every one that is not. */
  displayed: string[];
  hidden: string[];
  noMatch: boolean;
};

// Page side: reads the tab's list, and records what the first frame after each input event
// shows (a callback asked for in the event's capture runs before the app's own, in the frame
// that paints the event).
const reader = `(() => {
  const cardSelector = '[role="button"][aria-label*=" às "]';
  const headingSelector = '[role="heading"][aria-level="2"]';
  const shows = (element) => element.getBoundingClientRect().height > 0;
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
    const emptyRows = scroller
      ? [...scroller.querySelectorAll('div')].filter((element) => {
          const style = getComputedStyle(element);
          return style.contain !== 'none' && style.display !== 'none' && !shows(element);
        }).length
      : 0;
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

/**
 * Where the frame `drawn` departs from what its text shows on the screen; empty when it does not.
 * The list draws rows only around the screen it was last scrolled to, and may not have mounted
 * every row yet: the rows expected are those it has mounted.
 */
function screenFaults(day: readonly ListedEvent[], drawn: Drawn): string[] {
  const mounted = new Set(drawn.mounted);
  const expected = rowsFor(day, drawn.text).filter((row) => mounted.has(row));
  const faults: string[] = [];
  const prefix = expected.slice(0, drawn.onScreen.length);
  if (drawn.onScreen.join('\n') !== prefix.join('\n')) {
    faults.push(`"${drawn.text}": on the screen ${JSON.stringify(drawn.onScreen)}`);
  }
  if (drawn.onScreen.length < expected.length && !drawn.screenFull) {
    faults.push(`"${drawn.text}": the screen ends after ${drawn.onScreen.length} rows`);
  }
  if (drawn.emptyRows > 0) faults.push(`"${drawn.text}": ${drawn.emptyRows} rows drawn empty`);
  const saysNoMatch = drawn.text !== '' && rowsFor(day, drawn.text).length === 0;
  if (drawn.noMatch !== saysNoMatch) faults.push(`"${drawn.text}": no match said ${drawn.noMatch}`);
  return faults;
}

/** Where the settled list departs from `text`: a card drawn that it leaves out, or hidden that it matches. */
function listFaults(day: readonly ListedEvent[], drawn: Drawn): string[] {
  const wanted = new Set(day.filter(matches(drawn.text)).map(fullCardName));
  return [
    ...drawn.displayed.filter((name) => !wanted.has(name)).map((name) => `drawn: ${name}`),
    ...drawn.hidden.filter((name) => wanted.has(name)).map((name) => `hidden: ${name}`),
  ];
}

const drawnNow = (page: Page) => page.evaluate(() => (window as unknown as Reader).__drawn());
const framesSoFar = (page: Page) =>
  page.evaluate(() => (window as unknown as Reader).__frames.splice(0));
type Reader = { __drawn: () => Drawn; __frames: Drawn[] };

/** Waits until the page has painted the frame now being prepared and run what follows it. */
const painted = (page: Page) =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))));

describe('a search in the browser, frame by frame', () => {
  const rig = withBrowserRig();
  let device: AppPage;
  let tuesday = dayListing(10);

  /** Waits until the list as a whole shows `text` (fetches done, rows below the screen drawn). */
  async function settledOn(text: string): Promise<void> {
    const { page } = device;
    const faults = async () => {
      const drawn = await drawnNow(page);
      return drawn.text !== text
        ? [`the field says "${drawn.text}"`]
        : [...screenFaults(tuesday, drawn), ...listFaults(tuesday, drawn)];
    };
    const deadline = Date.now() + settleWithin.timeout;
    let last = await faults();
    while (last.length > 0 && Date.now() < deadline) {
      await painted(page);
      last = await faults();
    }
    expect([...last, ...pageErrors(device.logs)]).toEqual([]);
  }

  /** Presses `keys` in the search field; between keys a frame is painted where `framed`. */
  async function press(keys: readonly string[], framed: boolean): Promise<void> {
    const field = device.page.getByRole('textbox', { name: 'Buscar Eventos' });
    for (const key of keys) {
      await field.press(key);
      if (framed) await painted(device.page);
    }
  }

  /** Every first frame recorded since the last call shows what its text shows on the screen. */
  async function everyFrameRight(): Promise<void> {
    const frames = await framesSoFar(device.page);
    expect(frames.length).toBeGreaterThan(0);
    expect(frames.flatMap((frame) => screenFaults(tuesday, frame))).toEqual([]);
  }

  beforeAll(async () => {
    device = await openApp(rig.browser, rig.site.url, { permissions: [], initScripts: [reader] });
    const { page } = device;
    await page.getByRole('button', { name: 'Programação', exact: true }).click({ timeout: 30000 });
    await page
      .getByRole('button', { name: fullCardName(tuesday[0]!), exact: true })
      .waitFor(appearWithin);
    // The list the reader follows is found from a card it displays.
    await drawnNow(page);
    const cdp = await device.context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  }, stepLimitMs);

  afterAll(async () => {
    await device?.context.close();
  }, stepLimitMs);

  test.each<[string, string[], boolean, string]>([
    // "of" leaves the workshops; "ofx" nothing; back to "of", then the whole day.
    [
      'typed and taken back a frame apart',
      ['o', 'f', 'x', 'Backspace', 'Backspace', 'Backspace'],
      true,
      '',
    ],
    // Each letter's work after its frame still pending (or its frame not yet painted) when the
    // next comes: rows flipped twice before a frame.
    [
      'typed and taken back faster than frames',
      ['r', 'e', 'Backspace', 'Backspace', 'p', 'a', 'Backspace', 'o'],
      false,
      'po',
    ],
    // "red" matches one row; "res" others, "re" more again.
    [
      'another letter after a narrow search',
      ['r', 'e', 'd', 'Backspace', 's', 'Backspace'],
      true,
      're',
    ],
  ])(
    'keys %s: every frame and the settled list show the text',
    async (_c, keys, framed, text) => {
      await framesSoFar(device.page);
      await press(keys, framed);
      await everyFrameRight();
      await settledOn(text);
      await device.page.getByRole('textbox', { name: 'Buscar Eventos' }).fill('');
      await settledOn('');
    },
    stepLimitMs,
  );

  test(
    'the text cleared in one go, from a narrow search',
    async () => {
      const field = device.page.getByRole('textbox', { name: 'Buscar Eventos' });
      await field.fill('reunião');
      await settledOn('reunião');
      await framesSoFar(device.page);
      await field.fill('');
      await everyFrameRight();
      await settledOn('');
    },
    stepLimitMs,
  );

  test(
    'keys around a change the server pushes: the day as changed, every frame right',
    async () => {
      const { page } = device;
      // The first Tuesday event moves to Wednesday: it leaves the day, and its room if alone there.
      const moved = tuesday[0]!;
      const day = 24 * 3600_000;
      const later = (instant: string) => new Date(Date.parse(instant) + day).toISOString();
      await press(['a', 'b'], true);
      const change = rig.backend.consoleOk([
        'eventos',
        'editar',
        moved._id,
        '--inicio',
        later(moved.start),
        '--fim',
        later(moved.end),
      ]);
      await press(['e', 'Backspace'], false);
      await change;
      await page
        .getByRole('button', { name: fullCardName(moved), exact: true })
        .waitFor({ state: 'detached', ...appearWithin });
      tuesday = tuesday.filter((event) => event._id !== moved._id);
      await settledOn('ab');
      await framesSoFar(page);
      await press(['Backspace', 'Backspace', 'c'], false);
      await everyFrameRight();
      await settledOn('c');
      await press(['Backspace'], true);
      await settledOn('');
      expect(pageErrors(device.logs)).toEqual([]);
    },
    stepLimitMs,
  );
});
