/**
 * @jest-environment ./App/Schedule/testing/brasiliaEnvironment.js
 */
import { makeEvent } from '../Data/testing/fixtures';
import { changeNotice, changeOf, markOf, watchedFrom, type EventChange } from './ChangeNotices';

/**
 * The baseline is written in UTC, while the notices read in Brasília time, three hours behind on
 * this date: 17:00Z is 14:00 there.
 */
const seen = makeEvent({
  name: 'Oficina de mapas',
  start: '2017-10-10T17:00:00.000Z',
  end: '2017-10-10T18:00:00.000Z',
  description: 'Primeira versão',
  like: 3,
});

// Each row overrides a few fields of the baseline and compares the result with the baseline's own
// snapshot. The last row changes both the state and the start, and expects 'withdrawn' because
// changeOf looks at active before it compares times.
test.each<[string, Partial<typeof seen>, EventChange | null]>([
  ['a like', { like: 4 }, null],
  ['a new description', { description: 'Segunda versão' }, null],
  ['a new name', { name: 'Oficina de mapas livres' }, null],
  ['the same record again', {}, null],
  ['a later start', { start: '2017-10-10T18:00:00.000Z' }, 'moved'],
  ['a later end', { end: '2017-10-10T18:30:00.000Z' }, 'moved'],
  ['another room', { place: 'c'.repeat(24) }, 'moved'],
  ['a withdrawal', { active: false }, 'withdrawn'],
  ['a withdrawal with a move', { active: false, start: '2017-10-11T18:00:00.000Z' }, 'withdrawn'],
])('%s: %s', (_case, overrides, expected) => {
  expect(changeOf(watchedFrom(seen), { ...seen, ...overrides })).toBe(expected);
});

// The snapshot is inactive here. A new start on a record that is still inactive gives null, while
// becoming active again gives 'moved' even though time and room are the same.
test.each<[string, Partial<typeof seen>, EventChange | null]>([
  ['still withdrawn, moved', { active: false, start: '2017-10-11T18:00:00.000Z' }, null],
  ['put back', { active: true }, 'moved'],
])('after a withdrawal, %s', (_case, overrides, expected) => {
  const withdrawn = watchedFrom({ ...seen, active: false });
  expect(changeOf(withdrawn, { ...seen, ...overrides })).toBe(expected);
});

// Once the snapshot holds the 18:00Z start, the same start compares as equal, so the later like
// raises no second notice.
test('a change seen once is not a change any more', () => {
  const moved = { ...seen, start: '2017-10-10T18:00:00.000Z' };
  const after = watchedFrom(moved);
  const likedAgain: typeof seen = { ...moved, like: 9 };
  expect(changeOf(after, likedAgain)).toBeNull();
});

// An empty room name must leave out the comma as well as the name; a withdrawal ignores the room
// altogether.
test.each<[EventChange, string, { title: string; message: string }]>([
  [
    'moved',
    'Auditório Norte',
    {
      title: 'Mudança na sua agenda: Oficina de mapas agora às 15:00, Auditório Norte',
      message: '15:00 às 16:30',
    },
  ],
  [
    'moved',
    '',
    { title: 'Mudança na sua agenda: Oficina de mapas agora às 15:00', message: '15:00 às 16:30' },
  ],
  [
    'withdrawn',
    'Auditório Norte',
    { title: 'Cancelado: Oficina de mapas', message: 'Saiu da programação.' },
  ],
])('notice of %s in room %j', (change, room, expected) => {
  const moved = { ...seen, start: '2017-10-10T18:00:00.000Z', end: '2017-10-10T19:30:00.000Z' };
  expect(changeNotice(change, moved, room)).toEqual(expected);
  expect(markOf(change)).toBe(change === 'moved' ? 'Alterado' : 'Cancelado');
});
