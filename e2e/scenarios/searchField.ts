/*
 * Puts two search fields side by side on one bundled page, `#browser` and `#phone`, and holds the
 * first to what the second does. Playwright drives the fields with real keys, pointer and focus,
 * while the page keeps a record of the searches each field made, read back through `searches`.
 * Pictures, search texts, accessibility trees and attributes are then compared between the two, or
 * with expected values. The tests share that one page, so each starts with `draw`, which gives
 * fresh fields and an empty record; without it, text and searches from the test before would leak
 * in.
 */
import type { Locator, Page } from 'playwright-core';

import { pageErrors } from '../support/browser';
import { withBundledPage } from '../support/bundledPage';
import type { Search, SearchFieldPage } from '../support/searchFieldEntry';

// The browser draws the search field inside a day tab as a plain input of its own, with its
// placeholder drawn behind it. It must draw as the text input phones draw (react-native-web's, as
// the browser drew the field before), in every state a user brings it to, and search at once,
// from the key's own input event, with the field's whole text.

const placeholder = 'Buscar Eventos';

type FieldWindow = { searchFieldPage: SearchFieldPage };

/** The strip as drawn, after two frames, with no caret and no animation. */
async function drawn(page: Page, strip: Locator): Promise<Buffer> {
  // A frame callback runs before its own frame is painted, so only the second one proves that a
  // frame with the latest change has gone by.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  // The pictures are compared byte for byte, so a caret caught mid-blink or a half-run transition
  // would make equal fields differ.
  return strip.screenshot({ animations: 'disabled', caret: 'hide' });
}

describe("the browser's search field", () => {
  // A page of its own with both fields, no backend.
  const opened = withBundledPage('searchFieldEntry.tsx', {
    name: 'search-field',
    ready: 'searchFieldPage',
  });

  // Called without a text, the fields start empty. Both are drawn at once, whichever one a test
  // then uses.
  const draw = (initialText?: string) =>
    opened.page.evaluate(
      (text) => (window as unknown as FieldWindow).searchFieldPage.draw(text),
      initialText,
    );
  const searches = (id: 'browser' | 'phone' = 'browser') =>
    opened.page.evaluate(
      (which): Search[] => (window as unknown as FieldWindow).searchFieldPage.searches(which),
      id,
    );
  // A locator finds its element afresh at each use, so one taken before a redraw still works after
  // it.
  const field = (id: 'browser' | 'phone') =>
    opened.page.locator(`#${id}`).getByRole('textbox', { name: placeholder, exact: true });

  test('draws as the text input does in every state: empty, focused, typed, taken back, emptied, left, drawn anew with a text', async () => {
    // Each step starts from the state the one before it left, so the order matters: the steps that
    // empty the field count on the letters typed earlier.
    const steps: [string, (target: Locator) => Promise<void>][] = [
      ['empty', () => draw()],
      ['focused', (target) => target.focus()],
      ['typed', (target) => target.pressSequentially('Abertura')],
      ['a letter taken back', (target) => target.press('Backspace')],
      [
        'emptied by keys',
        async (target) => {
          // "Abertura" has eight letters and one is already gone, so seven presses empty the field
          // and none is spare.
          for (let left = 'Abertur'.length; left > 0; left -= 1) await target.press('Backspace');
        },
      ],
      [
        'left with a text',
        async (target) => {
          await target.fill('Sala');
          await target.blur();
        },
      ],
      ['drawn anew with a text', () => draw('Abertura')],
      ['its text cleared', (target) => target.fill('')],
    ];
    // One field at a time: focusing one would leave the other.
    const drawings = async (id: 'browser' | 'phone') => {
      const states = new Map<string, Buffer>();
      for (const [name, step] of steps) {
        // The first step redraws both fields, so the phone's run starts empty too, whatever the
        // browser's run left behind.
        await step(field(id));
        states.set(name, await drawn(opened.page, opened.page.locator(`#${id}`)));
      }
      return states;
    };
    const browser = await drawings('browser');
    const phone = await drawings('phone');
    // The state's name is compared along with the result so that a failure says which state
    // differed.
    for (const [name] of steps)
      expect({ state: name, same: browser.get(name)?.equals(phone.get(name) as Buffer) }).toEqual({
        state: name,
        same: true,
      });
    // The strips show the field: its placeholder, text and focus change what is drawn.
    const state = (name: string) => browser.get(name) as Buffer;
    // Without these checks two strips that were both blank, or never changed, would pass the
    // comparison above.
    expect(state('focused').equals(state('empty'))).toBe(false);
    expect(state('typed').equals(state('focused'))).toBe(false);
    // Typing and deleting must leave no trace: the placeholder is back and the focus still shows.
    expect(state('emptied by keys').equals(state('focused'))).toBe(true);
    expect(state('left with a text').equals(state('empty'))).toBe(false);
    expect(pageErrors(opened.logs)).toEqual([]);
  });

  test("each change searches at once, in the key's own input event, with the whole text", async () => {
    await draw();
    const target = field('browser');
    await target.press('S');
    expect(await searches()).toEqual([{ text: 'S', during: 'input' }]);
    await target.pressSequentially('al');
    await target.press('Backspace');
    // Every text selected and taken away at once: one search for nothing.
    await target.press('ControlOrMeta+a');
    await target.press('Delete');
    await target.fill('Sala Azul');
    // The record runs on from the first "S": "al" adds "Sa" and "Sal", Backspace "Sa", Delete the
    // empty text, and the fill a single search. Selecting the text adds none.
    expect(await searches()).toEqual(
      ['S', 'Sa', 'Sal', 'Sa', '', 'Sala Azul'].map((text) => ({ text, during: 'input' })),
    );
  });

  test('drawn anew with a text, it holds it and searches only when it changes', async () => {
    await draw('Sala');
    expect(await field('browser').inputValue()).toBe('Sala');
    expect(await searches()).toEqual([]);
    // Puts the caret after the last letter, so that Backspace turns "Sala" into "Sal" wherever
    // focusing had left it.
    await field('browser').press('End');
    await field('browser').press('Backspace');
    await field('browser').fill('');
    expect(await searches()).toEqual([
      { text: 'Sal', during: 'input' },
      { text: '', during: 'input' },
    ]);
  });

  test("a text edit's events stay with the field; the keys a page acts on reach it, and Tab moves the focus with its ring", async () => {
    await draw();
    // What reaches the page's own listeners (the document's, as react-native-web's and React's
    // are) from the browser's field.
    await opened.page.evaluate(() => {
      const heard: string[] = [];
      // The element is looked up once, so the listeners know only this drawing of the field; a
      // redraw after this point would leave them deaf.
      const field = document.querySelector('#browser input');
      const hear = (event: Event) => {
        if (event.target !== field) return;
        const key = event instanceof KeyboardEvent ? ` ${event.key}` : '';
        heard.push(`${event.type}${key}`);
      };
      const types = ['keydown', 'keypress', 'keyup', 'beforeinput', 'textInput', 'input'];
      // Listening on the way down and on the way up catches an event that gets through in either
      // phase. One that passes both is entered twice.
      for (const type of types) {
        document.addEventListener(type, hear, true);
        document.addEventListener(type, hear);
      }
      (window as unknown as { heard: string[] }).heard = heard;
    });
    // The set folds those double entries and keeps the order of first hearing, which the exact
    // comparison below relies on.
    const heard = () =>
      opened.page.evaluate(() => [...new Set((window as unknown as { heard: string[] }).heard)]);
    const target = field('browser');
    // Pressed into by the pointer first, as most users do: the ring shows once the keys move on.
    await target.click();
    await target.pressSequentially('sal');
    await target.press('Backspace');
    await target.press('Home');
    await target.press('Delete');
    // The letters, Backspace and Delete edit the text and are not heard; Home only moves the
    // caret, so it is.
    expect(await heard()).toEqual(['keydown Home', 'keyup Home']);
    for (const key of ['Escape', 'Enter', 'ArrowRight', 'ControlOrMeta+a']) await target.press(key);
    await target.press('Tab');
    // Read before Shift+Tab brings the focus back, so the list ends with the Tab that left the
    // field.
    const reached = await heard();
    for (const key of ['Escape', 'Enter', 'ArrowRight', 'Tab'])
      expect({ key, reached: reached.includes(`keydown ${key}`) }).toEqual({ key, reached: true });
    // ControlOrMeta is Meta on macOS and Control elsewhere.
    expect(reached.some((event) => /^keydown (Control|Meta)$/.test(event))).toBe(true);
    expect(reached.filter((event) => /^(beforeinput|textInput|input)/.test(event))).toEqual([]);
    // Home puts the caret before the "s", so Delete turns "sa" into "a". The keys pressed after
    // that change no text and add no search.
    expect(await searches()).toEqual(
      ['s', 'sa', 'sal', 'sa', 'a'].map((text) => ({ text, during: 'input' })),
    );
    const focused = () =>
      opened.page.evaluate(() => ({
        in: document.activeElement?.closest('#browser, #phone')?.id,
        ring: document.activeElement?.matches(':focus-visible'),
      }));
    expect(await focused()).toEqual({ in: 'phone', ring: true });
    await field('phone').press('Shift+Tab');
    expect(await focused()).toEqual({ in: 'browser', ring: true });
    expect(pageErrors(opened.logs)).toEqual([]);
  });

  test('a text composed with an input method searches as the text input does, and once composed holds it', async () => {
    // Playwright's keyboard cannot compose text, so the composition goes through Chromium's own
    // protocol.
    const cdp = await opened.page.context().newCDPSession(opened.page);
    try {
      const compose = async (id: 'browser' | 'phone') => {
        await draw();
        await field(id).focus();
        await field(id).press('S');
        for (const text of ['a', 'ã'])
          await cdp.send('Input.imeSetComposition', {
            text,
            selectionStart: 1,
            selectionEnd: 1,
          });
        // Commits the composition in place of the provisional "ã" rather than after it, so the
        // following "o" makes "São".
        await cdp.send('Input.insertText', { text: 'ã' });
        await field(id).press('o');
        expect(await field(id).inputValue()).toBe('São');
        return searches(id);
      };
      const browser = await compose('browser');
      const phone = await compose('phone');
      // Only the texts are compared with the phone's; the event each search came in is checked for
      // the browser's field alone.
      expect(browser.map(({ text }) => text)).toEqual(phone.map(({ text }) => text));
      expect(browser.at(-2)).toEqual({ text: 'Sã', during: 'input' });
      expect(browser.at(-1)).toEqual({ text: 'São', during: 'input' });
      expect(browser.every(({ during }) => during === 'input')).toBe(true);
    } finally {
      // The page outlives this test, so the session is closed even when an expectation fails.
      await cdp.detach();
    }
  });

  test('is one text box to a reader, named and described as the text input is', async () => {
    await draw();
    expect(await opened.page.locator('#browser').getByRole('textbox').count()).toBe(1);
    expect(await opened.page.locator('#browser').ariaSnapshot()).toBe(
      await opened.page.locator('#phone').ariaSnapshot(),
    );
    // An attribute missing from both fields reads as null twice and counts as equal. The type is
    // read as a property, so an input with no type attribute still gives "text".
    const attributes = (id: 'browser' | 'phone') =>
      field(id).evaluate((input) => ({
        autocorrect: input.getAttribute('autocorrect'),
        spellcheck: input.getAttribute('spellcheck'),
        enterkeyhint: input.getAttribute('enterkeyhint'),
        type: (input as HTMLInputElement).type,
      }));
    expect(await attributes('browser')).toEqual(await attributes('phone'));
  });
});
