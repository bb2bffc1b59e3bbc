/*
 * Checks how a test's storage folder ends and how a whole run cleans up after itself. The storage
 * tests start datastore calls around a removal and look at whether it waits, fails or refuses
 * them. They share the current folder and the list of refused writes with the code under test, so
 * a folder's path is taken before its removal, and a test that provokes refusals also empties that
 * list. The run-end tests build run folders by hand and pass them straight to the check, without
 * going through the environment variable.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { openDatastore, type DocumentStore } from '../Datastore';
import { setStorageDirectory, storageLocation } from '../StorageDirectory';
import { runExclusive } from '../StorageLock';
import jestConfig from '../../../jest.config.js';

import { failOnLateStorageWrites, idleLimitMs, trackedTempStorage } from './tempDirectory';
import {
  devicePrefix,
  lateWritesFolder,
  ownersFolder,
  runProcessNote,
  testFoldersRoot,
} from './testFolders';
import { removeStoppedRunFolders } from './testRunSetup';
import { checkTestFolders } from './testRunTeardown';

/**
 * Cuts the last path segment off a storage location. The location follows the storage directory
 * set at that moment, and a removal resets that directory, so this has to be called before the
 * removal.
 */
const folderOf = (storageName: string) => storageLocation(storageName).replace(/\/[^/]+$/, '');

describe('a test storage folder', () => {
  // The middle case starts its update only when the find has settled, so a removal that waited
  // just for the calls pending at its start would miss it.
  test.each([
    ['a write made just before', (store: DocumentStore) => store.insert([{ _id: 'a' }])],
    [
      'a write made once a read ends',
      (store: DocumentStore) =>
        store.find({}).then(() => store.update({ _id: 'b' }, { _id: 'b' }, { upsert: true })),
    ],
    ['a compaction', (store: DocumentStore) => store.compact()],
  ])('goes only once %s has ended, and stays gone', async (_, write) => {
    const removeStorage = trackedTempStorage();
    const folder = folderOf('lateFile');
    const store = openDatastore('lateFile');
    // Not awaited, so that the removal begins while the call is still under way.
    const written = write(store);
    await removeStorage();
    // A rejected write becomes an outcome here instead of throwing, so the store is released
    // before the expectations run.
    const [outcome] = await Promise.allSettled([written]);
    store.release();
    expect(outcome.status).toBe('fulfilled');
    expect(existsSync(folder)).toBe(false);
  });

  test('refuses a write after it went, and the test file fails naming the test it belonged to', async () => {
    const removeStorage = trackedTempStorage();
    const folder = folderOf('lateFile');
    const store = openDatastore('lateFile');
    await store.loaded;
    await removeStorage();

    await expect(store.insert([{ _id: 'late' }])).rejects.toThrow(/after the storage folder/);
    // A reload counts as a write, so it is refused like the insert; a find would still be let
    // through.
    await expect(store.reload()).rejects.toThrow(/after the storage folder/);
    expect(existsSync(folder)).toBe(false);
    expect(failOnLateStorageWrites).toThrow(
      /insert on lateFile, made during ".*refuses a write after it went.*", after the storage folder of ".*refuses a write after it went/,
    );
    // Reported once: the check took what it reported.
    expect(failOnLateStorageWrites).not.toThrow();
  });

  test('waits for a call that never settles only so long, then fails naming it, its file and the test that opened it', async () => {
    const limitMs = 50;
    const removeStorage = trackedTempStorage('quendo-data-', limitMs);
    const folder = folderOf('stuckFile');
    // The storage name's lock held: the store's load waits, and its read behind the load.
    let unlock = () => {};
    // Taken before the datastore is opened, so that the load queues behind it; only `unlock` ends
    // it.
    const lock = runExclusive(
      storageLocation('stuckFile'),
      () => new Promise<void>((resolve) => (unlock = resolve)),
    );
    const store = openDatastore('stuckFile');
    const read = store.find({});
    try {
      // Two calls are pending: the load, tracked from the moment the store opens, and the find.
      // They are listed in the order they were made, which the pattern relies on.
      await expect(removeStorage()).rejects.toThrow(
        /of ".*never settles.*" was removed while 2 datastore call\(s\) made into it had not settled after 50 ms:\n {2}load on stuckFile, opened during ".*never settles.* in .*tempDirectory\.test\.ts"\n {2}find on stuckFile, opened during ".*never settles/,
      );
      expect(existsSync(folder)).toBe(false);
      // Closed all the same: a write it would make now is refused, and reported.
      await expect(store.insert([{ _id: 'late' }])).rejects.toThrow(/after the storage folder/);
      expect(failOnLateStorageWrites).toThrow(/insert on stuckFile/);
    } finally {
      // The lock has to be let go before it is awaited, or this block would never end. The load
      // and the read must then settle before the folder is deleted, since either outcome is fine
      // but a load still running could bring it back.
      unlock();
      await lock;
      await Promise.allSettled([store.loaded, read]);
      store.release();
      // The load, let go, made the folder again.
      rmSync(folder, { recursive: true, force: true });
    }
  });

  test("waits at most half of Jest's timeout, so that the calls are named before the hook's end", () => {
    // With a limit of 10000 ms, Jest's timeout has to be at least 20000 ms.
    expect(idleLimitMs * 2).toBeLessThanOrEqual(jestConfig.testTimeout);
  });

  test('leaves datastores opened in another folder alone', async () => {
    const removeStorage = trackedTempStorage();
    const elsewhere = mkdtempSync(join(testFoldersRoot(), 'quendo-data-elsewhere-'));
    // Moves the storage directory without changing which folder is being tracked. The store's
    // location then falls outside the tracked folder, so it is opened without tracking and its
    // insert is not refused after the removal.
    setStorageDirectory(elsewhere);
    const store = openDatastore('elsewhereFile');
    try {
      await removeStorage();
      await expect(store.insert([{ _id: 'kept' }])).resolves.toHaveLength(1);
    } finally {
      store.release();
      rmSync(elsewhere, { recursive: true, force: true });
    }
  });
});

describe("the run's end", () => {
  // Lays out a run folder as the global setup does, plus one device folder, which the check must
  // not count as left behind.
  const runFolder = () => {
    const folder = mkdtempSync(join(testFoldersRoot(), 'quendo-run-check-'));
    mkdirSync(join(folder, lateWritesFolder));
    mkdirSync(join(folder, ownersFolder));
    writeFileSync(join(folder, runProcessNote), String(process.pid));
    mkdirSync(join(folder, `${devicePrefix}1`));
    return folder;
  };

  test('passes and removes the run folder when only device folders are left', () => {
    const folder = runFolder();
    expect(() => checkTestFolders(folder)).not.toThrow();
    expect(existsSync(folder)).toBe(false);
  });

  test('fails naming each folder left behind, what it holds, and each late write noted', () => {
    const folder = runFolder();
    mkdirSync(join(folder, 'quendo-data-left'));
    writeFileSync(join(folder, 'quendo-data-left', 'agendaLocalFile'), '');
    // The owner note carries the same name as the folder it describes; that is how the check finds
    // who made it.
    writeFileSync(join(folder, ownersFolder, 'quendo-data-left'), 'the agenda keeps a mark');
    writeFileSync(
      join(folder, lateWritesFolder, '1-1-0'),
      'insert on likeLocalFile, made during "x"',
    );
    // Folders left behind are reported before late writes, with a blank line between findings,
    // hence the part of the pattern that also matches line breaks.
    expect(() => checkTestFolders(folder)).toThrow(
      /quendo-data-left \(holding agendaLocalFile, made by "the agenda keeps a mark"\)[\s\S]*insert on likeLocalFile, made during "x"/,
    );
    // The folder is removed before the error is thrown, so a failing run leaves nothing either.
    expect(existsSync(folder)).toBe(false);
  });
});

test('a run removes the folders of runs whose process has ended, and only those', () => {
  // A directory of its own keeps the sweep away from the folders of real runs.
  const directory = mkdtempSync(join(testFoldersRoot(), 'quendo-runs-'));
  const runOf = (name: string, pid?: number) => {
    mkdirSync(join(directory, name));
    if (pid !== undefined) writeFileSync(join(directory, name, runProcessNote), String(pid));
  };
  // `spawnSync` returns once the child has exited, so this is the number of a process that has
  // ended.
  const ended = spawnSync(process.execPath, ['-e', '']).pid;
  runOf('quendo-test-run-stopped', ended);
  runOf('quendo-test-run-running', process.pid);
  runOf('quendo-test-run-unnoted');
  // Has an ended process but not the run prefix, so the name alone must spare it. The unnoted
  // folder is spared because nothing tells whether its run has ended.
  runOf('quendo-data-other', ended);
  try {
    expect(removeStoppedRunFolders(directory)).toEqual([
      join(directory, 'quendo-test-run-stopped'),
    ]);
    expect(readdirSync(directory).sort()).toEqual([
      'quendo-data-other',
      'quendo-test-run-running',
      'quendo-test-run-unnoted',
    ]);
  } finally {
    rmSync(directory, { recursive: true, force: true });
  }
});

test("a test's storage folder is made in the run's folder", async () => {
  const removeStorage = trackedTempStorage();
  expect(folderOf('anyFile').startsWith(`${testFoldersRoot()}/`)).toBe(true);
  await removeStorage();
});
