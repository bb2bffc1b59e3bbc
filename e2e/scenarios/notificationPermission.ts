import path from 'node:path';
import type { Page } from 'playwright-core';

import { openApp } from '../support/browser';
import { withBrowserRig } from '../support/rig';

// The one notification question in the browser: a first visit that never answered sees the
// reason, and the browser's own prompt is asked for only from the press on "Permitir".

const appears = { timeout: 30000 };
const screenshotDir = path.join(__dirname, '..', 'screenshots');

// Runs in the page before the app: a browser that has not decided, whose prompt would be
// answered "allow", recording each request and whether it came within a user's gesture.
const undecidedBrowser = `
  window.__permissionRequests = [];
  const Native = window.Notification;
  if (Native) {
    let permission = 'default';
    Object.defineProperty(Native, 'permission', { configurable: true, get: () => permission });
    Native.requestPermission = () => {
      window.__permissionRequests.push({
        withinGesture: navigator.userActivation ? navigator.userActivation.isActive : null,
      });
      permission = 'granted';
      return Promise.resolve(permission);
    };
  }
`;

type PermissionWindow = { __permissionRequests: { withinGesture: boolean | null }[] };

const requests = (page: Page) =>
  page.evaluate(() => (window as unknown as PermissionWindow).__permissionRequests);

describe('the notification question in the browser', () => {
  const rig = withBrowserRig({ backend: false });

  test('the reason shows on a first visit, nothing is asked before the press, and "Permitir" asks within it', async () => {
    const { page } = await openApp(rig.browser, rig.site.url, {
      permissions: [],
      initScripts: [undecidedBrowser],
    });
    const reason = page.getByText(/precisa mostrar notificações\.$/);
    await reason.waitFor(appears);
    // The menu is reachable beside it: the reason covers none of the screen's controls.
    await page.getByRole('button', { name: 'Programação', exact: true }).waitFor(appears);
    await page.screenshot({ path: path.join(screenshotDir, 'notification-question.png') });
    expect(await requests(page)).toEqual([]);

    await page.getByRole('button', { name: 'Permitir notificações', exact: true }).click();
    await reason.waitFor({ state: 'detached', ...appears });
    expect(await requests(page)).toEqual([{ withinGesture: true }]);
  });
});
