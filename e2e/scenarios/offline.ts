/*
 * Takes a copy of the web build through its life as an installed app: manifest, offline reload,
 * reseeding after its data is lost, and update to a newer build. The tests share one browser
 * context, which keeps the service worker, caches and stored data from one page to the next, so
 * they must run in order. The first leaves its page open for the second, and the third and fourth
 * open pages of their own on what is already installed. The last one alters the served copy on
 * disk.
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';

import { seedEvents } from '../../App/Data/Seed';
import { shortEventTitle } from '../../App/Schedule/CardModel';
import { getTodayFilter } from '../../App/Schedule/Days';
import { isWithinWindow } from '../../App/Wire/DayWindow';
import { manifestPath, writeServiceWorker } from '../../scripts/web-app';
import { browserRunTemporaryDir } from '../support/browserRunFolder';
import { newDevice, pageErrors, startApp, type AppStart } from '../support/browser';
import { eventCard } from '../support/eventCards';
import { withBrowserRig } from '../support/rig';
import { serveStatic } from '../support/staticSite';
import { webBuildDir } from '../support/webBuild';

// A browser, the backend and a service worker installing a 2 MB build: seconds per step.
const slowMs = 90000;
const appears = { timeout: 30000 };

// The first event of the first day, as its card names it.
const firstDay = getTodayFilter('Ter 10');
/**
 * Takes the first match in the seed's own order. The assertion holds as long as the seed has an
 * event in that day's window.
 */
const tuesdayEvent = seedEvents.find((event) => isWithinWindow(event, firstDay))!;

/**
 * Several cards can carry the same short title, and Playwright refuses to act on a locator that
 * matches more than one element; first() settles it.
 */
const tuesdayCard = (page: Page) => eventCard(page, shortEventTitle(tuesdayEvent.name)).first();

type Visit = AppStart;
const visit = startApp;

/**
 * Polls a condition in the test's own process, such as the collected logs, which a wait inside the
 * page could not see. A condition that already holds returns at once, without a pause.
 */
async function until(what: string, condition: () => boolean, timeoutMs = 30000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Compares whole lines. The logs keep growing while a page lives, so callers tell a second sync
 * from the first by a count of 2 instead of 1.
 */
const count = (logs: string[], line: string) => logs.filter((logged) => logged === line).length;

// Every request the page's caches hold, by path. Plain JavaScript, as the browser gets it: the
// test's own compiled code would bring helpers the page does not have.
const cachedPathsSource = `(async () => {
  const paths = [];
  for (const name of await caches.keys()) {
    for (const request of await (await caches.open(name)).keys()) {
      paths.push(new URL(request.url).pathname);
    }
  }
  return paths;
})()`;

/**
 * A string is evaluated as an expression and its promise awaited, but its result has no type,
 * hence the cast.
 */
const cachedPaths = (page: Page) => page.evaluate(cachedPathsSource) as Promise<string[]>;

describe('the web build as an installable app that works offline', () => {
  // A copy of the build, so that a newer build can be put in its place on the same address.
  let siteDir: string;
  const rig = withBrowserRig({
    timeoutMs: slowMs,
    // Sets siteDir before copying, so that the clean-up can remove the folder even when the copy
    // fails. The original build stays as it was when the last test edits this one.
    serve: async () => {
      siteDir = await fs.mkdtemp(path.join(browserRunTemporaryDir(), 'quendo-offline-'));
      await fs.cp(webBuildDir(), siteDir, { recursive: true });
      return serveStatic(siteDir);
    },
  });
  let site: { url: string };
  let context: BrowserContext;
  let first: Visit;

  beforeAll(async () => {
    site = rig.site;
    context = await newDevice(rig.browser, site.url, { permissions: [] });
  }, slowMs);

  afterAll(async () => {
    await context?.close();
    if (siteDir) await fs.rm(siteDir, { recursive: true, force: true });
  }, slowMs);

  test(
    'the page links a Portuguese manifest whose icons are served',
    async () => {
      const manifestUrl = new URL(manifestPath, site.url).href;
      // Kept open on purpose: the next test goes on with this page and its logs.
      first = await visit(context, site.url);
      expect(await first.page.locator('link[rel="manifest"]').getAttribute('href')).toBe(
        '/' + manifestPath,
      );
      const manifest = await (await fetch(manifestUrl)).json();
      expect(manifest).toMatchObject({ lang: 'pt-BR', display: 'standalone', start_url: '/' });
      for (const icon of manifest.icons as { src: string; type: string }[]) {
        const response = await fetch(new URL(icon.src, site.url));
        // Pairing the status with the path makes a failure name the icon that was not served.
        expect([icon.src, response.status]).toEqual([icon.src, 200]);
      }
    },
    slowMs,
  );

  test(
    'loaded once online, a reload without network shows the splash, the menu and the programme; back online it syncs',
    async () => {
      const { page, logs } = first;
      // The first sync must be over before the network goes, so that the wait for a count of 2
      // further down can be met by a sync after it returns.
      await until('the first sync', () => count(logs, 'Finished sync all') === 1);
      // The worker has precached the build once it controls the page.
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, appears);

      await context.setOffline(true);
      await page.reload();
      await page.getByText('Carregando Eventos!').waitFor(appears);
      await page.getByRole('button', { name: 'Programação', exact: true }).click(appears);
      await tuesdayCard(page).waitFor(appears);
      // The logs span both loads of this page, before and after the reload, and the line may
      // appear once in total.
      expect(count(logs, 'Syncing local files')).toBe(1);
      // The shell from the worker's cache carries the page's icon inside it: nothing to fetch.
      expect(await page.locator('link[rel="icon"]').getAttribute('href')).toMatch(
        /^data:image\/png;base64,/,
      );

      const cached = await cachedPaths(page);
      expect(cached).toContain('/index.html');
      // The sync and panel paths must stay out of the caches, where a stored answer could stand in
      // for the server's.
      expect(cached.filter((cachedPath) => /^\/(ws|organizadores)/.test(cachedPath))).toEqual([]);

      await context.setOffline(false);
      await until(
        'the sync after the network came back',
        () => count(logs, 'Finished sync all') === 2,
      );
      expect(pageErrors(logs)).toEqual([]);
      await page.close();
    },
    slowMs,
  );

  test(
    'with its storage emptied and no network, a reload seeds the programme from the precached build',
    async () => {
      const { page, logs } = await visit(context, site.url);
      await page.getByRole('button', { name: 'Programação', exact: true }).waitFor(appears);
      await context.setOffline(true);
      const cdp = await context.newCDPSession(page);
      // Empties IndexedDB alone. The caches and the service worker have to survive, since the
      // reload without network is served from them.
      await cdp.send('Storage.clearDataForOrigin', {
        origin: new URL(site.url).origin,
        storageTypes: 'indexeddb',
      });
      await page.reload();
      await page.getByRole('button', { name: 'Programação', exact: true }).click(appears);
      await tuesdayCard(page).waitFor(appears);
      expect(count(logs, 'Info inserted')).toBe(1);
      expect(pageErrors(logs)).toEqual([]);
      // The offline setting belongs to the shared context, so the next test would start without
      // network if it stayed on.
      await context.setOffline(false);
      await page.close();
    },
    slowMs,
  );

  test(
    'a newer build is offered on the next visit, and the reload control switches to it',
    async () => {
      const indexFile = path.join(siteDir, 'index.html');
      const index = await fs.readFile(indexFile, 'utf8');
      await fs.writeFile(
        indexFile,
        index.replace('</head>', '<meta name="quendo-build" content="2"></head>'),
      );
      // Runs after index.html has changed, so the worker is written for the folder as it now
      // stands. A browser takes up a new worker when its script differs from the installed one.
      await writeServiceWorker(siteDir);

      const { page, logs } = await visit(context, site.url);
      await page.getByText('Nova versão disponível').waitFor(appears);
      // Until the attendee chooses, the page stays on the build it started with.
      expect(await page.locator('meta[name="quendo-build"]').count()).toBe(0);
      await page.getByRole('button', { name: 'Recarregar' }).click();
      // A meta element is never visible, so the wait asks for its presence in the document.
      await page.locator('meta[name="quendo-build"]').waitFor({ state: 'attached', ...appears });
      await page.getByText('Carregando Eventos!').waitFor(appears);
      // Checked after the new build's splash has shown, so a missing offer means the reloaded page
      // has none, not that the old page is closing.
      expect(await page.getByText('Nova versão disponível').count()).toBe(0);
      expect(pageErrors(logs)).toEqual([]);
      await page.close();
    },
    slowMs,
  );
});
