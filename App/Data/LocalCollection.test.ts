/*
 * Checks a device-only collection against real storage in a temporary place: what each call
 * stores, emits, answers and rejects with. The cases get their collections through one helper,
 * which records each object in a shared list; after each case the list is emptied and its objects
 * released before the storage goes. Several cases open more than one object over one name, because
 * an object keeps the view it loaded while storage is common to all of them. A fresh object, or a
 * fresh read, therefore shows what was really stored.
 */
import { existsSync } from 'node:fs';

import { onLocalStored } from './LocalChanges';
import { LocalCollection } from './LocalCollection';
import type { MarkRecord } from '../Wire/Records';
import { storageLocation } from './StorageDirectory';
import { trackedTempStorage } from './testing/tempDirectory';
import { inTurn } from './testing/presence';

/**
 * `active` is optional because a plain insert leaves it undefined; only a logical removal writes
 * false.
 */
type Mark = MarkRecord & { active?: boolean };

let removeStorage: () => Promise<void>;
const opened: LocalCollection<Mark>[] = [];

/**
 * Registered before it is returned, so a case that fails halfway still has its object released.
 */
function open(name = 'agenda'): LocalCollection<Mark> {
  const collection = new LocalCollection<Mark>(name);
  opened.push(collection);
  return collection;
}

/**
 * Has no `_id`, so insert cannot match it to a stored document and each call adds a new one.
 */
const mark = (value: string): Mark => ({ value });

beforeEach(() => {
  removeStorage = trackedTempStorage();
});

afterEach(async () => {
  // `splice(0)` empties the list while handing over its objects, so the next case starts with
  // none. An object that a case already released is harmless here: a second `release` returns at
  // once.
  opened.splice(0).forEach((collection) => collection.release());
  await removeStorage();
});

test('stores under the name followed by "LocalFile"', async () => {
  await open('agenda').insert({ data: mark('ev1') });
  expect(existsSync(storageLocation('agendaLocalFile'))).toBe(true);
});

// Equal values are not merged, since only a known `_id` turns an insert into an update. Two ev1
// and one ev2 make three documents; removing ev1 answers 2 and leaves ev2.
test('a second mark for one event is a second document; removing by value drops both', async () => {
  const likes = open('like');
  const [first] = await likes.insert({ data: mark('ev1') });
  await likes.insert({ data: mark('ev1') });
  await likes.insert({ data: mark('ev2') });
  expect(typeof first?._id).toBe('string');
  expect((await likes.find()).filter((stored) => stored.value === 'ev1')).toHaveLength(2);
  await expect(likes.remove({ query: { value: 'ev1' } })).resolves.toBe(2);
  expect((await likes.find()).map((stored) => stored.value)).toEqual(['ev2']);
});

test('the empty query removes every mark', async () => {
  const agenda = open();
  await agenda.insert({ data: [mark('a'), mark('b'), mark('c')] });
  await expect(agenda.remove({ query: {} })).resolves.toBe(3);
  expect(await agenda.count()).toBe(0);
});

// The event is emitted even with nothing to store, so `inserted` holds one entry, itself an empty
// list.
test('an empty list stores nothing, emits an empty list and completes with it', async () => {
  const agenda = open();
  const inserted: Mark[][] = [];
  agenda.on('insert', (docs) => inserted.push(docs));
  await expect(agenda.insert({ data: [] })).resolves.toEqual([]);
  expect(inserted).toEqual([[]]);
});

test('find returns inactive documents too, whatever getAll and isSync say', async () => {
  const agenda = open();
  await agenda.insert({ data: [mark('a'), { ...mark('b'), _id: 'b1' }] });
  // This is an update that sets `active` to false: the document stays in storage, and `find` must
  // still return it. The untouched mark keeps `active` undefined, not true.
  await agenda.logicalRemove({ query: { _id: 'b1' } });
  const found = await agenda.find({ getAll: false, isSync: true, sort: { value: 1 } });
  expect(found.map((stored) => [stored.value, stored.active])).toEqual([
    ['a', undefined],
    ['b', false],
  ]);
});

// Insert sends m1 to `update` and stores only ev2, so its answer lists ev2 alone.
test('a document whose _id exists is updated, not stored again', async () => {
  const agenda = open();
  await agenda.insert({ data: { _id: 'm1', value: 'ev1' } });
  const updated: Mark[][] = [];
  agenda.on('update', (docs) => updated.push(docs));
  await expect(
    agenda.insert({ data: [{ _id: 'm1', value: 'ev9' }, mark('ev2')] }),
  ).resolves.toEqual([expect.objectContaining({ value: 'ev2' })]);
  // Insert starts the update of m1 without waiting for it, so the update event may still be
  // outstanding when insert completes.
  await new Promise((resolve) => setImmediate(resolve));
  // Two, not three: m1 was rewritten in place and ev2 added.
  expect(await agenda.count()).toBe(2);
  expect(updated).toEqual([[{ _id: 'm1', value: 'ev9' }]]);
});

describe('change events come before completion', () => {
  test.each<[string, (agenda: LocalCollection<Mark>) => Promise<unknown>]>([
    ['insert', (agenda) => agenda.insert({ data: mark('x') })],
    ['update', (agenda) => agenda.update({ query: { value: 'a' }, data: { value: 'b' } })],
    ['remove', (agenda) => agenda.remove({ query: { value: 'a' } })],
  ])('%s', async (name, act) => {
    const agenda = open();
    await agenda.insert({ data: mark('a') });
    const order: string[] = [];
    // The listener is attached after the first insert, so only the tested call is recorded. The
    // cast just satisfies the types; at run time `name` is the event from the table.
    agenda.on(name as 'insert', () => order.push('event'));
    await act(agenda).then(() => order.push('completed'));
    expect(order).toEqual(['event', 'completed']);
  });
});

// A single missing argument rejects with `{ err }`, while `update` gathers its problems in `{ list
// }`, the query's first. An empty query counts as provided, so `{ query: {} }` lacks only the
// data.
describe('failure values', () => {
  test.each<[string, (agenda: LocalCollection<Mark>) => Promise<unknown>, unknown]>([
    [
      'insert without data',
      (agenda) => agenda.insert({}),
      { err: new Error('Insert data not provided') },
    ],
    [
      'update without query nor data',
      (agenda) => agenda.update({}),
      { list: [new Error('No query provided!'), new Error('No data provided!')] },
    ],
    [
      'update without data',
      (agenda) => agenda.update({ query: {} }),
      { list: [new Error('No data provided!')] },
    ],
    [
      'logicalRemove without query',
      (agenda) => agenda.logicalRemove({}),
      { err: new Error('No query provided for logicalRemove') },
    ],
    [
      'remove without query',
      (agenda) => agenda.remove({}),
      { err: new Error('Insert query not provided') },
    ],
  ])('%s', async (_, act, failure) => {
    await expect(act(open())).rejects.toEqual(failure);
  });
});

test('a mark stored through one object reaches another only when that one opens later', async () => {
  const [schedule, card] = [open(), open()];
  await card.insert({ data: mark('ev1') });
  // Read after the insert completed, yet empty: an object does not look at storage again once it
  // has loaded.
  expect(await schedule.find()).toEqual([]);
  expect((await open().find()).map((stored) => stored.value)).toEqual(['ev1']);
});

test('release removes the listeners and frees the datastore; the marks stay', async () => {
  const agenda = open();
  const heard: string[] = [];
  agenda.on('insert', () => heard.push('insert'));
  await agenda.insert({ data: mark('ev1') });
  agenda.release();
  // A released object refuses the write instead of dropping it silently. The count of 1 below
  // confirms that ev2 never reached storage.
  await expect(agenda.insert({ data: mark('ev2') })).rejects.toBeInstanceOf(Error);
  expect(heard).toEqual(['insert']);
  expect(await open().count()).toBe(1);
});

// Guards against writers of one name overwriting each other's lines, with one line long enough to
// overlap many short ones.
test('four objects opened in one tick lose none of 200 concurrent marks nor a 1 MB one', async () => {
  const objects = [open(), open(), open(), open()] as const;
  const big = { value: 'grande', note: 'x'.repeat(1024 * 1024 + 1) };
  await Promise.all([
    ...Array.from({ length: 200 }, (_, n) => inTurn(objects, n).insert({ data: mark(`ev${n}`) })),
    objects[2].insert({ data: big }),
  ]);
  // Read through a fifth object, as each of the four may know only part of the marks. 200 small
  // ones and the big one make 201; the set of values shows that no duplicate stands in for a lost
  // mark.
  const later = await open().find();
  expect(later).toHaveLength(201);
  expect(new Set(later.map((stored) => stored.value)).size).toBe(201);
  expect(later.find((stored) => stored.value === 'grande')).toMatchObject(big);
});

test('a write through one object reaches a fresh read, and every listener of the name hears of it', async () => {
  const heard: string[] = [];
  const stop = onLocalStored('agenda', () => heard.push('agenda'));
  const other = onLocalStored('like', () => heard.push('like'));
  const card = open('agenda');
  const screen = open('agenda');
  // Loads the screen's object before the writes, so its empty answer at the end is the view it
  // loaded here.
  await screen.find();
  await card.insert({ data: mark('ev1') });
  await card.update({ query: { value: 'ev1' }, data: { value: 'ev1', active: true } });
  await card.remove({ query: { value: 'nothing' } });
  stop();
  await card.insert({ data: mark('ev2') });
  other();
  // The insert, update and remove before `stop` account for the three entries. The insert of ev2
  // comes after it and adds none, and the listener on the other name stays silent because signals
  // are kept per name.
  expect(heard).toEqual(['agenda', 'agenda', 'agenda']);
  // The screen's own object still holds what it loaded; a fresh read sees storage.
  expect(await screen.find()).toEqual([]);
  const stored = await LocalCollection.readStored<Mark>('agenda');
  expect(stored.map((one) => one.value).sort()).toEqual(['ev1', 'ev2']);
});
