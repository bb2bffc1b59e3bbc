/*
 * Follows a visitor through the programme, the "Agora" screen, the search, the speaker pages,
 * direct links and sharing, with the page's clock set inside the conference. Expected names, times
 * and order are worked out from the seed. The first four tests share one phone and run in order,
 * each starting from the programme that the one before went back to. The two link tests open
 * phones of their own, because they need a start with empty storage, and close them in a finally
 * block.
 */
import type { Browser, Locator, Page } from 'playwright-core';

import { seed, seedEvents, seedPlaces, seedSpeakers } from '../../App/Data/Seed';
import { shortEventTitle } from '../../App/Schedule/CardModel';
import { scheduleDays } from '../../App/Schedule/Days';
import { getDayAndDuration } from '../../App/Rendering/Helpers';
import { missingEvent } from '../../App/Schedule/MissingRecords';
import { noMatchText, searchFieldLabel } from '../../App/Schedule/ProgrammeSearch';
import { openApp, pageErrors, type AppPage } from '../support/browser';
import { eventCard, titleOfCardName } from '../support/eventCards';
import { withBrowserRig } from '../support/rig';

const appearWithin = { timeout: 20000 };
const stepLimitMs = 90000;

// Wednesday of the conference, mid-morning in the conference's city, with every room busy.
const insideTheConference = new Date('2017-10-11T09:05:00-03:00');

// What "Agora" shows for its first room, worked out from the seed by the rules as written: rooms
// in character-code order of their upper-cased names, the active event running at the instant
// and the next active one to start there.
function firstRoomAt(instant: number) {
  const active = seedEvents.filter((event) => event.active);
  // Takes the first room by name among those with at least one active event. The filter makes a
  // new array, so sorting it leaves the seed's own order alone.
  const [room] = seedPlaces
    .filter((place) => active.some((event) => event.place === place._id))
    .sort((a, b) => (a.name.toUpperCase() < b.name.toUpperCase() ? -1 : 1));
  const inRoom = active
    .filter((event) => event.place === room!._id)
    .sort((a, b) => Date.parse(a.start) - Date.parse(b.start));
  // The start counts as running and the end does not: an event from 09:00 to 10:00 runs at 09:00
  // but no longer at 10:00, when one starting at 10:00 takes over.
  const running = inRoom.find(
    (event) => Date.parse(event.start) <= instant && instant < Date.parse(event.end),
  );
  const next = inRoom.find((event) => Date.parse(event.start) > instant);
  // The assertions rely on the seed having both events for this room at the chosen instant. Moving
  // insideTheConference to a quiet hour would leave one undefined and break the tests that read
  // its name.
  return { room: room!, running: running!, next: next! };
}

/** "termina em N minutos" for an instant on a whole minute. */
function minutesLeftAt(event: { end: string }, instant: number): string {
  // Nothing is rounded, so the instant must be on a whole minute: an end at 10:00 gives 55 at
  // 09:05, but 54.5 half a minute later.
  return `termina em ${(Date.parse(event.end) - instant) / 60_000} minutos`;
}

// Chromium here may or may not have the Web Share API; the fallback is tested without it.
const withoutWebShare = `(() => {
  Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
  Object.defineProperty(Navigator.prototype, 'canShare', { value: undefined, configurable: true });
})()`;

// A phone left on another zone still sees the venue's days and times.
function newPhone(browser: Browser, url: string): Promise<AppPage> {
  // At the chosen instant Tokyo's clock reads 21:05 against 09:05 at the venue. The clipboard
  // permissions let the sharing test read back what the app copied.
  return openApp(browser, url, {
    timezoneId: 'Asia/Tokyo',
    clockAt: insideTheConference,
    permissions: ['clipboard-read', 'clipboard-write'],
    initScripts: [withoutWebShare],
  });
}

function card(page: Page, name: string): Locator {
  return eventCard(page, shortEventTitle(name)).filter({ visible: true });
}

function shownText(page: Page, text: string): Locator {
  return page.getByText(text, { exact: true }).filter({ visible: true }).first();
}

function headerTitle(page: Page, title: string): Locator {
  return page.getByRole('heading', { name: title, exact: true }).filter({ visible: true }).first();
}

/**
 * Returns the matching headings in document order, which is what lets the search test check the
 * order of the days.
 */
async function visibleHeadings(page: Page, among: string[]): Promise<string[]> {
  const texts = await page.getByRole('heading').filter({ visible: true }).allTextContents();
  return texts.filter((text) => among.includes(text));
}

function dayTab(page: Page, start: string): Locator {
  // The day is taken in the conference's zone, whatever zone the test process runs in: a start of
  // 01:00Z on the 11th is still 22:00 on the 10th there, so the tab for the 10th is chosen.
  const date = new Date(start).toLocaleString('en-US', {
    timeZone: 'America/Sao_Paulo',
    day: 'numeric',
  });
  const day = scheduleDays.find((candidate) => String(candidate.date) === date)!;
  return page.getByRole('tab', { name: `${day.dayName}, ${day.date} de outubro` });
}

describe('finding one’s way in the browser', () => {
  const rig = withBrowserRig();
  let device: AppPage;

  // Picks the first event with more than one speaker, that event's first speaker, and all events
  // of that speaker by start time. This runs while the tests are being collected, so a seed
  // without such an event fails before any browser step.
  const withSpeakers = seedEvents.find((event) => event.speakers.length > 1)!;
  const speaker = seedSpeakers.find((record) => record._id === withSpeakers.speakers[0])!;
  const theirEvents = seedEvents
    .filter((event) => event.speakers.includes(speaker._id))
    .sort((a, b) => Date.parse(a.start) - Date.parse(b.start));

  beforeAll(async () => {
    device = await newPhone(rig.browser, rig.site.url);
  }, stepLimitMs);

  afterAll(async () => {
    await device?.context.close();
  }, stepLimitMs);

  test(
    'during the conference the programme opens on the day in progress',
    async () => {
      const { page } = device;
      await page.getByRole('button', { name: 'Programação', exact: true }).click(appearWithin);
      const today = page.getByRole('tab', { name: 'Quarta-Feira, 11 de outubro' });
      await today.waitFor(appearWithin);
      // getAttribute reads the state once without retrying for a value, so the tab has to be on
      // screen first.
      expect(await today.getAttribute('aria-selected')).toBe('true');
      const { running } = firstRoomAt(insideTheConference.getTime());
      await card(page, running.name).waitFor(appearWithin);
    },
    stepLimitMs,
  );

  test(
    '"Agora" shows what runs and what comes next per room, moves on with the clock and follows the console',
    async () => {
      const { page, context } = device;
      const { room: firstRoom, running, next } = firstRoomAt(insideTheConference.getTime());
      await page.getByRole('button', { name: 'Agora: o que acontece em cada sala' }).click();
      await headerTitle(page, 'Agora').waitFor(appearWithin);
      const room = page.getByTestId(`room-${firstRoom._id}`);
      await room.getByText(firstRoom.name, { exact: true }).waitFor(appearWithin);
      await room.getByText(shortEventTitle(running.name), { exact: true }).waitFor(appearWithin);
      await room.getByText(shortEventTitle(next.name), { exact: true }).waitFor();
      const minutes = minutesLeftAt(running, insideTheConference.getTime());
      await room.getByText(minutes, { exact: true }).waitFor();

      // The text means one minute, in minutes and seconds. An event ending at 10:00 thus goes from
      // 55 minutes left to 54 without a real wait.
      await context.clock.fastForward('01:00');
      const minuteLater = insideTheConference.getTime() + 60_000;
      await room
        .getByText(minutesLeftAt(running, minuteLater), { exact: true })
        .waitFor(appearWithin);

      // The organisers move the running event to the next day: it leaves "Agora" at once.
      const day = 24 * 60 * 60 * 1000;
      // Both ends move by the same 24 hours, so the event keeps its length and its time of day and
      // only the date changes.
      const start = new Date(Date.parse(running.start) + day).toISOString();
      const end = new Date(Date.parse(running.end) + day).toISOString();
      await rig.backend.consoleOk([
        'eventos',
        'editar',
        running._id,
        '--inicio',
        start,
        '--fim',
        end,
      ]);
      // Waits for the title to leave this room's block; only then does the empty-room text below
      // say something about the new state.
      await room
        .getByText(shortEventTitle(running.name), { exact: true })
        .waitFor({ state: 'detached', ...appearWithin });
      await room.getByText('Nada acontecendo agora', { exact: true }).waitFor();
      await page.goBack();
    },
    stepLimitMs,
  );

  test(
    'the search finds across all days, with and without accents, grouped by day',
    async () => {
      const { page } = device;
      await page.getByRole('button', { name: searchFieldLabel, exact: true }).click(appearWithin);
      const field = page.getByRole('textbox', { name: searchFieldLabel });
      await field.waitFor(appearWithin);
      const posters = seedEvents
        .filter((event) => event.name.startsWith('Pôsteres'))
        .sort((a, b) => Date.parse(a.start) - Date.parse(b.start));
      const days = [
        'Terça-Feira, 10 de outubro',
        'Quarta-Feira, 11 de outubro',
        'Quinta-Feira, 12 de outubro',
      ];
      // One query lacks the accent and the other has it in capitals, so both accent and case have
      // to be ignored to find the same events.
      for (const query of ['posteres', 'PÔSTERES']) {
        await field.fill(query);
        await card(page, posters[0]!.name).waitFor(appearWithin);
        // The list draws as it scrolls: the days' headings appear in order, Thursday further down.
        const seen: string[] = [];
        // Headings are collected before each scroll, and one already seen is not added again. The
        // loop ends once all three days are found, or after 30 turns of 400 pixels, so a missing
        // day ends in a failed comparison and not in an endless loop.
        for (let turn = 0; turn < 30 && seen.length < days.length; turn++) {
          for (const heading of await visibleHeadings(page, days))
            if (!seen.includes(heading)) seen.push(heading);
          // Wheel events go to whatever lies under the pointer, so it is placed over the list
          // first.
          await page.mouse.move(200, 500);
          await page.mouse.wheel(0, 400);
        }
        expect(seen).toEqual(days);
        await card(page, posters[posters.length - 1]!.name).waitFor();
        await field.fill('');
      }
      await field.fill('sala 203 robótica marciana');
      await page.getByText(noMatchText('sala 203 robótica marciana')).waitFor(appearWithin);
      await page.goBack();
    },
    stepLimitMs,
  );

  test(
    'a speaker row of the details opens the speaker page with their events in time order',
    async () => {
      const { page } = device;
      await dayTab(page, withSpeakers.start).click(appearWithin);
      // Clicks 20 pixels in from the card's top left corner instead of at its centre, Playwright's
      // default point.
      await card(page, withSpeakers.name).click({ position: { x: 20, y: 20 }, ...appearWithin });
      await page.getByRole('link', { name: speaker.name, exact: true }).click(appearWithin);
      await headerTitle(page, speaker.name).waitFor(appearWithin);
      await shownText(page, speaker.institution).waitFor(appearWithin);
      await page.getByRole('img', { name: `Foto de ${speaker.name}` }).waitFor(appearWithin);
      // Waits for the speaker's last event because evaluateAll below reads the buttons at once,
      // and a half-drawn list would give too few names.
      await card(page, theirEvents[theirEvents.length - 1]!.name).waitFor(appearWithin);
      const names = await page
        .getByRole('button')
        .filter({ visible: true })
        .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label')));
      // Buttons without a label become empty text, so they drop out in the filter below along with
      // those that are not this speaker's events. What remains must match in order and number.
      const titles = names.map((name) => (name === null ? '' : titleOfCardName(name)));
      const expected = theirEvents.map((event) => shortEventTitle(event.name));
      expect(titles.filter((title) => expected.includes(title))).toEqual(expected);
      await page.goBack();
      await headerTitle(page, withSpeakers.name).waitFor(appearWithin);
      expect(pageErrors(device.logs)).toEqual([]);
    },
    stepLimitMs,
  );
  test(
    'a link opened cold and reloaded goes through the splash and shows the event above the menu',
    async () => {
      const event = withSpeakers;
      // The new context has no stored data, so the link itself is the app's first start. The
      // site's address ends in a slash, which is why the path is added without one.
      const linked = await newPhone(rig.browser, `${rig.site.url}evento/${event._id}`);
      try {
        const { page } = linked;
        await page.getByText('Carregando Eventos!').waitFor(appearWithin);
        await headerTitle(page, event.name).waitFor(appearWithin);
        await shownText(page, getDayAndDuration(event)).waitFor(appearWithin);
        expect(new URL(page.url()).pathname).toBe(`/evento/${event._id}`);

        await page.reload();
        await page.getByText('Carregando Eventos!').waitFor(appearWithin);
        await headerTitle(page, event.name).waitFor(appearWithin);
        expect(new URL(page.url()).pathname).toBe(`/evento/${event._id}`);

        // The link was the first page opened, yet going back reaches the menu, which shows that
        // the app placed the menu beneath the event.
        await page.goBack();
        await page.getByRole('button', { name: 'Programação', exact: true }).waitFor(appearWithin);

        await page.goto(`${rig.site.url}palestrante/${speaker._id}`);
        await headerTitle(page, speaker.name).waitFor(appearWithin);
        // An id with no event in the seed must show the missing-event text and raise no page
        // error.
        await page.goto(`${rig.site.url}evento/ffffffffffffffffffffffff`);
        await shownText(page, missingEvent).waitFor(appearWithin);
        expect(pageErrors(linked.logs)).toEqual([]);
      } finally {
        await linked.context.close();
      }
    },
    stepLimitMs,
  );

  test(
    'sharing an event without the Web Share API copies title, day and time, room and link',
    async () => {
      const event = withSpeakers;
      const room = seed.places.find((place) => place._id === event.place)!;
      const sharing = await newPhone(rig.browser, `${rig.site.url}evento/${event._id}`);
      try {
        const { page } = sharing;
        await headerTitle(page, event.name).waitFor(appearWithin);
        await page.getByRole('button', { name: 'Compartilhar' }).filter({ visible: true }).click();
        await shownText(page, 'Link copiado').waitFor(appearWithin);
        const copied = await page.evaluate(() => navigator.clipboard.readText());
        // The four parts stand on separate lines in this order. The origin carries no trailing
        // slash, so the path brings its own.
        expect(copied).toBe(
          [
            event.name,
            getDayAndDuration(event),
            room.name,
            `${new URL(rig.site.url).origin}/evento/${event._id}`,
          ].join('\n'),
        );
      } finally {
        await sharing.context.close();
      }
    },
    stepLimitMs,
  );
});
