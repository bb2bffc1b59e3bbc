import type { CDPSession } from 'playwright-core';

// Drives a page through the DevTools protocol alone: a few lines of plain JavaScript find an
// element, and the press is the browser's own mouse input at its centre. A memory benchmark uses
// it instead of Playwright's locators, whose selector engine runs inside the page's JavaScript
// engine and is compiled there as it gets hot, so that the heap holds the page's code only.

// Found in the page: the first element matching `selector` that is drawn (has a box) and, when
// `text` is given, shows it. Plain JavaScript, as the page gets it.
const findSource = `(selector, text) => {
  for (const element of document.querySelectorAll(selector)) {
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    if (text !== null && !element.innerText.split('\\n').includes(text)) continue;
    return element;
  }
  return null;
}`;

type Target = { selector: string; text?: string };

async function evaluate<T>(cdp: CDPSession, expression: string): Promise<T> {
  const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
    expression,
    awaitPromise: true,
    returnByValue: true,
  });
  if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? 'page error');
  return result.value as T;
}

const found = ({ selector, text }: Target) =>
  `(${findSource})(${JSON.stringify(selector)}, ${JSON.stringify(text ?? null)})`;

/**
 * Waits, frame by frame inside the page, until `target` is drawn (or, with `gone`, until no element
 * matches its selector at all); rejects after `timeoutMs`.
 */
export function waitFor(
  cdp: CDPSession,
  target: Target,
  { gone = false, timeoutMs = 30000 } = {},
): Promise<void> {
  const condition = gone
    ? `document.querySelector(${JSON.stringify(target.selector)}) === null`
    : `${found(target)} !== null`;
  return evaluate(
    cdp,
    `new Promise((resolve, reject) => {
      const deadline = performance.now() + ${timeoutMs};
      const check = () => {
        if (${condition}) resolve(true);
        else if (performance.now() > deadline) reject(new Error(${JSON.stringify(`waited for ${target.selector}`)}));
        else requestAnimationFrame(check);
      };
      check();
    })`,
  );
}

// The centre of the element `target` finds, when a press there reaches it: inside the window and
// not covered by another element (a tab bar, a header); null otherwise.
const centreSource = (target: Target) => `(() => {
  const element = ${found(target)};
  if (element === null) return null;
  const box = element.getBoundingClientRect();
  const x = box.left + box.width / 2;
  const y = box.top + box.height / 2;
  if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return null;
  const hit = document.elementFromPoint(x, y);
  return hit !== null && element.contains(hit) ? { x, y } : null;
})()`;

/** Whether `target` is drawn where a press at its centre reaches it, without scrolling. */
export async function isPressable(cdp: CDPSession, target: Target): Promise<boolean> {
  return (await evaluate<unknown>(cdp, centreSource(target))) !== null;
}

/**
 * Presses `target` with the mouse at its centre, once it is drawn, as a user would. It never
 * scrolls: a target out of reach is an error.
 */
export async function press(cdp: CDPSession, target: Target): Promise<void> {
  await waitFor(cdp, target);
  const centre = await evaluate<{ x: number; y: number } | null>(cdp, centreSource(target));
  if (centre === null) throw new Error(`out of reach for a press: ${target.selector}`);
  const mouse = { ...centre, button: 'left' as const, clickCount: 1 };
  await cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', ...centre });
  await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...mouse });
  await cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...mouse });
}

/** An attribute value inside a CSS selector's quotes. */
export function cssString(value: string): string {
  return JSON.stringify(value);
}
