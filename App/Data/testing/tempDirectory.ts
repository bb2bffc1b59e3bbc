import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';

import * as Datastore from '../Datastore';
import type { DocumentStore } from '../Datastore';
import { setStorageDirectory, storageLocation } from '../StorageDirectory';

import { lateWritesFolder, ownersFolder, runFolder, testFoldersRoot } from './testFolders';

// The storage folders of tests. A folder goes only once every datastore opened into it is idle:
// its load done and every call made on it settled, also calls made while the earlier ones ended
// (a card released at unmount writing its last change). After that the folder is closed: a write
// into it is refused, so it cannot make the folder again, and reported with the test that owned it.
// A call that never settles fails the removal within `idleLimitMs`, naming the calls still under
// way, before Jest's timeout for the hook would stop it without saying what it waited for.

/**
 * How long a removal waits for the folder's datastores to be idle: half of Jest's timeout for a
 * test or hook (`testTimeout` in jest.config.js), so that a hook that waits on other work first
 * still ends with the calls named.
 */
export const idleLimitMs = 10000;

/** A datastore call under way: its storage name, method and the test that opened the store. */
type PendingCall = { call: string; storageName: string; openedDuring: string };

type TestStorage = {
  directory: string;
  owner: string;
  idleLimitMs: number;
  pending: Map<Promise<unknown>, PendingCall>;
  closed: boolean;
};

type LateWrite = {
  owner: string;
  call: string;
  during: string;
  stack: string;
  note?: string | undefined;
};

const lateWrites: LateWrite[] = [];
let current: TestStorage | undefined;
let tracking = false;
// Captured before a test can install fake timers: the wait for idle stores runs on real turns.
const realSetImmediate = setImmediate;
const realSetTimeout = setTimeout;
const realClearTimeout = clearTimeout;

function currentTestName(): string {
  const { currentTestName: name, testPath } = expect.getState();
  return `${name ?? '(outside a test)'} in ${testPath ?? 'an unknown file'}`;
}

/**
 * A fresh storage directory for the datastores a test opens; the returned function removes it
 * once they are idle, or fails naming the calls still under way after `limitMs`.
 */
export function trackedTempStorage(
  prefix = 'quendo-data-',
  limitMs = idleLimitMs,
): () => Promise<void> {
  return tempStorage(prefix, limitMs);
}

/** A fresh storage directory for each test of the file, removed after it. */
export function withTempStorage(prefix = 'quendo-data-'): void {
  let removeStorage: () => Promise<void>;
  beforeEach(() => {
    removeStorage = tempStorage(prefix, idleLimitMs);
  });
  afterEach(() => removeStorage());
}

function tempStorage(prefix: string, limitMs: number): () => Promise<void> {
  trackOpenedStores();
  const storage: TestStorage = {
    directory: mkdtempSync(join(testFoldersRoot(), prefix)),
    owner: currentTestName(),
    idleLimitMs: limitMs,
    pending: new Map(),
    closed: false,
  };
  noteOwner(storage);
  current = storage;
  setStorageDirectory(storage.directory);
  return () => removeTestStorage(storage);
}

// Should a folder ever come back, the run's end names the test it belonged to.
function noteOwner({ directory, owner }: TestStorage): void {
  const root = runFolder();
  if (root) writeFileSync(join(root, ownersFolder, basename(directory)), owner);
}

async function removeTestStorage(storage: TestStorage): Promise<void> {
  if (current === storage) {
    current = undefined;
    setStorageDirectory(undefined);
  }
  const stillPending = await untilIdle(storage);
  // Past the limit the folder goes all the same (a write the pending calls make later is refused).
  storage.closed = true;
  rmSync(storage.directory, { recursive: true, force: true });
  if (stillPending.length > 0) throw pendingCallsError(storage, stillPending);
  failOnLateStorageWrites();
}

// Each settled call may start another (a write after a read); the folder is idle once a turn of
// the event loop passes with nothing under way. Answers the calls still under way at the limit.
async function untilIdle(storage: TestStorage): Promise<PendingCall[]> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<'limit'>((resolve) => {
    timer = realSetTimeout(() => resolve('limit'), storage.idleLimitMs);
  });
  try {
    for (;;) {
      while (storage.pending.size > 0) {
        const settled = Promise.allSettled([...storage.pending.keys()]);
        if ((await Promise.race([settled, limit])) === 'limit') {
          return [...storage.pending.values()];
        }
      }
      await new Promise((resolve) => realSetImmediate(resolve));
      if (storage.pending.size === 0) return [];
    }
  } finally {
    realClearTimeout(timer);
  }
}

function pendingCallsError(storage: TestStorage, calls: readonly PendingCall[]): Error {
  const listed = calls.map(
    ({ call, storageName, openedDuring }) =>
      `${call} on ${storageName}, opened during "${openedDuring}"`,
  );
  const error = new Error(
    `The storage folder of "${storage.owner}" was removed while ${calls.length} datastore ` +
      `call(s) made into it had not settled after ${storage.idleLimitMs} ms:\n` +
      listed.map((line) => `  ${line}`).join('\n'),
  );
  error.name = 'PendingStorageCalls';
  return error;
}

// Every datastore a test opens is opened through here, so that its folder knows the calls made
// on it. Installed on the module rather than as a spy, which `jest.restoreAllMocks` would undo.
function trackOpenedStores(): void {
  if (tracking) return;
  tracking = true;
  const open = Datastore.openDatastore;
  const opening = (storageName: string): DocumentStore => {
    const store = open(storageName);
    const inFolder = current && storageLocation(storageName).startsWith(`${current.directory}/`);
    return current && inFolder ? trackedStore(store, current) : store;
  };
  (Datastore as { openDatastore: typeof open }).openDatastore = opening;
}

function trackedStore(store: DocumentStore, storage: TestStorage): DocumentStore {
  const opened = { storageName: store.storageName, openedDuring: currentTestName() };
  const follow = <T>(call: string, writes: boolean, run: () => Promise<T>): Promise<T> => {
    if (storage.closed && writes) return Promise.reject(refuseLateWrite(storage, store, call));
    const running = run();
    storage.pending.set(running, { call, ...opened });
    const done = () => void storage.pending.delete(running);
    running.then(done, done);
    return running;
  };
  follow('load', false, () => store.loaded);
  return {
    storageName: store.storageName,
    loaded: store.loaded,
    find: (...args) => follow('find', false, () => store.find(...args)),
    count: (...args) => follow('count', false, () => store.count(...args)),
    insert: (...args) => follow('insert', true, () => store.insert(...args)),
    update: (...args) => follow('update', true, () => store.update(...args)),
    remove: (...args) => follow('remove', true, () => store.remove(...args)),
    ensureIndex: (...args) => follow('ensureIndex', true, () => store.ensureIndex(...args)),
    compact: () => follow('compact', true, () => store.compact()),
    reload: () => follow('reload', true, () => store.reload()),
    release: () => store.release(),
  };
}

function refuseLateWrite(storage: TestStorage, store: DocumentStore, call: string): Error {
  const error = new Error(
    `${call} on ${store.storageName} after the storage folder of "${storage.owner}" was removed`,
  );
  error.name = 'LateStorageWrite';
  const late: LateWrite = {
    owner: storage.owner,
    call: `${call} on ${store.storageName}`,
    during: currentTestName(),
    stack: error.stack ?? '',
  };
  late.note = noteForTheRun(late);
  lateWrites.push(late);
  return error;
}

// A write that comes after its test file has ended has nobody left to fail; the run's end reads
// the note and fails the run with it. The file's own check takes the notes it reports.
function noteForTheRun(late: LateWrite): string | undefined {
  const root = runFolder();
  if (!root) return undefined;
  try {
    const note = join(root, lateWritesFolder, `${process.pid}-${Date.now()}-${lateWrites.length}`);
    writeFileSync(note, describeLateWrite(late));
    return note;
  } catch {
    // The run already ended and took its folder.
    return undefined;
  }
}

function describeLateWrite({ owner, call, during, stack }: LateWrite): string {
  return `${call}, made during "${during}", after the storage folder of "${owner}" was removed\n${stack}`;
}

/** Fails with every write refused so far in this test file, naming the tests it came from. */
export function failOnLateStorageWrites(): void {
  if (lateWrites.length === 0) return;
  const found = lateWrites.splice(0);
  for (const { note } of found) if (note) rmSync(note, { force: true });
  throw new Error(
    `A datastore was written after its test's storage folder was removed; such a write would ` +
      `make the folder again and leave it behind:\n\n${found.map(describeLateWrite).join('\n\n')}`,
  );
}
