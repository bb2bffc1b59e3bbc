/*
 * Covers reading typed instants into the canonical UTC form, recognising that form, and writing an
 * instant back with a zone's offset. The last test joins writer and reader, so a change to the
 * written form must suit both.
 */
import { isCanonicalInstant, parseWrittenInstant, writeInstantInZone } from './Instants';

describe('parseWrittenInstant', () => {
  // The offset is subtracted: 00:30 at +02:00 is 22:30 UTC the day before. A fraction is padded on
  // the right, so .5 means 500 ms.
  test.each([
    ['2017-10-10T14:00-03:00', '2017-10-10T17:00:00.000Z'],
    ['2017-10-10 14:00-03:00', '2017-10-10T17:00:00.000Z'],
    ['2017-10-13T13:30:00.000Z', '2017-10-13T13:30:00.000Z'],
    ['2017-10-13T13:30:15.5Z', '2017-10-13T13:30:15.500Z'],
    ['2017-10-11T00:30+02:00', '2017-10-10T22:30:00.000Z'],
    ['2016-02-29T10:00Z', '2016-02-29T10:00:00.000Z'],
  ])('%s is %s', (written, canonical) => {
    expect(parseWrittenInstant(written)).toBe(canonical);
  });

  test.each([
    '2017-10-10T14:00', // no offset: the time zone would be a guess
    '2017-10-10',
    '10/10/2017 14:00-03:00',
    '2017-02-30T10:00Z',
    '2017-13-01T10:00Z',
    '2017-10-10T24:00Z',
    '2017-10-10T14:60Z',
    '2017-10-10T14:00+15:00',
    'amanhã',
    '',
  ])('%j is refused', (written) => {
    expect(parseWrittenInstant(written)).toBeNull();
  });
});

// The number is the same moment as the first row, refused for its type.
describe('isCanonicalInstant', () => {
  test.each([
    ['2017-10-13T13:30:00.000Z', true],
    ['2017-10-13T13:30:00Z', false],
    ['2017-10-13T13:30:00.000+00:00', false],
    ['2017-02-30T13:30:00.000Z', false],
    [1507901400000, false],
    [null, false],
  ])('%j → %s', (value, expected) => {
    expect(isCanonicalInstant(value)).toBe(expected);
  });
});

describe('writeInstantInZone', () => {
  test.each([
    ['2017-10-10T17:00:00.000Z', 'America/Sao_Paulo', '2017-10-10T14:00-03:00'],
    // Summer time began there on 15 October 2017.
    ['2017-10-16T17:00:00.000Z', 'America/Sao_Paulo', '2017-10-16T15:00-02:00'],
    ['2017-10-10T17:00:00.000Z', 'UTC', '2017-10-10T17:00+00:00'],
    ['not a date', 'UTC', ''],
  ])('%s in %s', (instant, zone, written) => {
    expect(writeInstantInZone(instant, zone)).toBe(written);
  });

  // The written form stops at minutes, so only an instant on a whole minute survives the round
  // trip.
  test('what it writes reads back as the same instant', () => {
    const instant = '2017-10-12T21:45:00.000Z';
    expect(parseWrittenInstant(writeInstantInZone(instant))).toBe(instant);
  });
});
