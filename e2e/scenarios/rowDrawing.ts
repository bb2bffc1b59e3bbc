import type { BrowserContext, Page } from 'playwright-core';

import { seed } from '../../App/Data/Seed';
import { openApp } from '../support/browser';
import { agendaControl, eventCard } from '../support/eventCards';
import { withBrowserRig } from '../support/rig';

// A day list's rows are laid out and painted each on its own in the browser, so that a keystroke
// that hides or shows a few rows moves the others without drawing them again. The list must draw
// the same as without it, pixel for pixel: a card's shadow, a room header's shadow over the card
// below it, a focused control's ring, after a search has hidden some rows and with a room header
// stuck to the top over the cards scrolled under it.

const appearWithin = { timeout: 20000 };
const stepLimitMs = 90000;

// Tuesday 10 October, 06:00 at the venue.
const earlyOnTuesday = new Date('2017-10-10T06:00:00-03:00');

const shownTitle = (name: string) => (name.length <= 66 ? name : `${name.slice(0, 64)}...`);
const opening = seed.events.find((event) => event.name.startsWith('Abertura oficial'));
if (!opening) throw new Error('no opening event in the seed');
// A word of the opening's title: the search keeps its card and hides rows around it.
const searchText = 'oficial';

/** The page as drawn, after two frames, with no caret and no animation. */
async function drawnOnce(page: Page): Promise<Buffer> {
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  return page.screenshot({ animations: 'disabled', caret: 'hide' });
}

/** The page as drawn once it draws the same twice running (a search settles over frames). */
async function drawn(page: Page): Promise<Buffer> {
  let last = await drawnOnce(page);
  for (let tries = 0; tries < 50; tries += 1) {
    const next = await drawnOnce(page);
    if (next.equals(last)) return next;
    last = next;
  }
  throw new Error('the page never stopped changing');
}

/** The same page drawn with every element's containment taken away, then given back. */
async function drawnUncontained(page: Page): Promise<Buffer> {
  const rule = await page.addStyleTag({ content: '* { contain: none !important; }' });
  try {
    return await drawn(page);
  } finally {
    await rule.evaluate((element) => (element as Element).remove());
  }
}

/** How many elements are contained right now (the list's rows in view). */
const containedRows = (page: Page) =>
  page.evaluate(
    () =>
      [...document.querySelectorAll('div')].filter(
        (element) => getComputedStyle(element).contain !== 'none',
      ).length,
  );

describe("a day list's rows, each laid out and painted on its own, in the browser", () => {
  const rig = withBrowserRig();
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    ({ context, page } = await openApp(rig.browser, rig.site.url, { clockAt: earlyOnTuesday }));
    await page.getByRole('button', { name: 'Programação' }).click({ timeout: 30000 });
    await eventCard(page, shownTitle(opening.name)).filter({ visible: true }).waitFor(appearWithin);
  }, stepLimitMs);

  afterAll(async () => {
    await context?.close();
  }, stepLimitMs);

  test(
    'the list draws the same as without containment: searched, a control focused, scrolled',
    async () => {
      const title = shownTitle(opening.name);
      const field = page.getByRole('textbox', { name: 'Buscar Eventos' });
      const cardsInView = () =>
        page
          .getByRole('button', { name: /, \d\d:\d\d às \d\d:\d\d/ })
          .filter({ visible: true })
          .count();
      const before = await cardsInView();
      expect(await containedRows(page)).toBeGreaterThan(before);

      await field.pressSequentially(searchText);
      await eventCard(page, title).filter({ visible: true }).waitFor(appearWithin);
      await page.waitForFunction(
        (all) =>
          document.querySelectorAll('[aria-label*=" às "]').length > 0 &&
          [...document.querySelectorAll('[aria-label*=" às "]')].filter(
            (element) => element.getBoundingClientRect().height > 0,
          ).length < all,
        before,
        appearWithin,
      );
      // Focused after keys were typed: the ring of a keyboard user's focus is drawn.
      await agendaControl(page, title, false).filter({ visible: true }).focus();
      expect((await drawnUncontained(page)).equals(await drawn(page))).toBe(true);

      await field.fill('');
      // Every card drawn is in view again (the list may have drawn more since it was counted).
      await page.waitForFunction(
        (atStart) => {
          const cards = [...document.querySelectorAll('[aria-label*=" às "]')];
          return (
            cards.length >= atStart &&
            cards.every((element) => element.getBoundingClientRect().height > 0)
          );
        },
        before,
        appearWithin,
      );
      // A room header stuck to the top over the cards scrolled under it.
      await page.evaluate(() => {
        const list = [...document.querySelectorAll('div')].find(
          (element) =>
            getComputedStyle(element).overflowY === 'auto' &&
            element.scrollHeight > element.clientHeight,
        );
        if (!list) throw new Error('no scrolled list');
        list.scrollTop = 400;
      });
      expect((await drawnUncontained(page)).equals(await drawn(page))).toBe(true);
    },
    stepLimitMs,
  );

  test(
    'the search field is laid out by itself: centred, 350 by 44, the list 8 below it, drawn the same focused',
    async () => {
      const field = page.getByRole('textbox', { name: 'Buscar Eventos' });
      const box = await field.boundingBox();
      const width = page.viewportSize()?.width ?? 0;
      expect(box).toEqual({ x: (width - 350) / 2, y: expect.any(Number), width: 350, height: 44 });
      const listTop = await page.evaluate(() => {
        const list = [...document.querySelectorAll('div')].find(
          (element) => getComputedStyle(element).overflowY === 'auto',
        );
        return list?.getBoundingClientRect().top;
      });
      expect(listTop).toBe((box?.y ?? 0) + 44 + 8);
      await field.focus();
      await field.pressSequentially('Abertura');
      expect((await drawnUncontained(page)).equals(await drawn(page))).toBe(true);
      await field.fill('');
    },
    stepLimitMs,
  );
});
