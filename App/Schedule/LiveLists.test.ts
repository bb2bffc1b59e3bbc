import type { EventRecord } from '../Wire/Records';
import { insertIntoList, missingListOrItem, updateListItem } from './LiveLists';
import { emptyHeldLists, type HeldLists } from './Sections';
import { makeEvent, makePlace } from './testing/fixtures';

const room = makePlace({ name: 'Sala 3' });
const held: HeldLists = { ...emptyHeldLists, places: [room], events: [makeEvent()] };
const acceptsAll = () => true;

describe('insertIntoList', () => {
  test('appends a copy of the first record only', () => {
    const first = makePlace({ name: 'Sala 4' });
    const change = insertIntoList(held, [first, makePlace()], 'places', acceptsAll);
    expect(change).toEqual({ changed: true, held: { ...held, places: [room, first] } });
    if ('held' in change) expect(change.held.places[1]).not.toBe(first);
  });

  test('an event the tab would not fetch is left out', () => {
    const other = makeEvent();
    const accepts = (event: EventRecord) => event._id !== other._id;
    expect(insertIntoList(held, [other], 'events', accepts)).toEqual({ changed: false });
  });

  test.each([
    ['an empty list', []],
    ['a first entry that is no record', [null, room]],
  ])('%s changes nothing', (_case, records) => {
    expect(insertIntoList(held, records, 'places', acceptsAll)).toEqual({ changed: false });
    expect(updateListItem(held, records, 'places')).toEqual({ changed: false });
  });

  test.each([
    ['no record list', undefined, 'places' as const],
    ['no list name', [room], undefined],
  ])('%s is refused', (_case, records, listName) => {
    const refused = { err: new Error(missingListOrItem) };
    expect(insertIntoList(held, records, listName, acceptsAll)).toEqual(refused);
    expect(updateListItem(held, records, listName)).toEqual(refused);
  });
});

describe('updateListItem', () => {
  test('replaces every entry with the id', () => {
    const renamed = { ...room, name: 'Sala Azul' };
    const twice = { ...held, places: [room, makePlace(), room] };
    const change = updateListItem(twice, [renamed], 'places');
    expect('held' in change && change.held.places.map((p) => p.name)).toEqual([
      'Sala Azul',
      twice.places[1].name,
      'Sala Azul',
    ]);
  });

  test('a record the list does not hold is not added', () => {
    expect(updateListItem(held, [makePlace()], 'places')).toEqual({ changed: false });
  });
});
