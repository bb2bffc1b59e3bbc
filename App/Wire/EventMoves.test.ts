/*
 * Changes one field of a placement at a time to show that start, end and place each count as a
 * move, while a fresh copy or fields outside the placement do not.
 */
import { movesEvent } from './EventMoves';

const seen = {
  start: '2017-10-10T17:00:00.000Z',
  end: '2017-10-10T18:30:00.000Z',
  place: 'auditorio-norte',
};

describe('a change that moves an event', () => {
  test.each([
    ['a new start', { ...seen, start: '2017-10-10T18:00:00.000Z' }, true],
    ['a new end', { ...seen, end: '2017-10-10T19:00:00.000Z' }, true],
    ['another room', { ...seen, place: 'sala-2' }, true],
    ['the same time and room', { ...seen }, false],
    ['the same placement beside other fields', { ...seen, like: 3, description: 'Novo' }, false],
  ])('%s', (_, after, moves) => {
    expect(movesEvent(seen, after)).toBe(moves);
  });
});
