/*
 * Checks the conversion between instants and wall-clock readings in both directions, mostly
 * against São Paulo around its changes of summer time. Expected instants are written in UTC, so
 * the results do not depend on the zone of the machine running the tests. The last group covers
 * the store of earlier answers, which lives at module level and is shared by the tests here.
 */
import {
  conferenceFields,
  conferenceMidnight,
  fieldsInZone,
  instantInZone,
} from './ConferenceTime';

describe('the conference clock', () => {
  test.each([
    // São Paulo kept −03:00 through the conference week; summer time began on 15 October.
    [
      '2017-10-10T03:00:00.000Z',
      { year: 2017, month: 10, day: 10, hour: 0, minute: 0, weekday: 2 },
    ],
    [
      '2017-10-10T02:59:59.000Z',
      { year: 2017, month: 10, day: 9, hour: 23, minute: 59, weekday: 1 },
    ],
    [
      '2017-10-13T17:30:00.000Z',
      { year: 2017, month: 10, day: 13, hour: 14, minute: 30, weekday: 5 },
    ],
    [
      '2017-10-15T03:00:00.000Z',
      { year: 2017, month: 10, day: 15, hour: 1, minute: 0, weekday: 0 },
    ],
    [
      '2018-01-01T01:59:00.000Z',
      { year: 2017, month: 12, day: 31, hour: 23, minute: 59, weekday: 0 },
    ],
  ])('reads %s as the venue does', (instant, fields) => {
    // A partial match, because the expected fields leave out `second`.
    expect(conferenceFields(new Date(instant))).toMatchObject(fields);
  });

  test('reads another zone when asked', () => {
    expect(fieldsInZone(new Date('2017-10-10T15:00:00.000Z'), 'Asia/Tokyo')).toMatchObject({
      day: 11,
      hour: 0,
      weekday: 3,
    });
  });
});

describe('wall time to instant', () => {
  test.each([
    [
      'midnight opening the first day',
      { year: 2017, month: 10, day: 10 },
      '2017-10-10T03:00:00.000Z',
    ],
    [
      'an afternoon',
      { year: 2017, month: 10, day: 12, hour: 14, minute: 30 },
      '2017-10-12T17:30:00.000Z',
    ],
    ['day 32 of October', { year: 2017, month: 10, day: 32 }, '2017-11-01T02:00:00.000Z'],
    // The clock jumps from 00:00 to 01:00 on 15 October 2017: midnight never shows.
    [
      'a reading skipped by summer time',
      { year: 2017, month: 10, day: 15 },
      '2017-10-15T03:00:00.000Z',
    ],
    // And 23:30 on 17 February 2018 shows twice, first at −02:00.
    [
      'a reading shown twice',
      { year: 2018, month: 2, day: 17, hour: 23, minute: 30 },
      '2018-02-18T01:30:00.000Z',
    ],
  ])('%s', (_case, wall, instant) => {
    // For the skipped midnight the candidates are 02:00Z, which reads 23:00 on the 14th, and
    // 03:00Z, which reads 01:00 on the 15th. Neither reads 00:00, so the later one is returned.
    expect(instantInZone(wall).toISOString()).toBe(instant);
  });

  test.each([
    ['Asia/Tokyo', '2017-10-09T15:00:00.000Z'],
    ['UTC', '2017-10-10T00:00:00.000Z'],
    ['America/Los_Angeles', '2017-10-10T07:00:00.000Z'],
  ])('midnight of 10 October in %s', (zone, instant) => {
    expect(instantInZone({ year: 2017, month: 10, day: 10 }, zone).toISOString()).toBe(instant);
  });

  // Intl throws on the unknown name, and both directions then use -180 minutes: 12:00Z reads
  // 09:00, and 09:00 leads back to 12:00Z.
  test('an engine without the zone falls back to the conference week’s offset', () => {
    const zone = 'Nenhum/Lugar';
    expect(fieldsInZone(new Date('2017-10-11T12:00:00.000Z'), zone)).toMatchObject({ hour: 9 });
    expect(instantInZone({ year: 2017, month: 10, day: 11, hour: 9 }, zone).toISOString()).toBe(
      '2017-10-11T12:00:00.000Z',
    );
  });

  test('midnights of the four days', () => {
    // Five midnights bound four days: the one on the 14th closes the 13th.
    expect(
      [10, 11, 12, 13, 14].map((day) => conferenceMidnight(2017, 10, day).toISOString()),
    ).toEqual([
      '2017-10-10T03:00:00.000Z',
      '2017-10-11T03:00:00.000Z',
      '2017-10-12T03:00:00.000Z',
      '2017-10-13T03:00:00.000Z',
      '2017-10-14T03:00:00.000Z',
    ]);
  });
});

describe('answers kept per zone and instant', () => {
  test('the same instant asked again, and in another zone, reads as the first time', () => {
    const instant = new Date('2017-10-12T17:30:00.000Z');
    // Must be a copy of the stored answer, on the first request as well as on later ones;
    // otherwise the hour 99 set below would come back.
    const first = conferenceFields(instant);
    // A caller that changes its answer does not change the next one.
    first.hour = 99;
    expect(conferenceFields(instant)).toMatchObject({ day: 12, hour: 14, minute: 30 });
    // The zone is part of the key, so this cannot pick up São Paulo's 14:30.
    expect(fieldsInZone(instant, 'Asia/Tokyo')).toMatchObject({ day: 13, hour: 2, minute: 30 });
    expect(conferenceFields(instant)).toMatchObject({ day: 12, hour: 14, minute: 30 });
  });

  test('more instants than are kept still read right', () => {
    const start = Date.parse('2017-10-10T03:00:00.000Z');
    // Well over the 2048 answers kept, so the store is emptied along the way and minute 0 has to
    // be computed again. Minute 4999 is day 13, 11:19.
    const minutes = Array.from({ length: 5000 }, (_, i) => i);
    for (const minute of minutes) conferenceFields(new Date(start + minute * 60_000));
    for (const minute of [0, 61, 4999]) {
      expect(conferenceFields(new Date(start + minute * 60_000))).toMatchObject({
        day: 10 + Math.floor(minute / 1440),
        hour: Math.floor((minute % 1440) / 60),
        minute: minute % 60,
      });
    }
  });
});
