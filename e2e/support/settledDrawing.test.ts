import type { Browser } from 'playwright-core';

import { launchBrowser } from './browser';
import { settledDrawing } from './settledDrawing';

// A drawing compared pixel for pixel must not change the page it draws: a focused field restyled
// for each screenshot is painted again for each, and a repaint can differ by a shade.

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

test('a settled drawing leaves a focused field and the page as they were, and draws no caret', async () => {
  const page = await browser.newPage({ viewport: { width: 200, height: 80 } });
  await page.setContent(
    '<input id="field" style="margin: 20px; width: 120px; font-size: 16px; box-shadow: 0 0 4px #888">',
  );
  await page.focus('#field');
  await page.evaluate(() => {
    const changes: string[] = [];
    new MutationObserver((records) => {
      for (const record of records) {
        const target = record.target as Element;
        changes.push(`${record.type} ${target.nodeName} ${record.attributeName ?? ''}`.trim());
      }
    }).observe(document.body, { subtree: true, attributes: true });
    (window as unknown as { changes: string[] }).changes = changes;
  });
  const sheets = () => page.evaluate(() => document.styleSheets.length);
  const sheetsBefore = await sheets();

  const drawn = await settledDrawing(page);

  expect(await page.evaluate(() => (window as unknown as { changes: string[] }).changes)).toEqual(
    [],
  );
  expect(await sheets()).toBe(sheetsBefore);
  expect(await page.evaluate(() => document.activeElement?.id)).toBe('field');
  // The caret would be drawn at the field's start; with the caret hidden by hand, the same.
  await page.addStyleTag({ content: '* { caret-color: transparent !important; }' });
  expect(drawn.equals(await page.screenshot({ caret: 'initial' }))).toBe(true);
  await page.close();
});
