import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';

import { openApp, pageErrors } from '../support/browser';
import { serveBundledPage } from '../support/bundledPage';
import { withBrowserRig } from '../support/rig';
import type { Heard, HiddenLayoutPage, LayoutStep, Listener } from '../support/hiddenLayoutEntry';

// In the browser a screen under another is hidden with display none. Its views keep their layout,
// as they do on a phone: they hear no 0 x 0 while hidden, and nothing when shown again at the size
// they had. A view hidden by its own style hears its 0 x 0 as before.

type LayoutWindow = { hiddenLayoutPage: HiddenLayoutPage };

describe('layouts of hidden views in the browser', () => {
  let context: BrowserContext;
  let page: Page;
  let logs: string[];
  let controlWidth = 100;

  const rig = withBrowserRig({
    backend: false,
    serve: () =>
      serveBundledPage(
        path.join(__dirname, '..', 'support', 'hiddenLayoutEntry.tsx'),
        'hidden-layout',
      ),
  });

  const heard = () =>
    page.evaluate((): Record<Listener, Heard[]> =>
      (window as unknown as LayoutWindow).hiddenLayoutPage.heard(),
    );

  /** Draws a step and waits until the browser has reported its layouts (the control's is last). */
  async function step(
    change: Omit<LayoutStep, 'controlWidth'>,
  ): Promise<Record<Listener, Heard[]>> {
    controlWidth += 1;
    const before = (await heard()).control.length;
    await page.evaluate(
      (drawn) => (window as unknown as LayoutWindow).hiddenLayoutPage.draw(drawn),
      { ...change, controlWidth },
    );
    await page.waitForFunction(
      (count) =>
        (window as unknown as LayoutWindow).hiddenLayoutPage.heard().control.length > count,
      before,
    );
    // Reports are handed on in the order observed, each in a task of its own: one more task
    // after the control's lets any other report of the step arrive.
    await page.evaluate(() => new Promise((done) => setTimeout(done, 0)));
    return heard();
  }

  beforeAll(async () => {
    ({ context, page, logs } = await openApp(rig.browser, rig.site.url));
    await page.waitForFunction(() => 'hiddenLayoutPage' in window);
  });

  afterAll(async () => {
    await context?.close();
  });

  test('a view inside a hidden one hears nothing while hidden, nor shown again unchanged', async () => {
    const shown = { outerHidden: false, selfHidden: false, insideHeight: 50 };
    const size = { width: 200, height: 50 };
    expect((await step(shown)).inside).toEqual([size]);
    expect((await step({ ...shown, outerHidden: true })).inside).toEqual([size]);
    expect((await step(shown)).inside).toEqual([size]);
    // Changed while hidden: heard once shown.
    await step({ ...shown, outerHidden: true, insideHeight: 80 });
    expect((await step({ ...shown, insideHeight: 80 })).inside).toEqual([
      size,
      { width: 200, height: 80 },
    ]);
    expect(pageErrors(logs)).toEqual([]);
  });

  test('a view hidden by its own style hears 0 x 0, and its size once shown', async () => {
    const shown = { outerHidden: false, selfHidden: false, insideHeight: 80 };
    const before = (await step(shown)).self.length;
    await step({ ...shown, selfHidden: true });
    expect((await step(shown)).self.slice(before)).toEqual([
      { width: 0, height: 0 },
      { width: 150, height: 30 },
    ]);
    expect(pageErrors(logs)).toEqual([]);
  });
});
