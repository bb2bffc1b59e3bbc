/*
 * Checks the bounds built for day 10, then which records they let in. Hand-made windows and the
 * built one go through the same predicate, with good, missing and unparseable instants. Parsed
 * instants are kept for the whole module, so the tests share them.
 */
import { conferenceDayWindow, isWithinWindow, type DayWindow } from './DayWindow';

// Tuesday 10 October on the venue's clock (UTC−03:00 that week).
const opens = '2017-10-10T03:00:00.000Z';
const closes = '2017-10-11T03:00:00.000Z';
const bounds = (from: Date | string | number, to: Date | string | number): DayWindow => ({
  start: { $gt: from },
  end: { $lt: to },
});

describe('a day window', () => {
  test('runs from the conference midnight of its date to the next', () => {
    const window = conferenceDayWindow(10);
    expect([window.start.$gt.toISOString(), window.end.$lt.toISOString()]).toEqual([opens, closes]);
  });

  test.each([
    ['Date bounds', bounds(new Date(opens), new Date(closes))],
    ['text bounds', bounds(opens, closes)],
    ['millisecond bounds', bounds(Date.parse(opens), Date.parse(closes))],
  ])('takes %s alike', (_, window) => {
    // An end equal to the closing bound stays out, because both comparisons are strict.
    expect(isWithinWindow({ start: '2017-10-10T12:00:00.000Z', end: closes }, window)).toBe(false);
    expect(
      isWithinWindow(
        { start: '2017-10-10T12:00:00.000Z', end: '2017-10-10T13:00:00.000Z' },
        window,
      ),
    ).toBe(true);
  });

  // The numeric start is 13:00 UTC on the 10th, inside the day, so its type alone leaves it out.
  test.each([
    ['no start', { end: '2017-10-10T13:00:00.000Z' }],
    ['a start that is a number', { start: 1507640400000, end: '2017-10-10T13:00:00.000Z' }],
    ['an end that does not parse', { start: '2017-10-10T12:00:00.000Z', end: 'amanhã' }],
  ])('leaves out a record with %s', (_, record) => {
    expect(isWithinWindow(record, conferenceDayWindow(10))).toBe(false);
  });

  // Absent bounds become NaN, and every comparison with NaN is false.
  test('a window missing its bounds holds nothing', () => {
    const broken = {} as DayWindow;
    const record = { start: '2017-10-10T12:00:00.000Z', end: '2017-10-10T13:00:00.000Z' };
    expect(isWithinWindow(record, broken)).toBe(false);
  });

  test('answers alike for an instant read before and after thousands of others', () => {
    const window = conferenceDayWindow(10);
    const inside = { start: '2017-10-10T12:00:00.000Z', end: '2017-10-10T13:00:00.000Z' };
    const unparsed = { start: 'amanhã', end: '2017-10-10T13:00:00.000Z' };
    const first = [isWithinWindow(inside, window), isWithinWindow(unparsed, window)];
    // Distinct instants a minute apart after the opening: inside the day up to a minute before its close.
    const minutes = 6000;
    // 6000 distinct texts exceed the 4096 kept, so the map is emptied on the way and the final
    // reads of `inside` must parse again.
    const answers = Array.from({ length: minutes }, (_, i) => {
      const start = new Date(Date.parse(opens) + (i + 1) * 60_000).toISOString();
      return isWithinWindow({ start, end: start }, window);
    });
    expect(first).toEqual([true, false]);
    // Minutes 1 to 1439 fall inside; minute 1440 is the close itself.
    expect(answers.filter(Boolean)).toHaveLength(24 * 60 - 1);
    expect([isWithinWindow(inside, window), isWithinWindow(unparsed, window)]).toEqual(first);
  });
});
