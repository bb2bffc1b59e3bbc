/*
 * Checks the day programme in a real browser against a running backend: what a day lists and where
 * its rows lie, search, agenda, likes, changes made from the console, and what a screen reader
 * finds. Expected values are computed from the seed's days, and small helpers turn an event's name
 * into a locator the tests share. The tests run in order on one page opened in beforeAll, and each
 * starts from what the one before left, usually Tuesday's list with an empty search. The agenda
 * entry, the like and the console's changes also stay for later tests, so moving or skipping a
 * test can break those after it.
 */
import type { Browser, Locator, Page } from 'playwright-core';

import { seedSpeakers } from '../../App/Data/Seed';
import { defined, firstItems } from '../../App/Data/testing/presence';
import { shownRowLayouts } from '../../App/Schedule/DayLayout';
import { everyRow } from '../../App/Schedule/RowsInView';
import { openApp, pageErrors, type AppPage } from '../support/browser';
import { dayListing, fullCardName, shownTitle } from '../support/dayListing';
import { agendaControl, escaped, eventCard, likeControl } from '../support/eventCards';
import { timeRow } from '../support/eventTimes';
import { withBrowserRig } from '../support/rig';

/**
 * Passed alone to a wait, or spread beside a state such as detached. Waits without it stand where
 * the thing sought should already be there or follow at once.
 */
const appearWithin = { timeout: 20000 };
// A browser, the web app and the backend: steps take seconds, not milliseconds.
const stepLimitMs = 90000;

// The console moves an event by whole hours.
const hour = 3600_000;

type Device = AppPage;

/**
 * Each result carries its page, its context and its logs; afterAll closes the contexts.
 */
const newDevice = (browser: Browser, url: string) => openApp(browser, url, { permissions: [] });

/**
 * The name must be exact: Playwright otherwise matches a part of it in any letter case, and
 * "Agenda" would also find the "Adicionar … à agenda" control of a card. The long timeout covers
 * the first click, made in beforeAll while the app may still be loading.
 */
async function openMenuItem(page: Page, title: 'Programação' | 'Agenda'): Promise<void> {
  await page.getByRole('button', { name: title, exact: true }).click({ timeout: 30000 });
}

/** A card is one button named by its title, time and room; hidden tabs' cards don't count. */
function card(page: Page, name: string): Locator {
  // Takes the event's name as the seed has it and shortens it here. agendaControl and likeControl
  // are handed a title that has already gone through shownTitle.
  return eventCard(page, shownTitle(name));
}

/** Screens below the top of the stack stay in the page, hidden. */
function shownText(page: Page, text: string): Locator {
  // The filter has to come before first(): the other way round, a hidden screen's copy of the text
  // could be picked and then filtered away, leaving nothing to wait for.
  return page.getByText(text, { exact: true }).filter({ visible: true }).first();
}

function headerTitle(page: Page, title: string): Locator {
  // Level 1 keeps apart a screen's title and the room headers, which are level 2. There is no
  // first() here, so two visible titles of the same name make a wait fail.
  return page
    .getByRole('heading', { name: title, exact: true, level: 1 })
    .filter({ visible: true });
}

function searchField(page: Page): Locator {
  // Not narrowed to a visible field; the test that searches in two days' tabs adds that filter
  // itself.
  return page.getByRole('textbox', { name: 'Buscar Eventos' });
}

/**
 * count() answers at once, without waiting. Call this only after a wait has shown that the list
 * has settled, or it counts cards that are about to go.
 */
async function visibleCardCount(page: Page, names: string[]): Promise<number> {
  let count = 0;
  for (const name of names) count += await card(page, name).count();
  return count;
}

describe('the programme in the browser', () => {
  const rig = withBrowserRig();
  let first: Device;
  // Stays undefined until the like test opens it, hence the optional call in afterAll.
  let second: Device | undefined;

  // The argument is the day of October. The order of the listing matters: the drawn cards are
  // compared with it position by position.
  const tuesday = dayListing(10);
  const wednesday = dayListing(11);
  const [opening, nextOne] = firstItems(2, tuesday, 'Tuesday events');
  // A place may read as a room, " - " and more; the room header shows the first part. "Sala 1 -
  // Bloco A" gives "Sala 1", and a place without the separator is kept whole.
  const [openingRoom = ''] = (opening.place ?? '').split(' - ');
  // Twelve characters, enough to be typed as a search: a name starting "Abertura oficial" gives
  // "Abertura ofi".
  const fragment = opening.name.slice(0, 12);
  // Predicts what the app's search should keep: the fragment found in the name, the place or the
  // type, in any letter case, with a missing field counting as empty text. If the app searches
  // other fields, this must change with it.
  const matchesFragment = (event: (typeof tuesday)[number]) =>
    [event.name, event.place, event.eventType].some((text) =>
      (text ?? '').toLowerCase().includes(fragment.toLowerCase()),
    );
  // The first Tuesday event the search should drop. Tests wait for its card to go and to come back
  // to know that a search, or its clearing, has taken effect. It is also the event that gets
  // liked.
  const other = tuesday.find((event) => !matchesFragment(event)) ?? nextOne;
  // Should no Tuesday event have speakers, the opening stands in, and the details test then finds
  // no speaker and skips that wait.
  const withSpeakers = tuesday.find((event) => event.speakers.length > 0) ?? opening;
  /** The organisers' console gives an event new times; it must succeed. */
  const moveWithConsole = (id: string, start: string, end: string) =>
    rig.backend.consoleOk(['eventos', 'editar', id, '--inicio', start, '--fim', end]);

  beforeAll(async () => {
    first = await newDevice(rig.browser, rig.site.url);
    await openMenuItem(first.page, 'Programação');
  }, stepLimitMs);

  afterAll(async () => {
    await second?.context.close();
    // If beforeAll failed while opening the page, first was never set; the optional call keeps a
    // second error from hiding the first.
    await first?.context.close();
  }, stepLimitMs);

  test(
    'the programme opens on Ter 10, its rooms and events in order',
    async () => {
      const { page } = first;
      await headerTitle(page, 'Programação').waitFor(appearWithin);
      await card(page, opening.name).waitFor(appearWithin);
      const shown = await page
        .getByRole('button')
        .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label')));
      const tuesdayNames = tuesday.map(fullCardName);
      // The page has other buttons too, such as the controls on a card, and some may have no
      // label. Only names of Tuesday's cards are kept, in page order.
      const shownTuesday = shown.filter((name) => name !== null && tuesdayNames.includes(name));
      // The list may have drawn just its first rows, so the cards found are held to as many names
      // from the start of the day: six cards found must be the first six, with none missing or
      // swapped.
      expect(shownTuesday).toEqual(tuesdayNames.slice(0, shownTuesday.length));
      // An empty result would equal an empty slice and pass the line above, so more than one card
      // is required.
      expect(shownTuesday.length).toBeGreaterThan(1);
    },
    stepLimitMs,
  );

  test(
    'the day list places every row where it is drawn: room headers, cards and empty footers',
    async () => {
      const { page } = first;
      await card(page, opening.name).waitFor(appearWithin);
      // Tuesday's sections as the list lays them out: header, cards, footer, room after room.
      const rooms = [...new Set(tuesday.map((event) => event.place))];
      // A Set keeps the order of insertion, so rooms come in the order of their first event. The
      // two flags complete the items handed to shownRowLayouts below; nothing has been liked or
      // added to the agenda yet.
      const sections = rooms.map((room) => ({
        key: room,
        data: tuesday
          .filter((event) => event.place === room)
          .map((event) => ({ ...event, isAgenda: false, isLiked: false })),
      }));
      // A room with three events gives five rows: its header, three cards and an empty footer. A
      // footer has neither heading nor card, which is how it is recognised in the comparison.
      const expectedRows = sections.flatMap((section) => [
        { heading: section.key.split(' - ')[0] ?? '', card: null },
        ...section.data.map((event) => ({ heading: null, card: fullCardName(event) })),
        { heading: null, card: null },
      ]);
      // The rows drawn in the tab in view: the children of its scroll content, measured.
      const drawn = await page.evaluate(() => {
        // A neighbouring day's tab can be in the page too, to the side of the window or without
        // size. A header with a width, whose left edge falls inside the window, belongs to the tab
        // in view.
        const inView = [...document.querySelectorAll('[role="heading"][aria-level="2"]')].find(
          (heading) => {
            const box = heading.getBoundingClientRect();
            return box.width > 0 && box.left >= 0 && box.left < window.innerWidth;
          },
        );
        let scroller = inView?.parentElement ?? null;
        // Climbs from the header to the nearest ancestor that scrolls. If there is none, the
        // result is an empty array, and the minimum counts below fail the test.
        while (scroller && !/auto|scroll/.test(getComputedStyle(scroller).overflowY))
          scroller = scroller.parentElement;
        const content = scroller?.firstElementChild;
        if (!scroller || !content) return [];
        // Offsets are measured from the top of the content, so scrolling cancels out for ordinary
        // rows, but a header stuck to the top would be measured where it sticks and not where it
        // is laid out.
        scroller.scrollTop = 0;
        const top = content.getBoundingClientRect().top;
        return [...content.children].map((row) => {
          const box = row.getBoundingClientRect();
          return {
            offset: box.top - top,
            length: box.height,
            heading: row.querySelector('[role="heading"]')?.textContent ?? null,
            names: [...row.querySelectorAll('[role="button"][aria-label]')].map((button) =>
              button.getAttribute('aria-label'),
            ),
          };
        });
      });
      // The last child may be the space held for rows not drawn yet.
      const rows = drawn
        .slice(0, Math.min(drawn.length - 1, expectedRows.length))
        .map((row, index) => ({
          heading: row.heading,
          card: row.names.find((name) => name === expectedRows[index]?.card) ?? null,
          layout: { offset: row.offset, length: row.length },
        }));
      // Every row drawn is the row the list should hold there.
      const compared = rows.filter((row, index) => {
        // Only the contents are compared here; positions come later. A row past the end of the
        // expected ones has nothing wanted and is dropped.
        const wanted = expectedRows[index];
        return wanted && row.heading === wanted.heading && row.card === wanted.card;
      });
      expect(compared.length).toBeGreaterThan(5);
      expect(compared.filter((row) => row.heading !== null).length).toBeGreaterThan(1);
      // The matching rows must be an unbroken run from the top. If row 3 of ten did not match,
      // compared would hold nine rows without it, while the slice of nine still had it, and the
      // two would differ. Mismatches are let through only after the last matching row.
      expect(rows.slice(0, compared.length)).toEqual(compared);
      // No search typed: every row in view.
      const layouts = shownRowLayouts(sections, everyRow);
      for (const [index, row] of compared.entries()) {
        const computed = defined(layouts[index], `the layout of row ${index}`);
        // The index goes into both sides so that a failure names its row. closeTo with 0 digits
        // allows a difference under half a pixel: 138.4 passes for 138, 138.6 does not.
        expect([index, computed.offset, computed.length]).toEqual([
          index,
          expect.closeTo(row.layout.offset, 0),
          expect.closeTo(row.layout.length, 0),
        ]);
      }
    },
    stepLimitMs,
  );

  test(
    'room headers are drawn in the shipped open face, loaded before the first screen',
    async () => {
      const { page } = first;
      const header = page.getByRole('heading', {
        name: openingRoom,
        exact: true,
      });
      const family = await header.first().evaluate((node) => getComputedStyle(node).fontFamily);
      // The face must come first in the list of families. Quotes around it are optional and
      // fallbacks may follow it.
      expect(family).toMatch(/^"?NunitoSans_900Black"?/);
      // The face is in use, not only named: the browser has it loaded.
      expect(await page.evaluate(() => document.fonts.check('18px NunitoSans_900Black'))).toBe(
        true,
      );
      expect(await page.evaluate(() => document.fonts.check('14px NunitoSans_400Regular'))).toBe(
        true,
      );
    },
    stepLimitMs,
  );

  test(
    'another day shows its own events',
    async () => {
      const { page } = first;
      await page.getByRole('tab', { name: 'Quarta-Feira, 11 de outubro' }).click();
      await card(page, defined(wednesday[0], 'a Wednesday event').name).waitFor(appearWithin);
      // The Wednesday card awaited above shows that the tab has changed; this count does not wait
      // by itself.
      expect(await card(page, opening.name).count()).toBe(0);
      // Back to Tuesday, where the following tests expect to start.
      await page.getByRole('tab', { name: 'Terça-Feira, 10 de outubro' }).click();
      await card(page, opening.name).waitFor(appearWithin);
    },
    stepLimitMs,
  );

  test.each(['Quarta-Feira, 11 de outubro', 'Sexta-Feira, 13 de outubro'])(
    'browser back on %s closes the programme at once',
    async (tab) => {
      const { page } = first;
      await page.getByRole('tab', { name: tab }).click();
      // Waits for the tab to be selected, so that Back is pressed from that day and not in the
      // middle of the change.
      await page.getByRole('tab', { name: tab, selected: true }).waitFor();
      // One Back has to leave the programme, so changing the day must not add a step of its own to
      // the history.
      await page.goBack();
      await page.getByRole('button', { name: 'Agenda', exact: true }).waitFor(appearWithin);
      await headerTitle(page, 'Programação').waitFor({ state: 'detached', ...appearWithin });
      await openMenuItem(page, 'Programação');
      // No tab is pressed after reopening: the programme must start on Tuesday again, not on the
      // day it was left.
      await card(page, opening.name).waitFor(appearWithin);
    },
    stepLimitMs,
  );

  test(
    'a search narrows the day to the matching events, and clearing it shows all again',
    async () => {
      const { page } = first;
      const others = tuesday.filter((event) => !matchesFragment(event)).slice(0, 5);
      // Upper case on purpose: the match must not depend on letter case.
      await searchField(page).fill(fragment.toUpperCase());
      // For a role locator, detached means that nothing matches it any longer; the element may
      // still be in the page, hidden. This wait comes before the one for the opening, whose card
      // was there before the search and so proves nothing by itself.
      await card(page, other.name).waitFor({ state: 'detached', ...appearWithin });
      await card(page, opening.name).waitFor();
      expect(
        await visibleCardCount(
          page,
          others.map((event) => event.name),
        ),
      ).toBe(0);
      await searchField(page).fill('');
      await card(page, other.name).waitFor(appearWithin);
    },
    stepLimitMs,
  );

  test(
    'cards a search leaves out stay in the page, out of the accessibility tree and the tab order',
    async () => {
      const { page } = first;
      const matching = tuesday.filter(matchesFragment);
      const leftOut = tuesday.filter((event) => !matchesFragment(event));
      await searchField(page).fill(fragment);
      await card(page, other.name).waitFor({ state: 'detached', ...appearWithin });
      await card(page, opening.name).waitFor();
      // Kept mounted for when the search lets it back, but nothing a reader or the keys reach.
      expect(await card(page, other.name).count()).toBe(0);
      // Role queries pass over hidden elements. With includeHidden, a card kept but hidden (one
      // match) can be told from one taken out of the page (none).
      const hiddenCard = page.getByRole('button', {
        name: fullCardName(other),
        exact: true,
        includeHidden: true,
      });
      expect(await hiddenCard.count()).toBe(1);
      expect(await hiddenCard.evaluate((node) => node.checkVisibility())).toBe(false);
      const tree = await page.locator('body').ariaSnapshot();
      for (const event of leftOut.slice(0, 5)) expect(tree).not.toContain(fullCardName(event));
      expect(tree).toContain(fullCardName(opening));
      // The room headers in view are those of the matching events.
      const headings = await page
        .getByRole('heading', { level: 2 })
        .filter({ visible: true })
        .allTextContents();
      // One header for each room with a match, in the order of the first match: events in rooms A,
      // A and B give A, B. A header left over from a room without matches fails this.
      expect(headings).toEqual([
        ...new Set(matching.map((event) => (event.place ?? '').split(' - ')[0] ?? '')),
      ]);
      // From the search field the keys go through the matching cards' controls only.
      await searchField(page).focus();
      const reached: string[] = [];
      // Three stops for each matching card (the card, its like and its agenda control) and three
      // to spare, to go past the last one: two matches make nine presses.
      for (let step = 0; step < matching.length * 3 + 3; step++) {
        await page.keyboard.press('Tab');
        reached.push(
          await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? ''),
        );
      }
      // The controls' names are those of an event neither liked nor in the agenda, which holds
      // because the tests that change this come later.
      const names = (events: typeof tuesday) =>
        events.flatMap((event) => [
          fullCardName(event),
          `Curtir ${shownTitle(event.name)}`,
          `Adicionar ${shownTitle(event.name)} à agenda`,
        ]);
      // Shows that the keys did reach the list; without it, a focus that never got there would
      // pass the next check.
      expect(reached).toEqual(expect.arrayContaining([fullCardName(opening)]));
      expect(reached.filter((label) => names(leftOut).includes(label))).toEqual([]);
      await searchField(page).fill('');
      await card(page, other.name).waitFor(appearWithin);
    },
    stepLimitMs,
  );

  test(
    'an event put into the agenda is listed under "Agenda", and only it',
    async () => {
      const { page } = first;
      const title = shownTitle(opening.name);
      await agendaControl(page, title, false).click();
      // The last argument tells which state of the control to look for: the click is made on the
      // "not in the agenda" one, and this waits for the other. The opening stays in the agenda for
      // the rest of the run.
      await agendaControl(page, title, true).waitFor();
      await page.goBack();
      await openMenuItem(page, 'Agenda');
      await headerTitle(page, 'Minha Agenda').waitFor(appearWithin);
      await card(page, opening.name).waitFor(appearWithin);
      await agendaControl(page, title, true).waitFor();
      expect(await card(page, other.name).count()).toBe(0);
      await page.goBack();
      await openMenuItem(page, 'Programação');
      await card(page, opening.name).waitFor(appearWithin);
    },
    stepLimitMs,
  );

  test(
    'a search without result and an empty agenda day say so, in Portuguese',
    async () => {
      const { page } = first;
      await searchField(page).fill('xadrez quântico');
      await shownText(page, 'Nenhum evento encontrado para “xadrez quântico”').waitFor(
        appearWithin,
      );
      await searchField(page).fill('');
      await card(page, opening.name).waitFor(appearWithin);
      await page.goBack();
      await openMenuItem(page, 'Agenda');
      // The agenda holds just the opening, a Tuesday event, so Thursday has nothing to list.
      await page.getByRole('tab', { name: 'Quinta-Feira, 12 de outubro' }).click();
      await page
        .getByRole('tab', { name: 'Quinta-Feira, 12 de outubro', selected: true })
        .waitFor();
      await shownText(page, 'Nada na sua agenda neste dia').waitFor(appearWithin);
      await page.goBack();
      await openMenuItem(page, 'Programação');
      await card(page, opening.name).waitFor(appearWithin);
    },
    stepLimitMs,
  );

  test(
    'a like reaches a second device through the server',
    async () => {
      // Opened before the like is given, and never reloaded, so the new count has to reach a page
      // that is already open.
      second = await newDevice(rig.browser, rig.site.url);
      await openMenuItem(second.page, 'Programação');
      const title = shownTitle(other.name);
      await card(second.page, other.name).waitFor(appearWithin);
      // Fixes the starting point: without a 0 seen first, a 1 further down could have been there
      // all along.
      await likeControl(second.page, title, false).getByText('0', { exact: true }).waitFor();

      await likeControl(first.page, title, false).click();
      await likeControl(first.page, title, true).getByText('1', { exact: true }).waitFor();
      // The count goes up to 1 while the control stays in its "not liked" state: the like belongs
      // to the first device.
      await likeControl(second.page, title, false)
        .getByText('1', { exact: true })
        .waitFor(appearWithin);
    },
    stepLimitMs,
  );

  test(
    'an event moved to another day with the console leaves its open tab and joins the next; withdrawn, it leaves that too',
    async () => {
      const { page } = first;
      // The event is moved and then withdrawn for good, so it must not be one that other tests
      // look for.
      const moving = tuesday.find(
        (event) => ![opening, other, withSpeakers].includes(event) && !event.name.includes('"'),
      ) as (typeof tuesday)[number];
      // Two days' tabs are searched in turn, each with a text of its own, so the visible field is
      // looked up afresh at every use.
      const field = () => searchField(page).filter({ visible: true });
      await page.getByRole('tab', { name: 'Quarta-Feira, 11 de outubro' }).click();
      await field().fill(moving.name);
      // Searching Wednesday first shows that the event is not there yet, and leaves the tab with
      // the search set for when the event arrives.
      await shownText(page, `Nenhum evento encontrado para “${moving.name}”`).waitFor(appearWithin);
      await page.getByRole('tab', { name: 'Terça-Feira, 10 de outubro' }).click();
      await field().fill(moving.name);
      await card(page, moving.name).first().waitFor(appearWithin);

      const day = 24 * 60 * 60 * 1000;
      const start = new Date(Date.parse(moving.start) + day).toISOString();
      const end = new Date(Date.parse(moving.end) + day).toISOString();
      await moveWithConsole(moving._id, start, end);
      // No reload and no tab change since the console's command: the open list has to drop the
      // card by itself.
      await card(page, moving.name).waitFor({ state: 'detached', ...appearWithin });
      await page.getByRole('tab', { name: 'Quarta-Feira, 11 de outubro' }).click();
      await card(page, moving.name).first().waitFor(appearWithin);

      await rig.backend.consoleOk(['eventos', 'retirar', moving._id]);
      await card(page, moving.name).waitFor({ state: 'detached', ...appearWithin });
      // Both tabs still hold the search, so it is cleared in each before the next test.
      await field().fill('');
      await page.getByRole('tab', { name: 'Terça-Feira, 10 de outubro' }).click();
      await field().fill('');
      await card(page, opening.name).waitFor(appearWithin);
    },
    stepLimitMs,
  );

  test(
    'the details show the event and follow a change made with the console',
    async () => {
      const { page } = first;
      await searchField(page).fill(withSpeakers.name);
      // A point near the top left corner, not the default centre, so that the press does not
      // depend on what lies over the middle of the card.
      await card(page, withSpeakers.name).click({ position: { x: 20, y: 20 } });
      await shownText(page, 'Horário').waitFor(appearWithin);
      await shownText(page, timeRow(withSpeakers)).waitFor();
      // Speaker names replace their ids once the lookups are done; from then on changes show.
      const speaker = seedSpeakers.find((record) => record._id === withSpeakers.speakers[0]);
      if (speaker) await shownText(page, speaker.name).waitFor(appearWithin);

      // One hour later at both ends, so the length stays the same: 09:00 to 10:00 becomes 10:00 to
      // 11:00.
      const start = new Date(Date.parse(withSpeakers.start) + hour).toISOString();
      const end = new Date(Date.parse(withSpeakers.end) + hour).toISOString();
      await moveWithConsole(withSpeakers._id, start, end);
      await shownText(page, timeRow({ start, end })).waitFor(appearWithin);
      await headerTitle(page, withSpeakers.name).waitFor();
      // These are the logs of the page opened in beforeAll, so an error from an earlier test can
      // show up here too. The details are left open and the search filled; the next test starts
      // from there.
      expect(pageErrors(first.logs)).toEqual([]);
    },
    stepLimitMs,
  );

  test(
    'a screen reader finds Portuguese names, headings at their levels, toggle states and 44-point targets',
    async () => {
      const { page } = first;
      // The details open from the previous case: each label is a level-2 heading.
      const details = await page
        .getByTestId('event-details')
        .filter({ visible: true })
        .ariaSnapshot();
      for (const label of ['Tipo', 'Horário', 'Sala']) {
        expect(details).toContain(`heading "${label}" [level=2]`);
      }
      const back = page
        .getByRole('button', { name: 'Voltar', exact: true })
        .filter({ visible: true });
      const backBox = await back.boundingBox();
      expect(backBox?.width).toBeGreaterThanOrEqual(44);
      expect(backBox?.height).toBeGreaterThanOrEqual(44);
      expect(await page.getByRole('button', { name: /, back$/ }).count()).toBe(0);

      await back.click();
      // The field still holds the name searched in the previous test, which would keep the card of
      // the other event hidden.
      await searchField(page).fill('');
      await page
        .getByRole('heading', { name: openingRoom, level: 2, exact: true })
        .first()
        .waitFor(appearWithin);
      const mine = card(page, other.name).filter({ visible: true });
      await mine.waitFor(appearWithin);
      const title = shownTitle(other.name);
      // One control opens the details; the agenda and like controls stand beside it, each
      // naming the event. Liked earlier in this run: the state is exposed, not only the colour.
      const face = await mine.locator('..').ariaSnapshot();
      // Nested elements are indented in the snapshot, so lines starting with "- " are the card and
      // the controls beside it, and not their contents.
      const topLevel = face.split('\n').filter((line) => line.startsWith('- '));
      expect(topLevel).toEqual([
        // Names holding a colon come quoted once more.
        expect.stringMatching(new RegExp(`^- '?button "${escaped(fullCardName(other))}"`)),
        expect.stringMatching(new RegExp(`^- '?button "Adicionar ${escaped(title)} à agenda"`)),
        expect.stringMatching(
          new RegExp(`^- '?button "Descurtir ${escaped(title)}" \\[pressed\\]`),
        ),
      ]);
      // An indented button line would be a button inside another element, such as the card itself.
      expect(face).not.toMatch(/^\s+- button/m);
      // The same rule for the whole page, asked of the elements themselves and not of the
      // snapshot.
      expect(
        await page.evaluate(
          () => document.querySelectorAll('[role="button"] [role="button"], button button').length,
        ),
      ).toBe(0);
      // A filled thumb when liked, an outlined one when not (the icon font's two glyphs).
      const liked = likeControl(page, title, true).filter({ visible: true });
      expect(await liked.textContent()).toContain(String.fromCharCode(0xf164));
      const notLiked = likeControl(page, shownTitle(opening.name), false).filter({
        visible: true,
      });
      expect(await notLiked.textContent()).toContain(String.fromCharCode(0xf087));
      for (const control of [agendaControl(page, title, false), liked]) {
        const box = await control.filter({ visible: true }).boundingBox();
        expect(box?.height).toBeGreaterThanOrEqual(44);
        expect(box?.width).toBeGreaterThanOrEqual(44);
      }
      const fieldBox = await searchField(page).filter({ visible: true }).boundingBox();
      expect(fieldBox?.height).toBeGreaterThanOrEqual(44);

      // The controls' layer lets a press on the time box through to the card: it opens the
      // details like a press anywhere else on the card.
      const cardBox = await mine.boundingBox();
      // Twenty pixels above the lower edge: on a card 130 high, y is 110.
      await mine.click({ position: { x: 30, y: (cardBox?.height ?? 0) - 20 } });
      await headerTitle(page, other.name).waitFor(appearWithin);
      await page.goBack();
      await mine.waitFor(appearWithin);
    },
    stepLimitMs,
  );
});
