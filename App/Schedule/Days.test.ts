/**
 * @jest-environment ./App/Schedule/testing/brasiliaEnvironment.js
 */
import { getTodayFilter, isWithinWindow, scheduleDays } from './Days';

describe('day table', () => {
  test('the tab keys, in order', () => {
    expect(scheduleDays.map((day) => day.key)).toEqual(['Ter 10', 'Qua 11', 'Qui 12', 'Sex 13']);
  });
});

describe('day window', () => {
  test('opens and closes at local midnights', () => {
    const window = getTodayFilter('Ter 10');
    expect(window.start.$gt.toISOString()).toBe('2017-10-10T03:00:00.000Z');
    expect(window.end.$lt.toISOString()).toBe('2017-10-11T03:00:00.000Z');
  });

  test.each([
    [
      'starts exactly at the opening midnight',
      'Qua 11',
      '2017-10-11T03:00:00.000Z',
      '2017-10-11T04:00:00.000Z',
      false,
    ],
    [
      'the same event on the day before',
      'Ter 10',
      '2017-10-11T03:00:00.000Z',
      '2017-10-11T04:00:00.000Z',
      false,
    ],
    [
      'ends exactly at the closing midnight',
      'Qua 11',
      '2017-10-12T01:00:00.000Z',
      '2017-10-12T03:00:00.000Z',
      false,
    ],
    [
      'runs across midnight, first day',
      'Qua 11',
      '2017-10-12T02:00:00.000Z',
      '2017-10-12T04:00:00.000Z',
      false,
    ],
    [
      'runs across midnight, second day',
      'Qui 12',
      '2017-10-12T02:00:00.000Z',
      '2017-10-12T04:00:00.000Z',
      false,
    ],
    [
      'just inside both midnights',
      'Qua 11',
      '2017-10-11T03:00:00.001Z',
      '2017-10-12T02:59:59.999Z',
      true,
    ],
    [
      '00:00 UTC on the 11th is the evening of the 10th',
      'Ter 10',
      '2017-10-11T00:00:00.000Z',
      '2017-10-11T02:59:00.000Z',
      true,
    ],
    [
      'and not on the 11th',
      'Qua 11',
      '2017-10-11T00:00:00.000Z',
      '2017-10-11T02:59:00.000Z',
      false,
    ],
    ['an unreadable start', 'Qua 11', 'amanhã', '2017-10-11T20:00:00.000Z', false],
  ])('%s (%s)', (_case, tabKey, start, end, listed) => {
    expect(isWithinWindow({ start, end }, getTodayFilter(tabKey))).toBe(listed);
  });
});
