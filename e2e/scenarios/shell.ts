/*
 * Starts the app in a real browser and checks its splash, menu, seeding, synchronisation, news
 * notifications and navigation. The groups share one rig, but each opens its own device context,
 * so stored data carries over between the tests of a group and not between groups. The helpers
 * gather evidence from different places: log lines, stored counts, sent WebSocket frames, computed
 * styles and screenshot pixels. Order matters in the first two groups, where a later test relies
 * on the storage or the open page that an earlier one left behind.
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { PNG } from 'pngjs';

import { serverFetchTopic } from '../../App/Wire/Topics';
import { seed } from '../../App/Data/Seed';
import { seedLines } from '../../App/Shell/testing/startupLog';
import { browserRunTemporaryDir } from '../support/browserRunFolder';
import { storedIdCounts } from '../support/appDatabase';
import { newDevice, pageErrors, startApp, type AppStart } from '../support/browser';
import { notificationsRaised, recordNotifications } from '../support/notifications';
import { withBrowserRig } from '../support/rig';

// Each step waits on a real browser, the start-up pause and the network.
const slowMs = 60000;

const screenshotDir = path.join(__dirname, '..', 'screenshots');

/**
 * The literal types let a name index the seed directly. The order here carries no expectation:
 * counts are compared by key and fetch topics as sets.
 */
const collectionNames = ['places', 'eventtypes', 'speakers', 'events', 'news', 'info'] as const;

/**
 * Serves both as the list of buttons to wait for and as the exact result expected from
 * menuButtonColours, so titles and colours must stay in menu order. Each shade adds 18 to every
 * channel of the one before: 23, 95, 133 becomes 41, 113, 151.
 */
const menuColours = [
  ['Programação', 'rgb(23, 95, 133)'],
  ['Agenda', 'rgb(41, 113, 151)'],
  ['Notícias', 'rgb(59, 131, 169)'],
  ['Informações', 'rgb(77, 149, 187)'],
] as const;

type AppWindow = { __sentFrames: string[] };

// Runs in the page before the app: records every WebSocket frame the app sends, passing it on
// unchanged. Plain JavaScript, as the browser gets it: the test's own compiled code would bring
// helpers the page does not have.
const recordFrames = `(() => {
  window.__sentFrames = [];
  const send = WebSocket.prototype.send;
  WebSocket.prototype.send = function (data) {
    if (typeof data === 'string') window.__sentFrames.push(data);
    return send.call(this, data);
  };
})()`;

type ShellPage = AppStart;

/** WAMP PUBLISH messages ([16, request, options, topic, args, kwargs]) the app has sent. */
async function publishedTopics(page: Page): Promise<string[]> {
  const frames = await page.evaluate(() => (window as unknown as AppWindow).__sentFrames);
  // Each frame yields one topic or nothing, and flatMap drops the empty results. A frame [16, 7,
  // {}, "a.fetch", []] gives "a.fetch", while one starting with another number gives nothing.
  return frames.flatMap((frame) => {
    try {
      const message: unknown = JSON.parse(frame);
      return Array.isArray(message) && message[0] === 16 ? [String(message[3])] : [];
    } catch {
      // A text frame that is not JSON cannot be a message of this form, so it is passed over
      // instead of failing the test.
      return [];
    }
  });
}

function storedIds(page: Page): Promise<Record<string, number>> {
  return storedIdCounts(page, collectionNames);
}

/**
 * Polls the log array every 100 ms until it holds an entry equal to the whole line; a longer line
 * containing the text does not count. The array must be the live one that startApp returned, since
 * a copy would never gain the line. On timeout the error lists everything logged so far.
 */
async function waitForLog(logs: string[], line: string, timeoutMs = 20000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!logs.includes(line)) {
    if (Date.now() > deadline)
      throw new Error(`"${line}" was never logged; got:\n${logs.join('\n')}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The colour drawn at the top middle of the page, where the header bar is. */
async function headerBarColour(page: Page): Promise<number[]> {
  const shot = PNG.sync.read(await page.screenshot());
  // Pixels lie row by row with four bytes each, so this is the middle pixel of the fifth row. At a
  // width of 400 it is (1600 + 200) * 4 = 7200; the three bytes from there are red, green and
  // blue, and alpha is left out.
  const offset = (shot.width * 4 + Math.floor(shot.width / 2)) * 4;
  return [...shot.data.subarray(offset, offset + 3)];
}

// The app moves through history within the page, so there is no load to wait for.
function waitForPath(page: Page, pathname: string) {
  return page.waitForFunction((expected) => window.location.pathname === expected, pathname);
}

/** Two animation frames of the page: work its timers asked for is drawn by then. */
function nextFrames(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );
}

async function expectSplash(page: Page): Promise<void> {
  await page.getByText('Carregando Eventos!').waitFor();
  await page.getByRole('img', { name: 'Quendo2017' }).first().waitFor();
  await page.getByRole('progressbar').first().waitFor();
}

async function expectMenu(page: Page): Promise<void> {
  for (const [title] of menuColours) {
    await page.getByRole('button', { name: title, exact: true }).waitFor();
  }
}

async function menuButtonColours(page: Page): Promise<(readonly [string, string])[]> {
  const colours: (readonly [string, string])[] = [];
  // Reads the buttons one after another in the order of menuColours, so the result can be compared
  // with that table as a whole. The browser reports computed colours as "rgb(r, g, b)" text, which
  // is why the table holds strings.
  for (const [title] of menuColours) {
    const colour = await page
      .getByRole('button', { name: title })
      .evaluate((element) => getComputedStyle(element).backgroundColor);
    colours.push([title, colour]);
  }
  return colours;
}

const seedCounts = Object.fromEntries(collectionNames.map((name) => [name, seed[name].length]));

describe('app shell in the browser', () => {
  const rig = withBrowserRig({ timeoutMs: slowMs });

  beforeAll(async () => {
    await fs.mkdir(screenshotDir, { recursive: true });
  }, slowMs);

  describe('a first start with the router down, then a second start', () => {
    let context: BrowserContext;
    let routerDown = false;

    beforeAll(async () => {
      await rig.backend.stopRouter();
      // Set only once the router has stopped, and cleared when the first test starts it again. If
      // that test fails midway, afterAll still sees true and brings the router back for the groups
      // that follow.
      routerDown = true;
      context = await newDevice(rig.browser, rig.site.url, {
        initScripts: [recordFrames, recordNotifications],
      });
    }, slowMs);

    afterAll(async () => {
      await context?.close();
      if (routerDown) await rig.backend.startRouter();
    }, slowMs);

    test(
      'seeds the six collections in order, shows the menu, then fetches without publishing the seed',
      async () => {
        const { page, logs } = await startApp(context, rig.site.url);
        await expectSplash(page);
        expect(await page.title()).toBe('Quendo2017');
        await page.screenshot({ path: path.join(screenshotDir, 'splash.png') });

        await expectMenu(page);
        // Filtering keeps the order of logging, so equality proves the seeding order and also that
        // no seed line is missing or repeated.
        expect(logs.filter((line) => seedLines.includes(line))).toEqual(seedLines);
        expect(await storedIds(page)).toEqual(seedCounts);
        expect(await menuButtonColours(page)).toEqual(menuColours);
        expect(await publishedTopics(page)).toEqual([]);
        await page.screenshot({ path: path.join(screenshotDir, 'menu.png') });

        // The router returns only after the menu and the stored counts were checked, which shows
        // that neither needed the network.
        await rig.backend.startRouter();
        routerDown = false;
        await waitForLog(logs, 'Finished sync all', 30000);
        const topics = await publishedTopics(page);
        // Sets are compared because fetches may come in any order or more than once; what counts
        // is that each collection was asked for and no other fetch topic was used.
        expect(new Set(topics.filter((topic) => topic.endsWith('.fetch')))).toEqual(
          new Set(collectionNames.map((name) => serverFetchTopic(name))),
        );
        // Seeding writes the records locally, and this shows that those writes were not sent out
        // as inserts or updates once a connection existed.
        expect(topics.filter((topic) => /\.(insert|update)$/.test(topic))).toEqual([]);
        expect(pageErrors(logs)).toEqual([]);
        await page.close();
      },
      slowMs,
    );

    test(
      'a second start seeds nothing again',
      async () => {
        // Uses the same context as the test before, so the browser storage already holds the seed.
        // Run alone, this test would meet an empty device and see the seed lines.
        const { page, logs } = await startApp(context, rig.site.url);
        const before = await storedIds(page);
        await expectMenu(page);
        expect(logs.filter((line) => seedLines.includes(line))).toEqual([]);
        expect(await storedIds(page)).toEqual(before);
        await page.close();
      },
      slowMs,
    );
  });

  describe('a first start with the backend up', () => {
    let context: BrowserContext;
    let shell: ShellPage;

    beforeAll(async () => {
      // The page's own clock, so a pause of the app can be gone through at once.
      context = await newDevice(rig.browser, rig.site.url, {
        initScripts: [recordFrames, recordNotifications],
        clockAt: new Date(),
      });
      // One page serves all tests of this group. The last one leaves it on the splash, so a test
      // that needs the menu has to come before it.
      shell = await startApp(context, rig.site.url);
    }, slowMs);

    afterAll(async () => {
      await context?.close();
    }, slowMs);

    test(
      'every collection ends in sync',
      async () => {
        const { page, logs } = shell;
        await expectMenu(page);
        await waitForLog(logs, 'Finished sync all');
        for (const name of collectionNames) expect(logs).toContain(`Synced ${name}`);
      },
      slowMs,
    );

    test(
      'a news item added with the console raises a notification with its title and plain message',
      async () => {
        const { page, logs } = shell;
        const folder = await fs.mkdtemp(path.join(browserRunTemporaryDir(), 'quendo-news-'));
        const message = 'O **credenciamento** abre às 8h.\n\nTraga um documento com foto.';
        const file = path.join(folder, 'aviso.md');
        await fs.writeFile(file, message);
        try {
          await rig.backend.consoleOk([
            'noticias',
            'adicionar',
            '--titulo',
            'Credenciamento antecipado',
            '--mensagem',
            file,
          ]);
        } finally {
          // Removed only after the console command has finished, because the command is given the
          // file's path; the finally block also cleans up when the command fails.
          await fs.rm(folder, { recursive: true, force: true });
        }
        // The bold markers are gone but the blank line between the paragraphs stays. Comparing the
        // whole list also fails on a second notification for the same item.
        expect(await notificationsRaised(page)).toEqual([
          {
            title: 'Credenciamento antecipado',
            body: 'O credenciamento abre às 8h.\n\nTraga um documento com foto.',
          },
        ]);
        expect(pageErrors(logs)).toEqual([]);
      },
      slowMs,
    );

    test(
      'back from the menu shows the splash as it was, and it stays',
      async () => {
        const { page } = shell;
        await expectMenu(page);
        await page.goBack({ waitUntil: 'commit' });
        await expectSplash(page);
        // Longer than the splash's pause before it asks for the menu: it must not ask again. A
        // navigation asked by a timer is drawn by the next frames.
        await context.clock.runFor(3000);
        await nextFrames(page);
        await expectSplash(page);
        // isVisible answers at once without waiting, so the clock run and the two frames before it
        // are what give a wrong navigation time to show.
        expect(await page.getByRole('button', { name: 'Agenda', exact: true }).isVisible()).toBe(
          false,
        );
      },
      slowMs,
    );
  });

  describe('the menu items', () => {
    let context: BrowserContext;

    beforeAll(async () => {
      context = await newDevice(rig.browser, rig.site.url, {
        initScripts: [recordFrames, recordNotifications],
      });
    }, slowMs);

    afterAll(async () => {
      await context?.close();
    }, slowMs);

    // Two items open the same path, /Events, so only the heading tells the programme from the
    // personal agenda.
    test.each([
      ['Programação', '/Events', 'Programação'],
      ['Agenda', '/Events', 'Minha Agenda'],
      ['Notícias', '/News', 'Notícias'],
      ['Informações', '/Info', 'Informações'],
    ])(
      '%s opens %s titled %s, and back returns to the menu',
      async (item, routePath, title) => {
        const { page, logs } = await startApp(context, rig.site.url);
        await expectMenu(page);
        await page.getByRole('button', { name: item, exact: true }).click();
        await waitForPath(page, routePath);
        const heading = page.getByRole('heading', { name: title }).first();
        await heading.waitFor();
        expect(await heading.evaluate((element) => getComputedStyle(element).color)).toBe(
          'rgb(255, 255, 255)',
        );
        expect(await headerBarColour(page)).toEqual([5, 77, 115]);
        await page.goBack({ waitUntil: 'commit' });
        await waitForPath(page, '/LaunchScreen');
        await expectMenu(page);
        expect(pageErrors(logs)).toEqual([]);
        await page.close();
      },
      slowMs,
    );
  });
});
