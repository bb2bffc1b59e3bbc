/*
 * Checks how `shortFeedTitle` cuts long titles, replaces unusable ones and counts characters.
 */
import { shortFeedTitle } from './Titles';

/**
 * Yields at most 300 characters, so a larger count would silently give a shorter text.
 */
const letters = (count: number) => 'abcdefghij'.repeat(30).slice(0, count);

describe('shortFeedTitle', () => {
  // The edge is 64 + 3 = 67: at 66 the title stays whole, at 67 it is cut.
  test.each([
    ['66 characters, shown whole', letters(66), letters(66)],
    ['67 characters, cut to 64 and "..."', letters(67), `${letters(64)}...`],
    ['200 characters, cut to 64 and "..."', letters(200), `${letters(64)}...`],
    ['a short title', 'Abertura', 'Abertura'],
    ['an empty title', '', 'Sem título'],
    ['no title', undefined, 'Sem título'],
    ['a title that is not text', 42, 'Sem título'],
  ])('%s', (_case, title, shown) => {
    expect(shortFeedTitle(title)).toBe(shown);
  });

  test('the cut result is 67 characters long', () => {
    expect(shortFeedTitle(letters(90))).toHaveLength(67);
  });

  // With a limit of 10 the edge moves to 13, so 12 letters stay whole.
  test('a given limit replaces 64', () => {
    expect(shortFeedTitle(letters(13), 10)).toBe(`${letters(10)}...`);
    expect(shortFeedTitle(letters(12), 10)).toBe(letters(12));
  });

  test('counts characters, so a cut never splits an emoji', () => {
    // Each emoji takes two UTF-16 units: 70 of them are 140 units, and the 64 kept are 128.
    const title = '🎉'.repeat(70);
    expect(shortFeedTitle(title)).toBe(`${'🎉'.repeat(64)}...`);
  });
});
