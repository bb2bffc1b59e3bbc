import type { Page } from 'playwright-core';

import { seed } from '../../App/Data/Seed';
import type { EventRecord } from '../../App/Wire/Records';
import type { SeedLists } from '../../server/serverStore';
import { dayListing, fullCardName } from '../support/dayListing';
import { withBrowserRig } from '../support/rig';
import {
  drawnNow,
  framesSoFar,
  painted,
  searchFrameChecks,
  withSlowedProgramme,
  type Drawn,
} from '../support/searchFrameChecks';

// A day longer than the screens the list keeps drawn: the seed's programme and three copies of
// it ("Cópia 2: …" to "Cópia 4: …", each after its original). A row the list draws hidden has no
// card; a keystroke that brings it onto the screen must make its card in that keystroke's first
// frame. The list holds such rows after a search that hides rows it drew with their cards (they
// keep them, hidden), a scroll far enough down that it lets them go (their cards with them), and
// a scroll back that draws them again, still hidden.

/**
 * Copy `n` of every seed event: the same day, end and room, under a fresh id, starting `n`
 * minutes later (events of equal start list in the order the datastore finds them).
 */
const copyOfSeed = (n: number): EventRecord[] =>
  seed.events.map((event) => ({
    ...event,
    _id: `${n.toString(16).padStart(2, '0')}${event._id.slice(2)}`,
    start: new Date(Date.parse(event.start) + n * 60_000).toISOString(),
    // At the front, where a long title keeps it.
    name: `Cópia ${n}: ${event.name}`,
  }));
const longSeed: SeedLists = { ...seed, events: [...seed.events, ...[2, 3, 4].flatMap(copyOfSeed)] };
const stepLimitMs = 180000;
const drawnWithin = 30000;

/** Waits until what the page draws satisfies `holds`, painting frames meanwhile. */
async function untilDrawn(page: Page, holds: (drawn: Drawn) => boolean, what: string) {
  const deadline = Date.now() + drawnWithin;
  while (!holds(await drawnNow(page))) {
    if (Date.now() > deadline) {
      const { mounted, cardlessRows, onScreen } = await drawnNow(page);
      throw new Error(
        `never drawn: ${what} ${JSON.stringify({ onScreen, mounted, cardlessRows })}`,
      );
    }
    await painted(page);
  }
}

/** Scrolls the day's list to `top`, or to its end. */
const scrollListTo = (page: Page, top: number | 'end') =>
  page.evaluate((to) => {
    const list = (window as unknown as { __lastList: HTMLElement }).__lastList;
    list.scrollTop = to === 'end' ? list.scrollHeight : to;
  }, top);

describe('a search on a day longer than the list keeps drawn, frame by frame', () => {
  const rig = withBrowserRig({ backend: { seed: longSeed }, timeoutMs: stepLimitMs });
  const tuesday = dayListing(10, longSeed.events as EventRecord[]);
  const phone = withSlowedProgramme(rig, tuesday[0]!, {
    storedFirst: longSeed.events.length,
    limitMs: stepLimitMs,
  });
  const { settledOn, everyFrameRight } = searchFrameChecks(() => ({
    device: phone.device,
    day: tuesday,
  }));

  test(
    'rows drawn again without their cards make them in the frame that brings them onto the screen',
    async () => {
      const { page } = phone.device;
      const field = page.getByRole('textbox', { name: 'Buscar Eventos' });
      // An original beyond the rows the list never lets go (its first ten cells).
      const original = tuesday.filter((event) => !event.name.startsWith('Cópia '))[4]!;
      const beyond = fullCardName(original);
      // Down the copies, beside those originals: cleared, the search shows them on the screen.
      const middle = 1500;
      await untilDrawn(page, (drawn) => drawn.mounted.includes(beyond), 'the first screens drawn');
      // Only the copies: the first screen's originals hide, keeping their cards.
      await field.fill('cópia');
      await settledOn('cópia');
      await scrollListTo(page, 'end');
      await untilDrawn(page, (drawn) => !drawn.mounted.includes(beyond), 'the first rows let go');
      await scrollListTo(page, middle);
      await untilDrawn(
        page,
        (drawn) => drawn.cardlessRows > 0 && drawn.onScreen.length > 0,
        'rows drawn again without their cards',
      );
      await framesSoFar(page);
      await field.fill('');
      await everyFrameRight();
      await settledOn('');
    },
    stepLimitMs,
  );
});
