/*
 * Checks which agenda events findClashes pairs up and how clashText words one pair. Each table row
 * gives spans and the expected ids, and a clash must show up under both of its events.
 */
import { clashText, findClashes, type TimedEvent } from './Clashes';
import { defined } from '../Data/testing/presence';

/**
 * Times are written in UTC on a single day, so the device's zone can't shift a result.
 */
function at(id: string, start: string, end: string, name = `Evento ${id}`): TimedEvent {
  return { _id: id, name, start: `2017-10-10T${start}:00.000Z`, end: `2017-10-10T${end}:00.000Z` };
}

/** Each clashing id with the ids it clashes with, as a plain object for comparison. */
function clashIds(events: TimedEvent[]): Record<string, string[]> {
  return Object.fromEntries(
    [...findClashes(events)].map(([id, list]) => [id, list.map((clash) => clash._id)]),
  );
}

// In the scan case b's own scan ends at c, which starts at 11:00, after b's end at 10:00, yet a's
// goes on past b and finds c before 12:00. In the last case b shrinks to the moment 14:30, inside
// a, while c shrinks to 15:00, when a has already ended.
test.each<[string, TimedEvent[], Record<string, string[]>]>([
  [
    'two that overlap',
    [at('a', '14:00', '15:30'), at('b', '15:00', '16:00')],
    { a: ['b'], b: ['a'] },
  ],
  ['back to back', [at('a', '14:00', '15:00'), at('b', '15:00', '16:00')], {}],
  [
    'one inside the other',
    [at('a', '14:00', '18:00'), at('b', '15:00', '16:00')],
    { a: ['b'], b: ['a'] },
  ],
  ['the same span', [at('a', '14:00', '15:00'), at('b', '14:00', '15:00')], { a: ['b'], b: ['a'] }],
  ['apart', [at('a', '09:00', '10:00'), at('b', '11:00', '12:00')], {}],
  [
    'a long one across two that follow each other',
    [at('b', '14:00', '15:00'), at('long', '13:00', '17:00'), at('c', '15:00', '16:00')],
    { long: ['b', 'c'], b: ['long'], c: ['long'] },
  ],
  [
    'the scan looks past an earlier short one',
    [at('a', '09:00', '12:00'), at('b', '09:30', '10:00'), at('c', '11:00', '11:30')],
    { a: ['b', 'c'], b: ['a'], c: ['a'] },
  ],
  ['the same event listed twice', [at('a', '14:00', '15:00'), at('a', '14:00', '15:00')], {}],
  [
    'an unreadable span',
    [at('a', '14:00', '15:00'), { _id: 'b', start: 'amanhã', end: 'depois' }],
    {},
  ],
  [
    'a missing end',
    [at('a', '14:00', '15:00'), { _id: 'b', start: '2017-10-10T14:30:00.000Z' }],
    {},
  ],
  [
    'an end before the start counts as the starting moment',
    [at('a', '14:00', '15:00'), at('b', '14:30', '13:00'), at('c', '15:00', '14:00')],
    { a: ['b'], b: ['a'] },
  ],
])('%s', (_case, events, expected) => {
  // The lists are compared in order, so `long` must hold b before c, the earlier start first.
  expect(clashIds(events)).toEqual(expected);
});

test('a clash names the other event with its own time', () => {
  const clashes = findClashes([
    at('a', '14:00', '15:30', 'Abertura'),
    at('b', '15:00', '16:00', 'Café'),
  ]);
  const clash = defined(clashes.get('a')?.[0], 'a clash of a');
  expect(clash).toEqual({
    _id: 'b',
    name: 'Café',
    start: '2017-10-10T15:00:00.000Z',
    end: '2017-10-10T16:00:00.000Z',
  });
  // The formatter is handed in, so a fixed text is enough to show where its result goes.
  expect(clashText(clash, () => '12:00 às 13:00')).toBe('Conflito com Café (12:00 às 13:00)');
});
