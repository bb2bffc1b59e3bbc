import type { Locator, Page } from 'playwright-core';

import { uniqueFirstDayTitles } from '../../bench/firstDayTitles';
import { openApp, pageErrors } from '../support/browser';
import { eventCard } from '../support/eventCards';
import { withBrowserRig } from '../support/rig';

const appears = { timeout: 30000 };

/** The seed chunks this document loaded (from the network or the worker), by module name. */
async function seedChunksLoaded(page: Page): Promise<string[]> {
  const names = (await page.evaluate(
    "performance.getEntriesByType('resource').map((entry) => entry.name)",
  )) as string[];
  return names.flatMap(
    (url) => /\/(Seed\w*)-[0-9a-f]+\.js$/.exec(new URL(url).pathname)?.[1] ?? [],
  );
}

// Layout shifts as Chromium reports them, kept from the page's start: the element moved, from where
// to where. Plain JavaScript, as the page gets it.
const recordLayoutShifts = `window.layoutShifts = [];
new PerformanceObserver((list) => {
  for (const shift of list.getEntries())
    window.layoutShifts.push(...shift.sources.map((source) => ({
      moved: (source.node && source.node.textContent || '').slice(0, 40),
      from: [source.previousRect.x, source.previousRect.y, source.previousRect.width],
      to: [source.currentRect.x, source.currentRect.y, source.currentRect.width],
    })));
}).observe({ type: 'layout-shift', buffered: true });`;

// What the observer holds once the frames drawn so far are reported: two frames on.
const layoutShiftsSoFar = `new Promise((done) =>
  requestAnimationFrame(() => requestAnimationFrame(() => done(window.layoutShifts.splice(0)))))`;

const iconsFetched = `performance.getEntriesByType('resource')
  .map((entry) => new URL(entry.name).pathname)
  .filter((path) => /favicon|\\.ico$|^\\/icons\\//.test(path))`;

const shown = (locator: Locator) => locator.filter({ visible: true });

describe('web build', () => {
  const rig = withBrowserRig({ backend: false });

  test('the web build loads and shows its first screen without errors', async () => {
    const { page, logs, context } = await openApp(rig.browser, rig.site.url);
    await page.getByText('Carregando Eventos!').waitFor();
    expect(pageErrors(logs)).toEqual([]);
    await context.close();
  });

  test('a first start loads both seed chunks, the pictures beside the lists; a start that finds data loads neither', async () => {
    const { page, logs, context } = await openApp(rig.browser, rig.site.url);
    await page.getByRole('button', { name: 'Programação', exact: true }).waitFor(appears);
    expect(new Set(await seedChunksLoaded(page))).toEqual(new Set(['SeedLists', 'SeedInfo']));
    expect(logs).toContain('Info inserted');

    logs.length = 0;
    await page.reload();
    await page.getByRole('button', { name: 'Programação', exact: true }).waitFor(appears);
    expect(await seedChunksLoaded(page)).toEqual([]);
    expect(logs).not.toContain('Syncing local files');
    expect(logs.filter((line) => line.startsWith('pageerror'))).toEqual([]);
    await context.close();
  });

  test('opening and closing a details screen fetches no icon and moves nothing on the programme', async () => {
    const { page, logs, context } = await openApp(rig.browser, rig.site.url, {
      initScripts: [recordLayoutShifts],
    });
    await page.getByRole('button', { name: 'Programação', exact: true }).click(appears);
    const title = uniqueFirstDayTitles()[0] ?? '';
    await shown(eventCard(page, title)).first().waitFor(appears);
    const tabHandle = await shown(
      page.getByRole('tab', { name: 'Terça-Feira, 10 de outubro', exact: true }),
    ).elementHandle();
    const tabWidth = (await tabHandle?.boundingBox())?.width;
    await page.evaluate(layoutShiftsSoFar);

    for (let round = 0; round < 2; round += 1) {
      await shown(eventCard(page, title)).first().click();
      await shown(page.getByTestId('event-details'))
        .getByText('Horário', { exact: true })
        .waitFor(appears);
      await shown(page.getByRole('button', { name: 'Voltar', exact: true })).click();
      await page.getByTestId('event-details').waitFor({ state: 'detached', ...appears });
      await shown(eventCard(page, title)).first().waitFor(appears);
      // The programme drawn again: its day tab as wide as before the details opened.
      await page.waitForFunction(
        // No destructuring: the page gets this function as compiled here, without its helpers.
        (tabAndWidth) => tabAndWidth[0].getBoundingClientRect().width === tabAndWidth[1],
        [tabHandle, tabWidth] as const,
        appears,
      );
      expect(await page.evaluate(layoutShiftsSoFar)).toEqual([]);
    }
    expect(await page.evaluate(iconsFetched)).toEqual([]);
    // The page's icon is drawn from the page itself.
    expect(await page.locator('link[rel="icon"]').getAttribute('href')).toMatch(
      /^data:image\/png;base64,/,
    );
    expect(pageErrors(logs)).toEqual([]);
    await context.close();
  });
});
