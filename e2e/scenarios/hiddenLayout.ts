import { pageErrors } from '../support/browser';
import { withBundledPage } from '../support/bundledPage';
import type { Heard, HiddenLayoutPage, LayoutStep, Listener } from '../support/hiddenLayoutEntry';

// In the browser a screen under another is hidden with display none. Its views keep their layout,
// as they do on a phone: they hear no 0 x 0 while hidden, and nothing when shown again at the size
// they had. A view hidden by its own style hears its 0 x 0 as before.

type LayoutWindow = { hiddenLayoutPage: HiddenLayoutPage };

describe('layouts of hidden views in the browser', () => {
  let controlWidth = 100;

  const opened = withBundledPage('hiddenLayoutEntry.tsx', {
    name: 'hidden-layout',
    ready: 'hiddenLayoutPage',
  });

  const heard = () =>
    opened.page.evaluate((): Record<Listener, Heard[]> =>
      (window as unknown as LayoutWindow).hiddenLayoutPage.heard(),
    );

  /** Draws a step and waits until the browser has reported its layouts (the control's is last). */
  async function step(
    change: Omit<LayoutStep, 'controlWidth'>,
  ): Promise<Record<Listener, Heard[]>> {
    controlWidth += 1;
    const before = (await heard()).control.length;
    await opened.page.evaluate(
      (drawn) => (window as unknown as LayoutWindow).hiddenLayoutPage.draw(drawn),
      { ...change, controlWidth },
    );
    await opened.page.waitForFunction(
      (count) =>
        (window as unknown as LayoutWindow).hiddenLayoutPage.heard().control.length > count,
      before,
    );
    // Reports are handed on in the order observed, each in a task of its own: one more task
    // after the control's lets any other report of the step arrive.
    await opened.page.evaluate(() => new Promise((done) => setTimeout(done, 0)));
    return heard();
  }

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
    expect(pageErrors(opened.logs)).toEqual([]);
  });

  test('a view hidden by its own style hears 0 x 0, and its size once shown', async () => {
    const shown = { outerHidden: false, selfHidden: false, insideHeight: 80 };
    const before = (await step(shown)).self.length;
    await step({ ...shown, selfHidden: true });
    expect((await step(shown)).self.slice(before)).toEqual([
      { width: 0, height: 0 },
      { width: 150, height: 30 },
    ]);
    expect(pageErrors(opened.logs)).toEqual([]);
  });
});
