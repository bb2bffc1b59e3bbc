import { execFileSync } from 'node:child_process';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

const chromiumFlags = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-sandbox',
];

// The system's Chromium (Debian package); a browser is never downloaded.
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found on PATH; install Debian\'s "chromium" or set CHROMIUM_PATH');
}

/** `extraFlags` for benchmarks that compare engine settings (such as `--js-flags=--jitless`). */
export function launchBrowser(extraFlags: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [...chromiumFlags, ...extraFlags],
    headless: true,
  });
}

/** One start of the app: its page and what it logged (console lines, then "pageerror: …"). */
export type AppStart = { page: Page; logs: string[] };

export type AppPage = AppStart & { context: BrowserContext };

export type DeviceOptions = {
  timezoneId?: string;
  /** The page's clock starts here (Playwright's fake clock; it runs on unless told otherwise). */
  clockAt?: Date;
  /** Granted for the site's origin; notifications unless said otherwise. */
  permissions?: string[];
  /** Plain JavaScript run in every page before the app. */
  initScripts?: string[];
  viewport?: { width: number; height: number };
};

/** A phone: a fresh browser profile, so IndexedDB starts empty, like a first start. */
export async function newDevice(
  browser: Browser,
  url: string,
  {
    timezoneId,
    clockAt,
    permissions = ['notifications'],
    initScripts = [],
    viewport = { width: 412, height: 860 },
  }: DeviceOptions = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport, ...(timezoneId ? { timezoneId } : {}) });
  if (clockAt) await context.clock.install({ time: clockAt });
  if (permissions.length > 0) {
    await context.grantPermissions(permissions, { origin: new URL(url).origin });
  }
  for (const content of initScripts) await context.addInitScript({ content });
  return context;
}

/** One start of the app on a device: a new page in the context keeps what the last start stored. */
export async function startApp(context: BrowserContext, url: string): Promise<AppStart> {
  const page = await context.newPage();
  const logs: string[] = [];
  page.on('console', (message) => logs.push(message.text()));
  page.on('pageerror', (error) => logs.push(`pageerror: ${error.message}`));
  await page.goto(url);
  return { page, logs };
}

/** A new device with the app started on it. */
export async function openApp(
  browser: Browser,
  url: string,
  options: DeviceOptions = {},
): Promise<AppPage> {
  const context = await newDevice(browser, url, options);
  return { context, ...(await startApp(context, url)) };
}

/** The errors the page threw, from a start's logs. */
export function pageErrors(logs: readonly string[]): string[] {
  return logs.filter((line) => line.startsWith('pageerror'));
}
