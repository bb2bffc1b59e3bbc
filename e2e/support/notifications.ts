import type { Page } from 'playwright-core';

// Runs in the page before the app: records every browser notification, passing it on. Plain
// text, so that no compiled helper of a test file is missing in the page.
export const recordNotifications = `
  window.__notifications = [];
  const Native = window.Notification;
  if (Native) {
    const Recorded = function (title, options) {
      window.__notifications.push({ title, body: options && options.body });
      return new Native(title, options);
    };
    Object.defineProperty(Recorded, 'permission', { get: () => Native.permission });
    Recorded.requestPermission = Native.requestPermission.bind(Native);
    Recorded.prototype = Native.prototype;
    window.Notification = Recorded;
  }
`;

export type NotificationWindow = { __notifications: { title: string; body: string | undefined }[] };

type Shown = NotificationWindow['__notifications'];

/** The notifications the page has raised so far, oldest first. */
export function shownNotifications(page: Page): Promise<Shown> {
  return page.evaluate(() => (window as unknown as NotificationWindow).__notifications);
}

/** Waits until the page has raised at least `count` notifications; gives them all. */
export async function notificationsRaised(page: Page, count = 1, timeout = 20000): Promise<Shown> {
  await page.waitForFunction(
    (least) => (window as unknown as NotificationWindow).__notifications.length >= least,
    count,
    { timeout },
  );
  return shownNotifications(page);
}
