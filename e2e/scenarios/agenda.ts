/*
 * Walks one browser context through a day with the agenda, as a chain of cases that cannot be run
 * alone or reordered: each starts from the screen, agenda, fake clock and backend data that the
 * one before left. Changes to the programme go in through the backend's console, and their effect
 * is read from the page's cards and from the notifications recorded on its window. The helpers at
 * the top find cards by their shown title, read those notifications and parse downloaded calendar
 * files back into plain values that can be compared.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import ICAL from 'ical.js';
import type { BrowserContext, Locator, Page } from 'playwright-core';

import { seed } from '../../App/Data/Seed';
import { shortEventTitle } from '../../App/Schedule/CardModel';
import { openApp } from '../support/browser';
import { agendaControl, eventCard, likeControl } from '../support/eventCards';
import { recordNotifications, type NotificationWindow } from '../support/notifications';
import { withBrowserRig } from '../support/rig';

// The agenda against the real backend and console: a notice when the organisers move an agenda
// event, its mark and its new clash, and the reminder ten minutes before it starts, on the page's
// own fake clock.

const appearWithin = { timeout: 20000 };
/**
 * Given to the hooks and cases here in place of the 60 seconds set in app.test.ts: one case holds
 * several waits of up to 20 seconds each.
 */
const stepLimitMs = 90000;
const screenshotDir = path.join(__dirname, '..', 'screenshots');

// Tuesday 10 October, 06:00 at the venue.
const earlyOnTuesday = new Date('2017-10-10T06:00:00-03:00');

/**
 * An unknown id gives an empty name, so an expected text would then end without a room.
 */
const roomName = (id: string) => seed.places.find((place) => place._id === id)?.name ?? '';
/**
 * Takes the first match in seed order. The `!` only satisfies the type checker, so the prefix must
 * be one that a seed event's name starts with.
 */
const byName = (prefix: string) => seed.events.find((event) => event.name.startsWith(prefix))!;
// 08:30 to 10:00 in Laboratório 1, moved to the afternoon.
const moved = byName('Introdução ao QGIS');
// 16:00 to 17:30 in the Auditório Central: the moved event will overlap it.
const afternoon = byName('Ambiente e sociedade no Antropoceno');
/**
 * Keeps the length of 90 minutes: 15:00 to 16:30 overlaps the other event's 16:00 to 17:30 by half
 * an hour. The first case sends it to move the event, the third sends it again unchanged.
 */
const moveToAfternoon = [
  'eventos',
  'editar',
  moved._id,
  '--inicio',
  '2017-10-10T15:00-03:00',
  '--fim',
  '2017-10-10T16:30-03:00',
];
// 14:00 to 15:30, under way when it is put into the agenda; 16:00 to 17:30, still to come.
const underWay = byName('Abertura oficial do Quendo 2017');
const later = byName('Elaboração de planos municipais');

/**
 * Shortens the name with the app's own function, because the card is looked up by the title it
 * shows. The locator searches anew at each use, so one held in a constant still works after a
 * change of screen; elements in the document but not visible are passed over.
 */
function card(page: Page, name: string): Locator {
  return eventCard(page, shortEventTitle(name)).filter({ visible: true });
}

/**
 * Titles in the order recorded. The list lives on the page's window, so it grows from case to case
 * and starts empty in a new page.
 */
async function notices(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as NotificationWindow).__notifications.map(({ title }) => title),
  );
}

/**
 * An earlier notice with the same prefix satisfies this at once, so it only proves the first of
 * its kind; the cases compare the whole list or count afterwards. The prefix is handed over as an
 * argument because the function runs in the page, where this file's variables do not exist.
 */
async function waitForNotice(page: Page, prefix: string): Promise<void> {
  await page.waitForFunction(
    (start) =>
      (window as unknown as NotificationWindow).__notifications.some(({ title }) =>
        title.startsWith(start),
      ),
    prefix,
    appearWithin,
  );
}

/** The events of a downloaded calendar file, as an independent iCalendar parser reads them. */
async function downloadedEvents(page: Page, press: () => Promise<void>) {
  // The wait is set up before the press, or a download that starts at once could be missed.
  const [download] = await Promise.all([page.waitForEvent('download', appearWithin), press()]);
  const file = await download.path();
  const calendar = new ICAL.Component(ICAL.parse(await readFile(file, 'utf8')));
  return {
    fileName: download.suggestedFilename(),
    events: calendar.getAllSubcomponents('vevent').map((component) => {
      // Times are compared as UTC instants, so it does not matter how the file writes its time
      // zone.
      const event = new ICAL.Event(component);
      return {
        uid: event.uid,
        summary: event.summary,
        location: event.location,
        start: event.startDate.toJSDate().toISOString(),
        end: event.endDate.toJSDate().toISOString(),
      };
    }),
  };
}

describe('the agenda plans the day, in the browser', () => {
  const rig = withBrowserRig();
  let context: BrowserContext;
  // The last case closes this page and puts another of the same context in its place.
  let page: Page;

  beforeAll(async () => {
    ({ context, page } = await openApp(rig.browser, rig.site.url, {
      clockAt: earlyOnTuesday,
      initScripts: [recordNotifications],
    }));
    await page.getByRole('button', { name: 'Programação' }).click({ timeout: 30000 });
    for (const event of [moved, afternoon]) {
      const shown = card(page, event.name);
      await shown.waitFor(appearWithin);
      const title = shortEventTitle(event.name);
      await agendaControl(page, title, false).filter({ visible: true }).click();
      // The last argument tells the control's state: false before the event is in the agenda, true
      // after. Waiting for the second shows that the press took effect before the next event's
      // turn.
      await agendaControl(page, title, true).filter({ visible: true }).waitFor();
    }
  }, stepLimitMs);

  afterAll(async () => {
    // The context is unset if opening the app failed, and the cleanup must not hide that error
    // with its own.
    await context?.close();
  }, stepLimitMs);

  test(
    'an agenda event moved by the console raises one notice, is marked "Alterado" until its details open, and now clashes',
    async () => {
      await rig.backend.consoleOk(moveToAfternoon);
      await waitForNotice(page, 'Mudança na sua agenda');
      expect(await notices(page)).toEqual([
        `Mudança na sua agenda: ${moved.name} agora às 15:00, ${roomName(moved.place)}`,
      ]);
      await card(page, moved.name).getByText('Alterado', { exact: true }).waitFor(appearWithin);

      await page.goBack();
      await page.getByRole('button', { name: 'Agenda' }).click();
      const clash = `Conflito com ${afternoon.name} (16:00 às 17:30)`;
      // Each of the two events names the other. The text can stand in more than one place, and a
      // wait on several matches would fail, hence `first()`.
      await page.getByText(clash, { exact: true }).first().waitFor(appearWithin);
      await page
        .getByText(`Conflito com ${moved.name} (15:00 às 16:30)`, { exact: true })
        .first()
        .waitFor(appearWithin);
      await page.screenshot({ path: path.join(screenshotDir, 'agenda-clash-and-mark.png') });

      // Opening the details is what clears the mark; the panel still explains the change and the
      // clash.
      await card(page, moved.name).click();
      const panel = page.getByTestId('event-agenda-panel').filter({ visible: true });
      await panel.getByText('A organização mudou o horário ou a sala deste evento.').waitFor();
      await panel.getByText(clash, { exact: true }).waitFor();
      await page.goBack();
      // The next wait would also pass with no card drawn at all, so the card must be back first.
      await card(page, moved.name).waitFor(appearWithin);
      // Polls until no drawn button whose label starts with the title contains "Alterado";
      // `offsetParent` is null for elements under a hidden screen.
      await page.waitForFunction(
        (name) =>
          !Array.from(document.querySelectorAll('[role="button"][aria-label]')).some(
            (button) =>
              (button.getAttribute('aria-label') ?? '').startsWith(`${name}, `) &&
              (button as HTMLElement).offsetParent !== null &&
              (button.textContent ?? '').includes('Alterado'),
          ),
        shortEventTitle(moved.name),
        appearWithin,
      );
      expect(await notices(page)).toHaveLength(1);
    },
    stepLimitMs,
  );

  test(
    'the reminder comes ten minutes before the start, while the page is open',
    async () => {
      const now = await page.evaluate(() => Date.now());
      // fastForward takes a duration, hence the subtraction of the page's present time. The start
      // is now 15:00 and the reminder due at 14:50: nothing may show at 14:49:30, and the further
      // minute, to 14:50:30, passes the mark.
      await context.clock.fastForward(Date.parse('2017-10-10T14:49:30-03:00') - now);
      expect((await notices(page)).filter((title) => title.startsWith('Começa'))).toEqual([]);
      await context.clock.fastForward(60_000);
      await waitForNotice(page, 'Começa em 10 min');
      expect((await notices(page)).filter((title) => title.startsWith('Começa'))).toEqual([
        `Começa em 10 min: ${moved.name} · ${roomName(moved.place)}`,
      ]);
    },
    stepLimitMs,
  );

  test(
    'an agenda event withdrawn by the console stays in "Minha Agenda" with "Cancelado" until its details open; the programme drops it',
    async () => {
      const title = shortEventTitle(afternoon.name);
      // "Minha Agenda" is open, as the first case left it.
      await card(page, moved.name).waitFor(appearWithin);
      // The same move again first: the organisers send the event anew, nothing changed.
      await rig.backend.consoleOk(moveToAfternoon);
      await rig.backend.consoleOk(['eventos', 'retirar', afternoon._id]);
      await waitForNotice(page, 'Cancelado');
      // Counted once the cancellation has arrived, which was sent after the repeated move: the
      // repeat has raised no second notice.
      expect((await notices(page)).filter((notice) => notice.startsWith('Mudança'))).toHaveLength(
        1,
      );
      expect((await notices(page)).filter((notice) => notice.startsWith('Cancelado'))).toEqual([
        `Cancelado: ${afternoon.name}`,
      ]);
      const withdrawn = card(page, afternoon.name);
      await withdrawn.getByText('Cancelado', { exact: true }).waitFor(appearWithin);
      // Only its removal from the agenda is offered.
      await agendaControl(page, title, true).filter({ visible: true }).waitFor();
      expect(await likeControl(page, title, false).filter({ visible: true }).count()).toBe(0);
      await page.screenshot({ path: path.join(screenshotDir, 'agenda-withdrawn.png') });

      await page.goBack();
      await page.getByRole('button', { name: 'Programação' }).click();
      await card(page, moved.name).waitFor(appearWithin);
      // count() does not wait, so the other event's card is awaited first, as the sign that the
      // list is drawn.
      expect(await card(page, afternoon.name).count()).toBe(0);

      await page.goBack();
      await page.getByRole('button', { name: 'Agenda' }).click();
      // Still there after leaving and coming back, since its details have not been opened yet.
      await withdrawn.getByText('Cancelado', { exact: true }).waitFor(appearWithin);
      await withdrawn.click();
      const panel = page.getByTestId('event-agenda-panel').filter({ visible: true });
      await panel.getByText('A organização cancelou este evento.').waitFor(appearWithin);
      await page.goBack();
      await card(page, moved.name).waitFor(appearWithin);
      // Seen once, the withdrawn event leaves the agenda, and the next case's export relies on
      // that.
      await withdrawn.waitFor({ state: 'detached', ...appearWithin });
      expect(await card(page, afternoon.name).count()).toBe(0);
    },
    stepLimitMs,
  );

  test(
    "the agenda and one event export as iCalendar files; the details' like and agenda controls are the card's",
    async () => {
      const title = shortEventTitle(moved.name);
      // The moved times, not the seed's: 15:00 and 16:30 at three hours behind UTC are 18:00 and
      // 19:30 UTC.
      const asExported = {
        uid: `${moved._id}@quendo2017.app`,
        summary: moved.name,
        location: roomName(moved.place),
        start: '2017-10-10T18:00:00.000Z',
        end: '2017-10-10T19:30:00.000Z',
      };
      // "Minha Agenda" is open; the withdrawn event is no longer in what it exports.
      const agenda = await downloadedEvents(page, () =>
        page.getByRole('button', { name: 'Exportar a agenda para o calendário' }).click(),
      );
      expect(agenda.fileName).toMatch(/\.ics$/);
      expect(agenda.events).toEqual([asExported]);

      await card(page, moved.name).click();
      const panel = page.getByTestId('event-agenda-panel').filter({ visible: true });
      const single = await downloadedEvents(page, () =>
        panel.getByRole('button', { name: 'Exportar para o calendário' }).click(),
      );
      expect(single.events).toEqual([asExported]);

      // Pressed in the details, then looked for on the card, where the count of 1 must show too.
      await likeControl(panel, title, false).click();
      await likeControl(panel, title, true).waitFor(appearWithin);
      await page.goBack();
      const liked = likeControl(page, title, true).filter({ visible: true });
      await liked.waitFor(appearWithin);
      await liked.getByText('1', { exact: true }).waitFor(appearWithin);

      await card(page, moved.name).click();
      await agendaControl(panel, title, true).click();
      await agendaControl(panel, title, false).waitFor(appearWithin);
      await page.goBack();
      // This was the last event in the agenda, so the day turns empty; the next case fills it
      // again.
      await card(page, moved.name).waitFor({ state: 'detached', ...appearWithin });
      await page.getByText('Nada na sua agenda neste dia').filter({ visible: true }).waitFor();
    },
    stepLimitMs,
  );

  test(
    'with the lead set to 5 minutes, an event still to come is announced 5 minutes before; one under way, never',
    async () => {
      await page.getByRole('button', { name: 'Lembretes da agenda' }).click();
      const five = page.getByRole('radio', { name: '5 minutos antes', exact: true });
      await five.click();
      await page
        .getByRole('radio', { name: '5 minutos antes', exact: true, checked: true })
        .waitFor();
      // Once back from the reminder settings to the agenda, once more to the screen with the
      // "Programação" button.
      await page.goBack();
      await page.goBack();
      await page.getByRole('button', { name: 'Programação' }).click();
      for (const event of [underWay, later]) {
        const title = shortEventTitle(event.name);
        await card(page, event.name).waitFor(appearWithin);
        await agendaControl(page, title, false).filter({ visible: true }).click();
        await agendaControl(page, title, true).filter({ visible: true }).waitFor();
      }

      const fiveBefore = async () =>
        (await notices(page)).filter((title) => title.startsWith('Começa em 5 min'));
      const now = await page.evaluate(() => Date.now());
      // By now past 14:50, so the first event has begun and the second is due at 15:55, five
      // minutes before 16:00. The clock stops short at 15:54:30, then passes the mark to 15:55:30.
      await context.clock.fastForward(Date.parse('2017-10-10T15:54:30-03:00') - now);
      expect(await fiveBefore()).toEqual([]);
      await context.clock.fastForward(60_000);
      await waitForNotice(page, 'Começa em 5 min');
      expect(await fiveBefore()).toEqual([
        `Começa em 5 min: ${later.name} · ${roomName(later.place)}`,
      ]);
      // Looks for the name in notices of whatever kind, not just those with the five-minute lead.
      expect((await notices(page)).filter((title) => title.includes(underWay.name))).toEqual([]);
    },
    stepLimitMs,
  );

  test(
    "an agenda event moved while the app was closed is noticed once when it opens again, from the start-up's own fetch",
    async () => {
      // Closed before the console's change, so no open page can receive it. The context stays open
      // and keeps what the app stored, which the new page starts from.
      await page.close();
      await rig.backend.consoleOk([
        'eventos',
        'editar',
        later._id,
        '--inicio',
        '2017-10-10T17:00-03:00',
        '--fim',
        '2017-10-10T18:30-03:00',
      ]);
      page = await context.newPage();
      await page.goto(rig.site.url);
      await waitForNotice(page, 'Mudança na sua agenda');
      expect(await notices(page)).toEqual([
        `Mudança na sua agenda: ${later.name} agora às 17:00, ${roomName(later.place)}`,
      ]);
      await page.getByRole('button', { name: 'Agenda' }).click({ timeout: 30000 });
      await card(page, later.name).getByText('Alterado', { exact: true }).waitFor(appearWithin);
      // Counted again with the agenda drawn and the mark shown, to catch a second notice for the
      // same move.
      expect(await notices(page)).toHaveLength(1);
    },
    stepLimitMs,
  );
});
