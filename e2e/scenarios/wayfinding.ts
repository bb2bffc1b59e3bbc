import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { seedEvents, seedSpeakers } from '../../App/Data/Seed';
import { formatTitle } from '../../App/Schedule/CardModel';
import { scheduleDays } from '../../App/Schedule/Days';
import { startBackend, type Backend } from '../support/backend';
import { launchBrowser } from '../support/browser';
import { serveStatic, type StaticSite } from '../support/staticSite';
import { webBuildDir } from '../support/webBuild';

const appearWithin = { timeout: 20000 };
const stepLimitMs = 90000;

// Wednesday of the conference, mid-morning in the conference's city.
const insideTheConference = new Date('2017-10-11T10:05:00-03:00');

type Device = { context: BrowserContext; page: Page; logs: string[] };

async function newDevice(browser: Browser, url: string, now = insideTheConference) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    timezoneId: 'America/Sao_Paulo',
  });
  await context.clock.install({ time: now });
  const page = await context.newPage();
  const logs: string[] = [];
  page.on('pageerror', (error) => logs.push(`pageerror: ${error.message}`));
  await page.goto(url);
  return { context, page, logs } satisfies Device;
}

function card(page: Page, name: string): Locator {
  return page
    .getByRole('button', { name: formatTitle(name), exact: true })
    .filter({ visible: true });
}

function shownText(page: Page, text: string): Locator {
  return page.getByText(text, { exact: true }).filter({ visible: true }).first();
}

function headerTitle(page: Page, title: string): Locator {
  return page.getByRole('heading', { name: title, exact: true }).filter({ visible: true }).first();
}

function dayTab(page: Page, start: string): Locator {
  const date = new Date(start).toLocaleString('en-US', {
    timeZone: 'America/Sao_Paulo',
    day: 'numeric',
  });
  const day = scheduleDays.find((candidate) => String(candidate.date) === date)!;
  return page.getByRole('tab', { name: `${day.dayName}, ${day.date} de outubro` });
}

describe('finding one’s way in the browser', () => {
  let browser: Browser;
  let site: StaticSite;
  let backend: Backend;
  let device: Device;

  const withSpeakers = seedEvents.find((event) => event.speakers.length > 1)!;
  const speaker = seedSpeakers.find((record) => record._id === withSpeakers.speakers[0])!;
  const theirEvents = seedEvents
    .filter((event) => event.speakers.includes(speaker._id))
    .sort((a, b) => Date.parse(a.start) - Date.parse(b.start));

  beforeAll(async () => {
    site = await serveStatic(webBuildDir);
    browser = await launchBrowser();
    backend = await startBackend();
    device = await newDevice(browser, site.url);
  }, stepLimitMs);

  afterAll(async () => {
    await device?.context.close();
    await browser?.close();
    await site?.close();
    await backend?.stop();
  }, stepLimitMs);

  test(
    'a speaker row of the details opens the speaker page with their events in time order',
    async () => {
      const { page } = device;
      await page.getByRole('button', { name: 'Programação', exact: true }).click(appearWithin);
      await dayTab(page, withSpeakers.start).click(appearWithin);
      await card(page, withSpeakers.name).click({ position: { x: 20, y: 20 }, ...appearWithin });
      await page.getByRole('link', { name: speaker.name, exact: true }).click(appearWithin);
      await headerTitle(page, speaker.name).waitFor(appearWithin);
      await shownText(page, speaker.institution).waitFor(appearWithin);
      await page.getByRole('img', { name: `Foto de ${speaker.name}` }).waitFor(appearWithin);
      await card(page, theirEvents[theirEvents.length - 1]!.name).waitFor(appearWithin);
      const titles = await page
        .getByRole('button')
        .filter({ visible: true })
        .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label')));
      const expected = theirEvents.map((event) => formatTitle(event.name));
      expect(titles.filter((title) => title !== null && expected.includes(title))).toEqual(
        expected,
      );
      await page.goBack();
      await headerTitle(page, withSpeakers.name).waitFor(appearWithin);
      expect(device.logs).toEqual([]);
    },
    stepLimitMs,
  );
});
