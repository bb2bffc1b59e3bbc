/*
 * Checks that a datastore's file and memory stay in step when the disk refuses a write, a process
 * dies mid-line or a compaction finds no room. Each test works on one file in a fresh directory,
 * with free space it sets through the shared `space`. Reopening the same file stands for a restart
 * and shows what really reached the disk, while the collected log lines show what was reported.
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';

import {
  dropUnfinishedLine,
  openDurableDatastore,
  StorageWriteError,
  type DurableDatastore,
} from './durableDatastore';
import { makeTempDir, removeDir } from './testSupport/fixtures';
import { simulateDiskSpace, spaceInMemory, type SettableSpace } from './testSupport/diskSpace';

type Note = { _id: string; text: string; n: number };

let dir: string;
let file: string;
let space: SettableSpace;
let undoSpace: () => void;
let opened: DurableDatastore<Note>[];
let log: string[];

beforeEach(async () => {
  dir = await makeTempDir('quendo-durable-');
  file = path.join(dir, 'notes.db');
  space = spaceInMemory();
  undoSpace = simulateDiskSpace(space);
  opened = [];
  log = [];
});

afterEach(async () => {
  // Ends any compaction retry still waiting, so no timer fires on the deleted directory. Stopping
  // a store the test already stopped only sets the flag and clears the timer again.
  for (const store of opened) store.stop();
  undoSpace();
  await removeDir(dir);
});

async function open(): Promise<DurableDatastore<Note>> {
  const store = await openDurableDatastore<Note>(file, { log: (line) => void log.push(line) });
  opened.push(store);
  return store;
}

const note = (id: string, overrides: Partial<Note> = {}): Note => ({
  _id: id,
  text: `nota ${id}`,
  n: 0,
  ...overrides,
});

async function all(store: DurableDatastore<Note>): Promise<Note[]> {
  // Sorted because the datastore promises no order, and the tests compare whole lists.
  return store.datastore.findAsync({}).sort({ _id: 1 });
}

// Each write is refused with room for a few bytes of it, so the disk takes part of its line.
describe.each<[string, (store: DurableDatastore<Note>) => Promise<unknown>]>([
  ['an insert', (store) => store.datastore.insertAsync(note('c'))],
  ['several inserts at once', (store) => store.datastore.insertAsync([note('c'), note('d')])],
  ['an update', (store) => store.datastore.updateAsync({ _id: 'a' }, { $inc: { n: 1 } })],
  [
    'an update of several',
    (store) => store.datastore.updateAsync({}, { $set: { text: 'nova' } }, { multi: true }),
  ],
  ['a removal', (store) => store.datastore.removeAsync({ _id: 'b' }, {})],
])('%s the disk refuses', (_, write) => {
  let store: DurableDatastore<Note>;
  let bytesBefore: Buffer;
  let before: Note[];

  beforeEach(async () => {
    store = await open();
    await store.datastore.insertAsync([note('a'), note('b', { n: 4 })]);
    // Leaves three lines for two documents, so the byte comparison also covers a superseded line.
    await store.datastore.updateAsync({ _id: 'a' }, { $set: { text: 'editada' } });
    bytesBefore = await fs.readFile(file);
    before = await all(store);
    // Set only after the starting state is written; every line the writes above append is longer
    // than 7 bytes.
    space.set(7);
  });

  test('fails as a storage error and leaves the file and the memory as they were', async () => {
    // Turns the rejection into a value. A write that wrongly succeeded would give its result here
    // and fail the class check.
    const failure = await write(store).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(StorageWriteError);
    expect((failure as StorageWriteError).diskFull).toBe(true);
    expect(await fs.readFile(file)).toEqual(bytesBefore);
    // The change reaches the memory before the append, so this holds only if it was undone: in the
    // update case n went from 0 to 1 and back.
    expect(await all(store)).toEqual(before);
  });

  test('once there is room again the same write goes through, and a new start reads it', async () => {
    await write(store).catch(() => undefined);
    space.set(Infinity);
    // Had the refused insert left 'c' in memory, this one would break the unique _id.
    await write(store);
    const after = await all(store);
    expect(after).not.toEqual(before);
    store.stop();
    const reopened = await open();
    expect(await all(reopened)).toEqual(after);
  });
});

test('a start drops the unfinished last line a kill left, and keeps every whole one', async () => {
  const lines = [note('a'), note('b')].map((entry) => JSON.stringify(entry) + '\n').join('');
  // The tail has no newline, which is what marks it as unfinished; it is the 14 bytes the log
  // reports.
  await fs.writeFile(file, lines + '{"_id":"c","te');
  const store = await open();
  expect((await all(store)).map((entry) => entry._id)).toEqual(['a', 'b']);
  expect(log).toEqual(['notes.db: 14 bytes de uma gravação interrompida descartados.']);
});

// The last case spans several 64 KiB reads from the end: they start at 134476, 68940, 3404 and 0,
// and only the fourth finds the newline, at byte 11. The cut falls at 12, which drops 200000 of
// 200012 bytes. With no newline at all, the search reaches 0 and the whole file goes.
test.each<[string, number, string]>([
  ['an empty file', 0, ''],
  ['whole lines', 0, '{"_id":"a"}\n{"_id":"b"}\n'],
  ['one unfinished line alone', 10, '{"_id":"a"'],
  ['a long unfinished line', 200_000, '{"_id":"a"}\n' + 'x'.repeat(200_000)],
])('dropUnfinishedLine on %s drops %i bytes', async (_, dropped, content) => {
  await fs.writeFile(file, content);
  expect(await dropUnfinishedLine(file)).toBe(dropped);
  // Slicing characters matches cutting bytes because the contents are plain ASCII.
  expect(await fs.readFile(file, 'utf8')).toBe(content.slice(0, content.length - dropped));
});

describe('on a full disk', () => {
  let bytesBefore: Buffer;

  beforeEach(async () => {
    const store = await open();
    await store.datastore.insertAsync([note('a'), note('b')]);
    // Superseded lines, which a start's compaction would drop.
    for (let i = 1; i <= 5; i++)
      await store.datastore.updateAsync({ _id: 'a' }, { $set: { n: i } });
    store.stop();
    bytesBefore = await fs.readFile(file);
    space.set(0);
  });

  test('a start puts the compaction off, leaves the file whole and reads it', async () => {
    const store = await open();
    // The file still holds seven lines, and the last one for an _id wins, hence n is 5.
    expect(await all(store)).toEqual([note('a', { n: 5 }), note('b')]);
    expect(await fs.readFile(file)).toEqual(bytesBefore);
    await expect(fs.stat(`${file}~`)).rejects.toMatchObject({ code: 'ENOENT' });
    expect(await store.compact()).toBe(false);
    // One line for two failed attempts, at the start and in compact(): a compaction already
    // waiting is not logged again.
    expect(log).toEqual(['notes.db: compactação adiada (ENOSPC).']);
  });

  test('the compaction put off is made once there is room', async () => {
    // Opened directly, since open() would keep the default retry of 60 seconds; the store is then
    // recorded by hand for the teardown.
    const store = await openDurableDatastore<Note>(file, {
      log: (line) => void log.push(line),
      compactionRetryMs: 5,
    });
    opened.push(store);
    // Subscribed before there is room, so the retry cannot finish unnoticed.
    const compacted = new Promise((resolve) =>
      store.datastore.once('compaction.done', () => resolve(null)),
    );
    space.set(Infinity);
    await compacted;
    expect((await fs.readFile(file, 'utf8')).trim().split('\n')).toHaveLength(2);
    expect(log).toEqual(['notes.db: compactação adiada (ENOSPC).', 'notes.db: compactação feita.']);
  });
});

test('a cut-short compaction copy beside a whole file is removed at start', async () => {
  // The newline matters: without it the start would drop this line as unfinished.
  await fs.writeFile(file, JSON.stringify(note('a')) + '\n');
  await fs.writeFile(`${file}~`, '{"_id":"a","te');
  const store = await open();
  expect(await all(store)).toEqual([note('a')]);
  await expect(fs.stat(`${file}~`)).rejects.toMatchObject({ code: 'ENOENT' });
});

test('a cut-back that failed is not made over the file a compaction wrote since', async () => {
  const store = await open();
  await store.datastore.insertAsync([note('a'), note('b')]);
  // Superseded lines, so the compacted file is shorter than the one the cut-back was measured on.
  for (let i = 1; i <= 5; i++) await store.datastore.updateAsync({ _id: 'a' }, { $set: { n: i } });
  // Fails just the first truncate, the one that should cut the partial line away, so the store
  // still owes a cut to the old seven-line length.
  const cut = jest
    .spyOn(fs, 'truncate')
    .mockRejectedValueOnce(Object.assign(new Error('EIO: i/o error'), { code: 'EIO' }));
  space.set(7);
  await expect(store.datastore.insertAsync(note('c'))).rejects.toBeInstanceOf(StorageWriteError);
  cut.mockRestore();
  space.set(Infinity);
  // Replaces the file with two lines and voids the owed cut.
  expect(await store.compact()).toBe(true);
  await store.datastore.insertAsync(note('d'));
  store.stop();
  const text = await fs.readFile(file, 'utf8');
  // Truncating to a length beyond the end pads a file with zero bytes, so an owed cut made before
  // appending 'd' would show up here.
  expect(text).not.toContain('\0');
  const reopened = await open();
  expect(await all(reopened)).toEqual([note('a', { n: 5 }), note('b'), note('d')]);
});

test('a file that changes without end is rewritten as it goes, and reads the same after', async () => {
  const store = await open();
  await store.datastore.insertAsync([note('a'), note('b')]);
  // A count that goes up and down for ever, as likes and unlikes do.
  for (let i = 1; i <= 3000; i++) {
    // Odd steps add 1 and even ones take 1 away, so after 3000 steps n is back at 0.
    await store.datastore.updateAsync({ _id: 'a' }, { $inc: { n: i % 2 === 0 ? -1 : 1 } });
  }
  // A rewrite goes into the datastore's queue, so each one made is done before the next update.
  const lines = (await fs.readFile(file, 'utf8')).trim().split('\n');
  // A rewrite comes once more than 1000 lines were appended. The two inserts and 999 updates
  // trigger the first, 1001 more updates the second, and the last 1000 stay: 1002 lines, against
  // 3002 without rewrites.
  expect(lines.length).toBeLessThan(1100);
  store.stop();
  const reopened = await open();
  expect(await all(reopened)).toEqual([note('a'), note('b')]);
});
