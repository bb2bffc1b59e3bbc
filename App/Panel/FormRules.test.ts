/*
 * Checks the form rules directly, without rendering: each rule gets a value at or just past its
 * limit and must answer null or a fitting message. The pair of times is tested apart, because its
 * result is an object.
 */
import {
  checkTimes,
  instantProblem,
  markdownProblem,
  pageSizeWarning,
  pictureProblem,
  titleProblem,
} from './FormRules';

describe('form rules', () => {
  // The rules run while this table is built, so each row already holds the outcome. The size
  // limits are inclusive: 512000 bytes pass and 512001 are refused.
  test.each([
    ['a title of 120 characters', titleProblem('a'.repeat(120)), null],
    ['a title of 121 characters', titleProblem('a'.repeat(121)), /121/],
    ['a blank title', titleProblem('  '), /obrigatório/],
    ['a message of blanks and marks', markdownProblem('** **\n\n'), /não mostra nada/],
    ['a message with a word', markdownProblem('Olá'), null],
    ['a PNG of 500 KB', pictureProblem({ type: 'image/png', size: 500 * 1024 }), null],
    [
      'a JPEG one byte over',
      pictureProblem({ type: 'image/jpeg', size: 500 * 1024 + 1 }),
      /limite é 500 KB/,
    ],
    ['a GIF', pictureProblem({ type: 'image/gif', size: 10 }), /PNG ou JPEG/],
    ['a date without an offset', instantProblem('2017-10-10T14:00'), /sem fuso/],
    ['a date with an offset', instantProblem('2017-10-10T14:00-03:00'), null],
    ['a page of 1 MB', pageSizeWarning('a'.repeat(1024 * 1024)), null],
    ['a page over 1 MB', pageSizeWarning('a'.repeat(1024 * 1024 + 1)), /mais que 1,0 MB/],
  ])('%s', (_case, outcome, expected) => {
    // Null is tested apart because `toMatch` accepts only strings.
    if (expected === null) expect(outcome).toBeNull();
    else expect(outcome).toMatch(expected);
  });

  test('times: an end before the start is flagged for confirmation, not refused', () => {
    expect(checkTimes('2017-10-10T14:00-03:00', '2017-10-10T13:00-03:00')).toEqual({
      ok: true,
      start: '2017-10-10T17:00:00.000Z',
      end: '2017-10-10T16:00:00.000Z',
      endBeforeStart: true,
    });
    // Only the start lacks an offset, so the exact match also proves that the valid end gets no
    // message.
    expect(checkTimes('2017-10-10 14:00', '2017-10-10T13:00-03:00')).toEqual({
      ok: false,
      messages: { start: expect.stringMatching(/sem fuso/) },
    });
  });
});
