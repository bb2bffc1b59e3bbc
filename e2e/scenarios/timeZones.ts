/*
 * Checks that the programme keeps to the venue's days and times on phones set to zones far to its
 * east and west. Expected values come from the seed by plain arithmetic instead of the app's own
 * date code, so both cannot share a mistake. Each zone gets its own rig and one open page, on
 * which the four days are visited in turn.
 */
import type { Page } from 'playwright-core';

import { seedEvents } from '../../App/Data/Seed';
import { shortEventTitle } from '../../App/Schedule/CardModel';
import { openApp, pageErrors, type AppPage } from '../support/browser';
import { eventCard } from '../support/eventCards';
import { withBrowserRig } from '../support/rig';

const appearWithin = { timeout: 20000 };
const stepLimitMs = 90000;

// The oracle: the venue's clock stood at UTC−03:00 all conference week.
const venue = (instant: string) => new Date(Date.parse(instant) - 3 * 3600_000);
/**
 * Cuts hours and minutes from the shifted ISO text: 12:05Z becomes 09:05Z, giving "09:05".
 */
const clock = (instant: string) => venue(instant).toISOString().slice(11, 16);

const days = [
  { date: 10, tab: 'Terça-Feira, 10 de outubro' },
  { date: 11, tab: 'Quarta-Feira, 11 de outubro' },
  { date: 12, tab: 'Quinta-Feira, 12 de outubro' },
  { date: 13, tab: 'Sexta-Feira, 13 de outubro' },
];

/** The day's last event to end, the one a zone far from the venue pushes past midnight. */
function lastOfDay(date: number) {
  const onDay = seedEvents.filter(
    (event) =>
      event.active &&
      venue(event.start).getUTCDate() === date &&
      venue(event.end).getUTCDate() === date,
  );
  // On equal end times the earlier entry in the seed wins. A day without a matching event makes
  // reduce throw.
  return onDay.reduce((last, event) =>
    Date.parse(event.end) > Date.parse(last.end) ? event : last,
  );
}

async function showsOnItsDay(page: Page, tab: string, event: (typeof seedEvents)[number]) {
  await page.getByRole('tab', { name: tab }).click();
  await page
    .getByRole('textbox', { name: 'Buscar Eventos' })
    .filter({ visible: true })
    .fill(event.name);
  const card = eventCard(page, shortEventTitle(event.name));
  await card.first().waitFor(appearWithin);
  const time = `${clock(event.start)} às ${clock(event.end)}`;
  await card.first().getByText(time, { exact: true }).waitFor();
}

describe.each(['Asia/Tokyo', 'America/Los_Angeles'])('a phone set to %s', (timezoneId) => {
  const rig = withBrowserRig();
  let device: AppPage;

  beforeAll(async () => {
    device = await openApp(rig.browser, rig.site.url, { timezoneId });
    await device.page.getByRole('button', { name: 'Programação', exact: true }).click({
      timeout: 30000,
    });
  }, stepLimitMs);

  afterAll(async () => {
    await device?.context.close();
  }, stepLimitMs);

  test(
    'lists each day’s last event on that day, at the venue’s time',
    async () => {
      const offset = await device.page.evaluate(() => new Date(2017, 9, 10).getTimezoneOffset());
      // Minutes behind UTC: the venue would give 180, Tokyo gives -540 and Los Angeles 420 in
      // October. This proves the zone setting took effect.
      expect(offset).not.toBe(180);
      for (const day of days) await showsOnItsDay(device.page, day.tab, lastOfDay(day.date));
      expect(pageErrors(device.logs)).toEqual([]);
    },
    stepLimitMs,
  );
});
