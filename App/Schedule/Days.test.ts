/**
 * @jest-environment ./App/Schedule/testing/brasiliaEnvironment.js
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { seedEvents } from '../Data/Seed';
import { isWithinWindow } from '../Wire/DayWindow';
import { getTodayFilter, scheduleDays } from './Days';

describe('day table', () => {
  // A key is the first three letters of the day's name, a space and the date, so 'Terça-Feira'
  // with 10 gives 'Ter 10'. The tabs use these keys as route names, and getTodayFilter parses the
  // number after the space, so a new key format must keep that number readable.
  test('the tab keys, in order', () => {
    expect(scheduleDays.map((day) => day.key)).toEqual(['Ter 10', 'Qua 11', 'Qui 12', 'Sex 13']);
  });
});

describe('day window', () => {
  // Midnight at the venue is 03:00 UTC. The closing bound of day 10 is the same instant as the
  // opening bound of day 11, so the windows meet without a gap.
  test('opens and closes at local midnights', () => {
    const window = getTodayFilter('Ter 10');
    expect(window.start.$gt.toISOString()).toBe('2017-10-10T03:00:00.000Z');
    expect(window.end.$lt.toISOString()).toBe('2017-10-11T03:00:00.000Z');
  });

  // Both bounds are strict and both ends of an event must lie inside them. An event that touches a
  // midnight or runs across one is therefore listed on no day, while one millisecond inside each
  // bound is enough.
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
    // Dates go in as the strings that records carry. A start that cannot be parsed has to give
    // false here, not an exception.
    expect(isWithinWindow({ start, end }, getTodayFilter(tabKey))).toBe(listed);
  });
});

describe('on a phone in any time zone, the days are the conference’s', () => {
  const days = path.join(__dirname, 'Days.ts');
  const dayWindow = path.join(__dirname, '..', 'Wire', 'DayWindow.ts');
  const seedFile = path.join(__dirname, '..', 'Data', 'seed', 'events.json');
  // Jest keeps one time zone per process, so each device zone runs in a plain Node of its own.
  function daysIn(timeZone: string): { windows: string[][]; perDay: number[] } {
    // JSON.stringify turns each path into a quoted literal, so backslashes or quotes in a path
    // cannot break the script.
    const script = `
      const d = require(${JSON.stringify(days)});
      const { isWithinWindow } = require(${JSON.stringify(dayWindow)});
      const events = require(${JSON.stringify(seedFile)}).filter((e) => e.active === true);
      const windows = d.scheduleDays.map((day) => d.getTodayFilter(day.key));
      console.log(JSON.stringify({
        windows: windows.map((w) => [w.start.$gt.toISOString(), w.end.$lt.toISOString()]),
        perDay: windows.map((w) => events.filter((e) => isWithinWindow(e, w)).length),
      }));`;
    // TZ is set before the child starts, so its local time uses that zone from the first line. The
    // tsx import lets Node load the TypeScript modules, and a child that exits with an error makes
    // this call throw.
    const output = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
      env: { ...process.env, TZ: timeZone },
      encoding: 'utf8',
    });
    // The script's one console.log must be all that reaches standard output, or this parse fails.
    return JSON.parse(output);
  }

  // The oracle: São Paulo was at −03:00 all that week, so a day of the venue is a UTC day
  // shifted by three hours.
  const venueDay = (instant: string) => new Date(Date.parse(instant) - 3 * 3600_000).getUTCDate();
  const seed = seedEvents;
  // Start and end must fall on the same venue day. For example, 02:00 UTC on the 11th less three
  // hours is 23:00 on the 10th, which counts for day 10.
  const expectedPerDay = scheduleDays.map(
    (day) =>
      seed.filter((e) => e.active && venueDay(e.start) === day.date && venueDay(e.end) === day.date)
        .length,
  );

  // If an active event fell outside the four days or crossed midnight, the sum would come out
  // below the number of active events.
  test('the built-in programme spreads over all four days', () => {
    expect(expectedPerDay.reduce((sum, count) => sum + count, 0)).toBe(
      seed.filter((e) => e.active).length,
    );
  });

  // The zones lie on both sides of UTC, so a window built from the device's own midnight would
  // shift in at least one of them.
  test.each(['America/Sao_Paulo', 'Asia/Tokyo', 'UTC', 'America/Los_Angeles'])('%s', (zone) => {
    const { windows, perDay } = daysIn(zone);
    expect(windows).toEqual([
      ['2017-10-10T03:00:00.000Z', '2017-10-11T03:00:00.000Z'],
      ['2017-10-11T03:00:00.000Z', '2017-10-12T03:00:00.000Z'],
      ['2017-10-12T03:00:00.000Z', '2017-10-13T03:00:00.000Z'],
      ['2017-10-13T03:00:00.000Z', '2017-10-14T03:00:00.000Z'],
    ]);
    expect(perDay).toEqual(expectedPerDay);
  });
});
