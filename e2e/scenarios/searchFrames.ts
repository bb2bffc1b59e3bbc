import { pageErrors } from '../support/browser';
import { dayListing, fullCardName } from '../support/dayListing';
import { withBrowserRig } from '../support/rig';
import { framesSoFar, searchFrameChecks, withSlowedProgramme } from '../support/searchFrameChecks';

// In the browser a keystroke hides and shows the day's rows itself, in its own event, and React
// draws the list after that frame. Every frame must show what the search text of that moment
// shows: the rows on the screen those the text matches, in order, filling the screen, and the
// rows drawn anywhere in the list those it matches once the day has settled. Keys come one frame
// apart, several within one frame, while the work after the last frame is still pending, and
// around a change pushed by the server; the processor is slowed so that such work is pending
// for longer.

const appearWithin = { timeout: 20000 };
const stepLimitMs = 120000;

describe('a search in the browser, frame by frame', () => {
  const rig = withBrowserRig();
  let tuesday = dayListing(10);

  const phone = withSlowedProgramme(rig, tuesday[0]!, { limitMs: stepLimitMs });
  const { settledOn, press, everyFrameRight } = searchFrameChecks(() => ({
    device: phone.device,
    day: tuesday,
  }));

  test.each<[string, string[], boolean, string]>([
    // "of" leaves the workshops; "ofx" nothing; back to "of", then the whole day.
    [
      'typed and taken back a frame apart',
      ['o', 'f', 'x', 'Backspace', 'Backspace', 'Backspace'],
      true,
      '',
    ],
    // Each letter's work after its frame still pending (or its frame not yet painted) when the
    // next comes: rows flipped twice before a frame.
    [
      'typed and taken back faster than frames',
      ['r', 'e', 'Backspace', 'Backspace', 'p', 'a', 'Backspace', 'o'],
      false,
      'po',
    ],
    // "red" matches one row; "res" others, "re" more again.
    [
      'another letter after a narrow search',
      ['r', 'e', 'd', 'Backspace', 's', 'Backspace'],
      true,
      're',
    ],
  ])(
    'keys %s: every frame and the settled list show the text',
    async (_c, keys, framed, text) => {
      await framesSoFar(phone.device.page);
      await press(keys, framed);
      await everyFrameRight();
      await settledOn(text);
      await phone.device.page.getByRole('textbox', { name: 'Buscar Eventos' }).fill('');
      await settledOn('');
    },
    stepLimitMs,
  );

  test(
    'the text cleared in one go, from a narrow search',
    async () => {
      const field = phone.device.page.getByRole('textbox', { name: 'Buscar Eventos' });
      await field.fill('reunião');
      await settledOn('reunião');
      await framesSoFar(phone.device.page);
      await field.fill('');
      await everyFrameRight();
      await settledOn('');
    },
    stepLimitMs,
  );

  test(
    'keys around a change the server pushes: the day as changed, every frame right',
    async () => {
      const { page } = phone.device;
      // The first Tuesday event moves to Wednesday: it leaves the day, and its room if alone there.
      const moved = tuesday[0]!;
      const day = 24 * 3600_000;
      const later = (instant: string) => new Date(Date.parse(instant) + day).toISOString();
      await press(['a', 'b'], true);
      const change = rig.backend.consoleOk([
        'eventos',
        'editar',
        moved._id,
        '--inicio',
        later(moved.start),
        '--fim',
        later(moved.end),
      ]);
      await press(['e', 'Backspace'], false);
      await change;
      await page
        .getByRole('button', { name: fullCardName(moved), exact: true })
        .waitFor({ state: 'detached', ...appearWithin });
      tuesday = tuesday.filter((event) => event._id !== moved._id);
      await settledOn('ab');
      await framesSoFar(page);
      await press(['Backspace', 'Backspace', 'c'], false);
      await everyFrameRight();
      await settledOn('c');
      await press(['Backspace'], true);
      await settledOn('');
      expect(pageErrors(phone.device.logs)).toEqual([]);
    },
    stepLimitMs,
  );
});
