import { defaultStorageDirectory } from './DefaultStorageDirectory';

// Where datastore files live: a directory under plain Node, nothing (the storage name is the key)
// in the browser and on phones. Tests point it at a directory of their own.

let override: string | undefined;

/** Sets the storage directory for datastores opened from now on; `undefined` restores the default. */
export function setStorageDirectory(directory: string | undefined): void {
  override = directory;
}

export function storageLocation(storageName: string): string {
  const directory = override ?? defaultStorageDirectory();
  return directory ? `${directory.replace(/\/+$/, '')}/${storageName}` : storageName;
}
