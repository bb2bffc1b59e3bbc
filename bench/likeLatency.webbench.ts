/*
 * Times thirteen raw publishes first, then opens two pages on the same site and takes the titles
 * one at a time. Both pages are narrowed to one event with no likes, page A gets a watcher and
 * page B a press recorder, and only then is the like clicked. Each page leaves its timestamp on
 * its own window, and the test reads both back and subtracts them. The medians of the two lists
 * give the printed ratio. No threshold is asserted, so a slow result is reported rather than
 * failed.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { appPrefix } from '../App/Wire/Topics';
import { syncServerAuthId } from '../server/accessRules';
import { openWampSession, type WampSession } from '../App/Wire/WampConnection';
import type { Backend } from '../e2e/support/backend';
import { openApp } from '../e2e/support/browser';
import { withBrowserRig } from '../e2e/support/rig';
import { upperMedian } from './measure';
import { uniqueFirstDayTitles } from './firstDayTitles';

// A like pressed in one browser until its count is painted in another, against a raw WAMP
// publish through the same router: what the app adds on top of the wire.

jest.setTimeout(10 * 60_000);

/**
 * Caps the titles liked and sets how many raw publishes are kept, so both medians rest on lists of
 * about the same length.
 */
const samples = 10;
const appears = { timeout: 30000 };

const write = (line: string) => process.stdout.write(line + '\n');

const spread = (values: number[]) =>
  `${Math.min(...values).toFixed(1)}–${Math.max(...values).toFixed(1)}`;

/**
 * Each title is liked once only: a round starts from a count of 0 and watches for "1", which a
 * second like of the same event could not give.
 */
const titles = uniqueFirstDayTitles().slice(0, samples);

// In-page, plain JavaScript: resolves with the epoch time (ms, fractional) of the first frame
// after the like control of the event titled `title` shows `count` likes.
const watchCountSource = `(title, count) => {
  const names = ['Curtir ' + title, 'Descurtir ' + title];
  const shows = () =>
    [...document.querySelectorAll('[aria-label]')].some((like) =>
      names.includes(like.getAttribute('aria-label')) &&
      like.firstElementChild !== null && like.firstElementChild.textContent === count);
  window.__painted = new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (!shows()) return;
      observer.disconnect();
      requestAnimationFrame(() => resolve(performance.timeOrigin + performance.now()));
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}`;

/**
 * Listening on the document in the capture phase takes the time before handlers on the button
 * itself run, so the app's own press handling is part of the measured time. Adding timeOrigin
 * turns the page's relative clock into epoch time, without which the times of two pages could not
 * be subtracted.
 */
const notePressSource = `() => {
  window.__pressedAt = undefined;
  document.addEventListener('pointerdown', () => {
    window.__pressedAt = performance.timeOrigin + performance.now();
  }, { capture: true, once: true });
}`;

async function programme(
  browser: Browser,
  url: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await openApp(browser, url, { permissions: [] });
  await page.getByRole('button', { name: 'Programação', exact: true }).click(appears);
  return { context, page };
}

/**
 * Returns the like button once it shows 0, and times out if the event already has likes. The exact
 * name matters: Playwright otherwise matches substrings and ignores case, so "Curtir X" would also
 * find "Descurtir X".
 */
async function showOnly(page: Page, title: string) {
  await page.getByRole('textbox', { name: 'Buscar Eventos' }).fill(title);
  const like = page.getByRole('button', { name: `Curtir ${title}`, exact: true });
  await like.getByText('0', { exact: true }).waitFor(appears);
  return like;
}

async function rawPublishMs(backend: Backend): Promise<number[]> {
  const topic = `${appPrefix}bench.raw`;
  const listener = await openWampSession({ url: backend.routerUrl, realm: 'realm1' });
  // The publisher needs a session of its own, because a WAMP router by default does not send an
  // event back to the session that published it.
  const speaker = await openWampSession({
    url: backend.routerUrl,
    realm: 'realm1',
    ticket: { authid: syncServerAuthId, secret: backend.secret },
  });
  // One subscription serves all rounds; it calls whichever resolver the current round has put
  // here.
  let heard: (() => void) | undefined;
  await listener.session.subscribe(topic, () => heard?.());
  const times: number[] = [];
  try {
    for (let i = 0; i < samples + 3; i += 1) {
      // The resolver is in place before the publish, so even an immediate arrival ends this round.
      const arrived = new Promise<void>((resolve) => (heard = resolve));
      const start = performance.now();
      (speaker.session as WampSession).publish(topic, [{ _id: 'x', like: i }], {});
      await arrived;
      // Rounds 0 to 2 warm up the connections and the code; rounds 3 to 12 give the ten times
      // kept.
      if (i >= 3) times.push(performance.now() - start);
    }
  } finally {
    listener.connection.close();
    speaker.connection.close();
  }
  return times;
}

describe('like latency in the browser', () => {
  const rig = withBrowserRig();

  test('press in B to the count painted in A, against a raw publish', async () => {
    const raw = await rawPublishMs(rig.backend);
    const a = await programme(rig.browser, rig.site.url);
    const b = await programme(rig.browser, rig.site.url);
    const liked: number[] = [];
    for (const title of titles) {
      await showOnly(a.page, title);
      const pressed = await showOnly(b.page, title);
      // The observer reacts only to later changes, so it must be installed before the click in B.
      await a.page.evaluate(`(${watchCountSource})(${JSON.stringify(title)}, "1")`);
      await b.page.evaluate(`(${notePressSource})()`);
      await pressed.click();
      // Playwright waits for the promise the watcher left on the window, so this line holds the
      // round until A has painted.
      const paintedAt = (await a.page.evaluate('window.__painted')) as number;
      const pressedAt = (await b.page.evaluate('window.__pressedAt')) as number;
      liked.push(paintedAt - pressedAt);
    }
    await a.context.close();
    await b.context.close();
    // The floor keeps a raw median of 0 from dividing by zero. With medians of 0.5 ms raw and 20
    // ms liked, the ratio is 40.
    const ratio = upperMedian(liked) / Math.max(upperMedian(raw), 1e-6);
    write('\nLike latency (web build in Chromium, real router and sync server)');
    write(
      `  baseline  raw WAMP publish to a subscriber: ${upperMedian(raw).toFixed(2)} ms (${spread(raw)}), median of ${raw.length}`,
    );
    write(
      `  ${ratio.toFixed(1)}x  like pressed in B until painted in A: ${upperMedian(liked).toFixed(1)} ms (${spread(liked)}), median of ${liked.length}`,
    );
    expect(liked).toHaveLength(titles.length);
  });
});
