import type { Page } from 'playwright-core';

// A page as drawn once it has settled, for comparing drawings pixel for pixel: a search or a
// scroll settles over frames.

/** The page as drawn, after two frames, with no caret and no animation. */
async function drawnOnce(page: Page): Promise<Buffer> {
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  return page.screenshot({ animations: 'disabled', caret: 'hide' });
}

/** The page as drawn once it draws the same twice running. */
export async function settledDrawing(page: Page): Promise<Buffer> {
  let last = await drawnOnce(page);
  for (let tries = 0; tries < 50; tries += 1) {
    const next = await drawnOnce(page);
    if (next.equals(last)) return next;
    last = next;
  }
  throw new Error('the page never stopped changing');
}
