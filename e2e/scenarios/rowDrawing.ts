import type { BrowserContext, Page } from 'playwright-core';

import { seed } from '../../App/Data/Seed';
import { openApp, pageErrors } from '../support/browser';
import { agendaControl, eventCard } from '../support/eventCards';
import { shownTitle } from '../support/dayListing';
import { withBrowserRig } from '../support/rig';
import { settledDrawing } from '../support/settledDrawing';

// A day list's rows are laid out and painted each on its own in the browser, so that a keystroke
// that hides or shows a few rows moves the others without drawing them again. The list must draw
// the same as without it, pixel for pixel: a card's shadow, a room header's shadow over the card
// below it, a focused control's ring, after a search has hidden some rows and with a room header
// stuck to the top over the cards scrolled under it. Rows of a height the list's layout counts on
// are given it, with size containment, and the list's column (its content, each cell) is laid out
// as plain blocks, not flex boxes: the list must draw as rows measured from their content in a
// column of flex boxes, whole, searched, scrolled and after a live change of an event's title.
// A card's and a room header's boxes that nothing places are drawn in their row's paint layer,
// not each positioned and stacked apart as react-native-web draws a View: the list must draw the
// same as with every box positioned and stacked, a control focused or a card pressed.
// The list lies contained over a frame that takes its share of the screen, so that its layout
// starts at the list: it must draw the same as the list itself a flex item of its screen.

const appearWithin = { timeout: 20000 };
const stepLimitMs = 90000;

// Tuesday 10 October, 06:00 at the venue.
const earlyOnTuesday = new Date('2017-10-10T06:00:00-03:00');

const opening = seed.events.find((event) => event.name.startsWith('Abertura oficial'));
if (!opening) throw new Error('no opening event in the seed');
// A word of the opening's title: the search keeps its card and hides rows around it.
const searchText = 'oficial';

/** The same page drawn with every element's containment taken away, then given back. */
async function drawnUncontained(page: Page): Promise<Buffer> {
  const rule = await page.addStyleTag({ content: '* { contain: none !important; }' });
  try {
    return await settledDrawing(page);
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

/**
 * The page drawn with `rule` over the elements marked with `marks`, then as it was; `marked`
 * counts the elements of each kind marked.
 */
async function drawnRestyled(
  page: Page,
  marked: Record<string, number>,
  rule: string,
  marks: string[],
): Promise<Buffer> {
  // Something of each kind to restyle, or the comparison proves nothing.
  for (const count of Object.values(marked)) expect(count).toBeGreaterThan(1);
  const sheet = await page.addStyleTag({ content: rule });
  try {
    return await settledDrawing(page);
  } finally {
    await sheet.evaluate((element) => (element as Element).remove());
    await page.evaluate((names) => {
      for (const name of names)
        for (const element of document.querySelectorAll(`[${name}]`)) element.removeAttribute(name);
    }, marks);
  }
}

/**
 * The same page with every sized row measured from its content (no height, no containment) and
 * the list's column laid out as flex boxes, as react-native-web lays out a View; then as it was.
 */
async function drawnMeasured(page: Page): Promise<Buffer> {
  const marked = await page.evaluate(() => {
    const list = [...document.querySelectorAll('div')].find(
      (element) => getComputedStyle(element).overflowY === 'auto',
    );
    const column = list?.firstElementChild;
    if (!column) throw new Error('no list');
    const blocks = [column, ...column.children].filter(
      (element) => getComputedStyle(element).display === 'block',
    );
    // Size containment: "strict", or named among the others.
    const sized = [...column.querySelectorAll('div')].filter((element) =>
      /strict|size/.test(getComputedStyle(element).contain),
    );
    for (const element of blocks) element.setAttribute('data-column', '');
    for (const element of sized) element.setAttribute('data-sized', '');
    return { blocks: blocks.length, sized: sized.length };
  });
  return drawnRestyled(
    page,
    marked,
    '[data-column] { display: flex !important; } ' +
      '[data-sized] { height: auto !important; contain: none !important; }',
    ['data-column', 'data-sized'],
  );
}

/**
 * The same page with every box of the list's column positioned and stacked as react-native-web
 * positions a View (relative, z-index 0); a box placed already (an offset, the controls laid over
 * a card, a stuck header) only stacked; then as it was.
 */
async function drawnPositioned(page: Page): Promise<Buffer> {
  const marked = await page.evaluate(() => {
    const list = [...document.querySelectorAll('div')].find(
      (element) => getComputedStyle(element).overflowY === 'auto',
    );
    const column = list?.firstElementChild;
    if (!column) throw new Error('no list');
    let inFlow = 0;
    let unstacked = 0;
    for (const element of column.querySelectorAll('*')) {
      const { position, zIndex } = getComputedStyle(element);
      if (position === 'static') {
        element.setAttribute('data-in-flow', '');
        inFlow += 1;
      } else if (zIndex === 'auto') {
        element.setAttribute('data-unstacked', '');
        unstacked += 1;
      }
    }
    return { inFlow, unstacked };
  });
  return drawnRestyled(
    page,
    marked,
    '[data-in-flow] { position: relative !important; z-index: 0 !important; } ' +
      '[data-unstacked] { z-index: 0 !important; }',
    ['data-in-flow', 'data-unstacked'],
  );
}

/**
 * The same page with the day's list a flex item of its screen's column again, filling the frame
 * it lies over, uncontained, as react-native-web lays out a View; then as it was.
 */
async function drawnInColumn(page: Page): Promise<Buffer> {
  const lists = await page.evaluate(() => {
    const framed = [...document.querySelectorAll('div')].filter(
      (element) =>
        getComputedStyle(element).overflowY === 'auto' &&
        getComputedStyle(element).position === 'absolute',
    );
    for (const element of framed) element.setAttribute('data-in-column', '');
    return framed.length;
  });
  // The day's list at least (a tab beside it may have one too), or the comparison proves nothing.
  expect(lists).toBeGreaterThan(0);
  return drawnRestyled(
    page,
    {},
    '[data-in-column] { position: relative !important; inset: auto !important; ' +
      'flex: 1 1 0% !important; contain: none !important; }',
    ['data-in-column'],
  );
}

async function drawsInColumn(page: Page): Promise<void> {
  const inColumn = await drawnInColumn(page);
  expect(inColumn.equals(await settledDrawing(page))).toBe(true);
}

async function drawsAsPositioned(page: Page): Promise<void> {
  const positioned = await drawnPositioned(page);
  expect(positioned.equals(await settledDrawing(page))).toBe(true);
}

async function drawsAsMeasured(page: Page): Promise<void> {
  const measured = await drawnMeasured(page);
  expect(measured.equals(await settledDrawing(page))).toBe(true);
}

/** Some card drawn in the list is left out (a search has narrowed it). */
async function someCardSkipped(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('[aria-label*=" às "]')].some(
        (card) => !card.checkVisibility(),
      ),
    undefined,
    appearWithin,
  );
}

/** Every card drawn in the list is displayed (a search cleared has settled). */
async function allDisplayed(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const cards = [...document.querySelectorAll('[aria-label*=" às "]')];
      return cards.length > 0 && cards.every((card) => card.checkVisibility());
    },
    undefined,
    appearWithin,
  );
}

/**
 * `drawsTheSame` holds for the whole day, searched, a letter taken back, and, the search cleared,
 * the list scrolled to `scrolledTo`.
 */
async function drawsTheSameSearched(
  page: Page,
  drawsTheSame: (page: Page) => Promise<void>,
  scrolledTo: number,
): Promise<void> {
  await drawsTheSame(page);
  const field = page.getByRole('textbox', { name: 'Buscar Eventos' });
  await field.pressSequentially('of');
  await someCardSkipped(page);
  await drawsTheSame(page);
  await field.press('Backspace');
  await drawsTheSame(page);
  await field.fill('');
  await allDisplayed(page);
  await scrollListTo(page, scrolledTo);
  await drawsTheSame(page);
}

/** Scrolls the day's list, the one that scrolls, to `top`. */
async function scrollListTo(page: Page, top: number): Promise<void> {
  await page.evaluate((to) => {
    const list = [...document.querySelectorAll('div')].find(
      (element) =>
        getComputedStyle(element).overflowY === 'auto' &&
        element.scrollHeight > element.clientHeight,
    );
    if (!list) throw new Error('no scrolled list');
    list.scrollTop = to;
  }, top);
}

describe("a day list's rows, each laid out and painted on its own, in the browser", () => {
  const rig = withBrowserRig();
  let context: BrowserContext;
  let page: Page;
  let logs: string[];

  beforeAll(async () => {
    ({ context, page, logs } = await openApp(rig.browser, rig.site.url, {
      clockAt: earlyOnTuesday,
    }));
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
          [...document.querySelectorAll('[aria-label*=" às "]')].filter((element) =>
            element.checkVisibility(),
          ).length < all,
        before,
        appearWithin,
      );
      // Focused after keys were typed: the ring of a keyboard user's focus is drawn.
      await agendaControl(page, title, false).filter({ visible: true }).focus();
      expect((await drawnUncontained(page)).equals(await settledDrawing(page))).toBe(true);

      await field.fill('');
      // Every card drawn is in view again (the list may have drawn more since it was counted).
      await page.waitForFunction(
        (atStart) => {
          const cards = [...document.querySelectorAll('[aria-label*=" às "]')];
          return cards.length >= atStart && cards.every((element) => element.checkVisibility());
        },
        before,
        appearWithin,
      );
      // A room header stuck to the top over the cards scrolled under it.
      await scrollListTo(page, 400);
      expect((await drawnUncontained(page)).equals(await settledDrawing(page))).toBe(true);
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
      expect((await drawnUncontained(page)).equals(await settledDrawing(page))).toBe(true);
      await field.fill('');
    },
    stepLimitMs,
  );

  test(
    'the list draws as rows measured in flex boxes: the whole day, searched, a letter taken back, scrolled',
    async () => {
      await drawsTheSameSearched(page, drawsAsMeasured, 500);
      expect(pageErrors(logs)).toEqual([]);
    },
    stepLimitMs,
  );

  test(
    'the list draws as with every box positioned and stacked: the whole day, searched with a control focused, pressed, scrolled',
    async () => {
      await scrollListTo(page, 0);
      await drawsAsPositioned(page);
      const title = shownTitle(opening.name);
      const field = page.getByRole('textbox', { name: 'Buscar Eventos' });
      await field.pressSequentially(searchText);
      await someCardSkipped(page);
      await agendaControl(page, title, false).filter({ visible: true }).focus();
      await drawsAsPositioned(page);
      // A card held down under the pointer draws its pressed face.
      const card = eventCard(page, title).filter({ visible: true });
      const box = await card.boundingBox();
      if (!box) throw new Error('no card');
      await page.mouse.move(box.x + 20, box.y + 20);
      await page.mouse.down();
      try {
        await drawsAsPositioned(page);
      } finally {
        await page.mouse.move(box.x + 20, box.y + box.height + 200);
        await page.mouse.up();
      }
      await field.fill('');
      await allDisplayed(page);
      // A room header stuck to the top over the cards scrolled under it.
      await scrollListTo(page, 400);
      await drawsAsPositioned(page);
      await scrollListTo(page, 0);
      expect(pageErrors(logs)).toEqual([]);
    },
    stepLimitMs,
  );

  test(
    'the list draws as a flex item of its screen: the whole day, searched, a letter taken back, none matching, scrolled',
    async () => {
      await scrollListTo(page, 0);
      await drawsTheSameSearched(page, drawsInColumn, 400);
      // The day says so above the list, which takes what the screen leaves it.
      await scrollListTo(page, 0);
      const field = page.getByRole('textbox', { name: 'Buscar Eventos' });
      await field.fill('zzqx');
      await page.getByText('Nenhum evento encontrado para “zzqx”').waitFor(appearWithin);
      await drawsInColumn(page);
      await field.fill('');
      await allDisplayed(page);
      expect(pageErrors(logs)).toEqual([]);
    },
    stepLimitMs,
  );

  test(
    "an event's title lengthened live, to two lines: its row keeps its height, drawn as measured",
    async () => {
      await scrollListTo(page, 0);
      // The longest title the console takes: the card shows its first two lines.
      const longer = `Abertura oficial, sessão estendida: ${'boas-vindas '.repeat(7)}`.slice(
        0,
        120,
      );
      await rig.backend.consoleOk(['eventos', 'editar', opening._id, '--nome', longer]);
      const card = eventCard(page, shownTitle(longer)).filter({ visible: true });
      await card.waitFor(appearWithin);
      // The card's row: the nearest contained box around it, margins and all.
      const rowHeight = await card.evaluate((element) => {
        let row: Element | null = element;
        while (row && getComputedStyle(row).contain === 'none') row = row.parentElement;
        return row?.getBoundingClientRect().height;
      });
      expect(rowHeight).toBe(130 + 2 * 4);
      await drawsAsMeasured(page);
      expect(pageErrors(logs)).toEqual([]);
    },
    stepLimitMs,
  );
});
