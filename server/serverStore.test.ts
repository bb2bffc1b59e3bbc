/*
 * Exercises ServerStore on real files in a new temporary folder for each test, with a clock the
 * tests can set. Each test starts from a freshly seeded store, changes it and compares the
 * documents it returns. Where survival matters, reopen closes the store and opens another on the
 * same folder, so the answers then come from disk. The shared store variable always points to the
 * open one, which afterEach closes before the folder is removed.
 */
import { promises as fs } from 'node:fs';

import { makeSeed, makeTempDir, removeDir, type SmallSeed } from './testSupport/fixtures';
import { collectionFile, ServerStore } from './serverStore';

let dataDir: string;
let seed: SmallSeed;
let store: ServerStore;
/**
 * The store reads now through a closure at each write, so replacing it takes effect at once. It is
 * not put back between tests: the insertion test expects 10 October and runs before the clock
 * moves to the 11th.
 */
const clock = { now: new Date('2017-10-10T15:00:00.000Z') };

beforeEach(async () => {
  dataDir = await makeTempDir();
  seed = makeSeed();
  store = await ServerStore.open(dataDir, seed, () => clock.now);
});

afterEach(async () => {
  await store.close();
  await removeDir(dataDir);
});

async function reopen(): Promise<ServerStore> {
  await store.close();
  store = await ServerStore.open(dataDir, seed, () => clock.now);
  return store;
}

/**
 * Stands for a device that holds just the built-in seed.
 */
const allIds = (name: keyof SmallSeed) => new Set(seed[name].map((document) => document._id));

test('seeds every collection on the first start, under the seed ids, in files', async () => {
  for (const name of Object.keys(seed) as (keyof SmallSeed)[]) {
    expect(store.count(name)).toBe(seed[name].length);
    // The list is sorted by creation, so order is ignored; with the equal count it proves the same
    // documents.
    expect(await store.list(name)).toEqual(expect.arrayContaining(seed[name]));
    await expect(fs.stat(collectionFile(dataDir, name))).resolves.toBeTruthy();
  }
});

test('does not seed again once it has been seeded, even with a changed seed', async () => {
  // reopen passes this same array, but the marker file in the folder stops a second seeding.
  seed.news.push({ ...seed.news[0], _id: 'ffffffffffffffffffffffff' });
  await reopen();
  expect(store.count('news')).toBe(1);
});

describe('documentsMissingFrom', () => {
  test('gives nothing to a device that holds the unchanged seed', async () => {
    expect(await store.documentsMissingFrom('events', allIds('events'))).toEqual([]);
  });

  test('gives everything to a device that holds nothing', async () => {
    const documents = await store.documentsMissingFrom('events', new Set());
    expect(documents).toHaveLength(seed.events.length);
  });

  // Of the three seed events only the held, unchanged one is left out. The changed one is sent
  // although the device has its id, because that copy is stale.
  test('gives the documents the device lacks and every document changed since the seed', async () => {
    const [held, changed, lacked] = seed.events;
    await store.change('events', changed._id, { name: 'Abertura (novo horário)' });
    const added = await store.insert('events', { name: 'Novo evento' });
    const documents = await store.documentsMissingFrom('events', new Set([held._id, changed._id]));
    expect(documents.map((d) => d._id).sort()).toEqual([changed._id, lacked._id, added._id].sort());
  });

  // The set of unchanged documents is not saved; opening rebuilds it by comparing stored documents
  // with the seed. The withdrawn place differs in active, so it is sent even to a device that has
  // it.
  test('still knows after a restart which seed documents changed', async () => {
    const [first] = seed.places;
    await store.withdraw('places', first._id);
    await reopen();
    const documents = await store.documentsMissingFrom('places', allIds('places'));
    expect(documents).toEqual([expect.objectContaining({ _id: first._id, active: false })]);
  });
});

test('insert gives a server id and the server fields, and the count grows', async () => {
  const document = await store.insert('news', { title: 'Nova' });
  expect(document).toEqual({
    title: 'Nova',
    _id: expect.stringMatching(/^[0-9a-f]{24}$/),
    active: true,
    createAt: '2017-10-10T15:00:00.000Z',
    lastUpdate: '2017-10-10T15:00:00.000Z',
    __v: 0,
  });
  expect(store.count('news')).toBe(2);
  expect(await (await reopen()).get('news', document._id)).toEqual(document);
});

test('change sets and removes fields, keeps createAt and moves lastUpdate and __v', async () => {
  const [news] = seed.news;
  clock.now = new Date('2017-10-11T09:00:00.000Z');
  const changed = await store.change('news', news._id, { title: 'Outra' }, ['message']);
  expect(changed).toEqual({
    ...news,
    message: undefined,
    title: 'Outra',
    lastUpdate: '2017-10-11T09:00:00.000Z',
    __v: 1,
  });
  // toEqual treats an undefined field as absent, so only this line proves that the key is gone.
  expect(changed).not.toHaveProperty('message');
});

test('withdrawal is logical: the document stays and is counted', async () => {
  const [news] = seed.news;
  expect(await store.withdraw('news', news._id)).toMatchObject({ _id: news._id, active: false });
  expect(store.count('news')).toBe(1);
  // Changes match active documents only, so a second withdrawal finds nothing.
  expect(await store.withdraw('news', news._id)).toBeNull();
  expect(await store.change('news', news._id, { title: 'x' })).toBeNull();
});

test.each([
  ['an unknown id', 'events', 'ffffffffffffffffffffffff'],
  ['an id of another collection', 'news', 'events'],
])('changes by %s give null', async (_case, name, id) => {
  // The table is built before beforeEach makes the seed, so 'events' marks a place to fill with a
  // real event id here.
  const target = id === 'events' ? seed.events[0]._id : id;
  expect(await store.change(name as 'news', target, { title: 'x' })).toBeNull();
  expect(await store.increment(name as 'news', target, 'like', 1)).toBeNull();
});

// 200 steps up and 100 down leave 100. The rises are issued first, so no decrement meets a zero
// and gives null.
test('simultaneous increments each count once, and survive a restart', async () => {
  const [event] = seed.events;
  const results = await Promise.all(
    Array.from({ length: 300 }, (_, i) =>
      store.increment('events', event._id, 'like', i < 200 ? 1 : -1),
    ),
  );
  expect(results.every(Boolean)).toBe(true);
  expect((await store.get('events', event._id))?.like).toBe(100);
  expect((await (await reopen()).get('events', event._id))?.like).toBe(100);
});

test('a decrement never takes a count below zero', async () => {
  const [event] = seed.events;
  // A step of -1 matches only a count of at least 1, so zero is left untouched.
  expect(await store.increment('events', event._id, 'like', -1)).toBeNull();
  expect((await store.get('events', event._id))?.like).toBe(0);
});
