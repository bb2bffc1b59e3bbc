/*
 * Checks `onlyEditsText` against a table of keystrokes, each a plain object with just the fields
 * the function reads, so no browser event is needed.
 */
import { onlyEditsText, type KeySeen } from './FieldOwnEvents';

/**
 * Overrides are spread last, so a case names only the flags it turns on.
 */
const press = (key: string, overrides: Partial<KeySeen> = {}): KeySeen => ({
  key,
  ctrlKey: false,
  metaKey: false,
  altKey: false,
  isComposing: false,
  ...overrides,
});

describe('which keys of the search field only edit its text', () => {
  // The emoji is two UTF-16 units but one code point, so it passes only because the key is spread
  // before counting. The letters and Backspace with a modifier or in a composition would be true
  // without that flag, so each proves its own check.
  test.each<[string, KeySeen, boolean]>([
    ['a letter', press('s'), true],
    ['a capital (Shift held)', press('S'), true],
    ['an accented letter', press('ã'), true],
    ['a space', press(' '), true],
    ['a digit', press('7'), true],
    ['a character outside the basic plane', press('😀'), true],
    ['Backspace', press('Backspace'), true],
    ['Delete', press('Delete'), true],
    ['Tab, which moves the focus', press('Tab'), false],
    ['Escape', press('Escape'), false],
    ['Enter, the search key', press('Enter'), false],
    ['an arrow', press('ArrowLeft'), false],
    ['Home', press('Home'), false],
    ['Shift alone', press('Shift'), false],
    ['a dead key, before its accent', press('Dead'), false],
    ['a key an input method takes', press('Process', { isComposing: true }), false],
    ['a letter inside a composition', press('a', { isComposing: true }), false],
    ['a shortcut with Control', press('a', { ctrlKey: true }), false],
    ['a shortcut with Meta', press('v', { metaKey: true }), false],
    ['a letter with Alt', press('x', { altKey: true }), false],
    ['Backspace with Control (a word taken back)', press('Backspace', { ctrlKey: true }), false],
  ])('%s', (_case, key, edits) => {
    expect(onlyEditsText(key)).toBe(edits);
  });
});
