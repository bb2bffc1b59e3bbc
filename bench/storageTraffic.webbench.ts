/*
 * Measures storage traffic by wrapping the page's IndexedDB methods before the app loads and
 * reading the running totals from outside. A single test takes one browser context through two
 * starts, the information feed and a like; the context keeps its database, so the second start
 * finds what the first stored. Totals are read once the page has gone quiet, and the later steps
 * subtract the total from just before them.
 */
import type { BrowserContext, Page } from 'playwright-core';

import { newDevice, startApp } from '../e2e/support/browser';
import { withBrowserRig } from '../e2e/support/rig';

// Characters the web build reads from and writes to IndexedDB for a first start, a second
// start, opening the information feed and a like: counted at the browser's object store, below
// every layer of the app, with no router (storage only).

jest.setTimeout(5 * 60_000);

const appears = { timeout: 30000 };
const write = (line: string) => process.stdout.write(line + '\n');
/**
 * Exact below 10,000, in millions from there on: 9,999 prints as 9999, 10,000 as 0.01 M.
 */
const chars = (n: number) => (n >= 10_000 ? `${(n / 1_000_000).toFixed(2)} M` : String(n));

/**
 * Lengths of strings, not bytes; a value that is not a string adds nothing to read or written but
 * its request still counts.
 */
type Traffic = { read: number; written: number; requests: number };

// Runs before the app: counts the text every get, getAll and put of the page moves.
const countTraffic = `(() => {
  const traffic = { read: 0, written: 0, requests: 0 };
  window.__storageTraffic = traffic;
  const size = (value) => (typeof value === 'string' ? value.length : 0);
  const proto = IDBObjectStore.prototype;
  for (const name of ['get', 'getAll']) {
    const original = proto[name];
    proto[name] = function (...args) {
      const request = original.apply(this, args);
      traffic.requests += 1;
      request.addEventListener('success', () => {
        const result = request.result;
        traffic.read += Array.isArray(result) ? result.reduce((sum, v) => sum + size(v), 0) : size(result);
      });
      return request;
    };
  }
  const put = proto.put;
  proto.put = function (value, ...rest) {
    traffic.requests += 1;
    traffic.written += size(value);
    return put.call(this, value, ...rest);
  };
})()`;

/**
 * The totals live on the window, so they begin at zero in a newly opened page.
 */
const trafficNow = (page: Page) =>
  page.evaluate('({ ...window.__storageTraffic })') as Promise<Traffic>;

/** Waits until the page has moved no storage text for `quietMs`; gives the total then. */
async function whenQuiet(page: Page, quietMs = 800): Promise<Traffic> {
  let last = await trafficNow(page);
  let since = Date.now();
  // Polls every 100 ms, and any change restarts the quiet time. There is no limit of its own: a
  // page that never rests runs into the test's timeout.
  for (;;) {
    await page.waitForTimeout(100);
    const now = await trafficNow(page);
    // Requests are compared too, because one that is still pending, or moves no text, also shows
    // that the page is busy.
    if (now.read !== last.read || now.written !== last.written || now.requests !== last.requests) {
      last = now;
      since = Date.now();
    } else if (Date.now() - since >= quietMs) {
      return now;
    }
  }
}

const minus = (a: Traffic, b: Traffic): Traffic => ({
  read: a.read - b.read,
  written: a.written - b.written,
  requests: a.requests - b.requests,
});

async function menu(page: Page): Promise<void> {
  // The button shows that the start has reached the menu; storage work may still go on behind it,
  // so callers wait for quiet afterwards.
  await page.getByRole('button', { name: 'Informações', exact: true }).waitFor(appears);
}

describe('storage traffic of the web build', () => {
  const rig = withBrowserRig({ backend: false });
  let context: BrowserContext;

  beforeAll(async () => {
    context = await newDevice(rig.browser, rig.site.url, {
      permissions: [],
      initScripts: [countTraffic],
    });
  });

  test('IndexedDB characters: first start, second start, information feed, a like', async () => {
    const { page: first } = await startApp(context, rig.site.url);
    await menu(first);
    const firstStart = await whenQuiet(first);
    await first.close();

    // A new page in the same context: the counters start again while the stored data stays, so the
    // total needs no subtraction.
    const { page } = await startApp(context, rig.site.url);
    await menu(page);
    const secondStart = await whenQuiet(page);

    await page.getByRole('button', { name: 'Informações', exact: true }).click();
    await page.getByRole('button', { name: 'Contatos e emergências' }).first().waitFor(appears);
    // Still the page of the second start, so its total has to come off.
    const feed = minus(await whenQuiet(page), secondStart);

    await page.goBack();
    await page.getByRole('button', { name: 'Programação', exact: true }).click(appears);
    const like = page.getByRole('button', { name: /^Curtir / }).first();
    await like.waitFor(appears);
    // Taken after going back and opening the programme, which keeps their reads out of the like.
    const beforeLike = await whenQuiet(page);
    await like.click();
    // The label changes once the like shows. The anchored pattern above cannot match this one, as
    // Descurtir does not begin with Curtir.
    await page
      .getByRole('button', { name: /^Descurtir / })
      .first()
      .waitFor(appears);
    const liked = minus(await whenQuiet(page), beforeLike);

    const line = (label: string, t: Traffic) =>
      `  ${label}: read ${chars(t.read)}, written ${chars(t.written)} characters (${t.requests} requests)`;
    write('\nIndexedDB characters read and written by the web build (Chromium, no router)');
    write(line('first start (seeding)', firstStart));
    write(line('second start', secondStart));
    write(line('opening the information feed', feed));
    write(line('a like', liked));
    // Guards against counters that saw nothing; the amounts themselves are printed, not judged.
    expect(secondStart.read).toBeGreaterThan(0);
  });
});
