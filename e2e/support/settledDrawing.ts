import type { Page } from 'playwright-core';

// A page as drawn once it has settled, for comparing drawings pixel for pixel: a search or a
// scroll settles over frames.

/** The page as drawn, after two frames, with no animation (the caller hides the caret). */
async function drawnOnce(page: Page): Promise<Buffer> {
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  return page.screenshot({ animations: 'disabled', caret: 'initial' });
}

// Playwright hides the caret for one screenshot by restyling the focused field and then putting
// its style back, so each drawing made that way paints the field again; soon after a scroll such
// a repaint can draw a pixel at the field's edge one shade off for a frame or two, after the page
// had drawn the same twice running. One sheet hiding every caret for the whole wait leaves the
// page alone while it is drawn.
const noCaret = '* { caret-color: transparent !important; }';

/** The page as drawn once it draws the same twice running, with no caret. */
export async function settledDrawing(page: Page): Promise<Buffer> {
  const sheet = await page.addStyleTag({ content: noCaret });
  try {
    let last = await drawnOnce(page);
    for (let tries = 0; tries < 50; tries += 1) {
      const next = await drawnOnce(page);
      if (next.equals(last)) return next;
      last = next;
    }
    throw new Error('the page never stopped changing');
  } finally {
    await sheet.evaluate((element) => (element as Element).remove());
  }
}
