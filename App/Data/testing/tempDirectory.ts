import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import * as Datastore from '../Datastore';
import { setStorageDirectory } from '../StorageDirectory';

/** A fresh storage directory for the datastores a test opens; the returned function removes it. */
export function useTempStorage(prefix = 'quendo-data-'): () => void {
  return tempStorage(prefix);
}

/** A fresh storage directory for each test of the file, removed after it. */
export function withTempStorage(prefix = 'quendo-data-'): void {
  let removeStorage: () => void;
  beforeEach(() => {
    removeStorage = tempStorage(prefix);
  });
  afterEach(() => removeStorage());
}

function tempStorage(prefix: string): () => void {
  const directory = mkdtempSync(join(tmpdir(), prefix));
  setStorageDirectory(directory);
  return () => {
    setStorageDirectory(undefined);
    rmSync(directory, { recursive: true, force: true });
  };
}

/**
 * A fresh storage directory that goes only once every datastore opened meanwhile has loaded:
 * screens and cards open datastores that go on loading after they are released, and a load
 * that lands after the removal would leave the directory behind.
 */
export function trackedTempStorage(prefix = 'quendo-data-'): () => Promise<void> {
  const removeStorage = tempStorage(prefix);
  const loads: Promise<void>[] = [];
  const open = Datastore.openDatastore;
  const spy = jest.spyOn(Datastore, 'openDatastore').mockImplementation((storageName) => {
    const store = open(storageName);
    loads.push(store.loaded);
    return store;
  });
  return async () => {
    spy.mockRestore();
    await Promise.allSettled(loads);
    removeStorage();
  };
}
