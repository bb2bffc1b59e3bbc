import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { setStorageDirectory } from '../StorageDirectory';

/** A fresh storage directory for the datastores a test opens; the returned function removes it. */
export function useTempStorage(prefix = 'quendo-data-'): () => void {
  const directory = mkdtempSync(join(tmpdir(), prefix));
  setStorageDirectory(directory);
  return () => {
    setStorageDirectory(undefined);
    rmSync(directory, { recursive: true, force: true });
  };
}
