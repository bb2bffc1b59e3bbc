import Nedb from '@seald-io/nedb';

import { runExclusive } from './StorageLock';
import { storageLocation } from './StorageDirectory';

// The embedded datastore: nedb keeps its documents in memory and appends each change to a file
// (Node), IndexedDB (web) or AsyncStorage (phones), picked by nedb's own package fields.

export type Query = Record<string, unknown>;
export type Projection = Record<string, 0 | 1>;
export type UpdateSpec = Record<string, unknown>;
export type StoredDocument = { _id: string; [field: string]: unknown };

export type CursorOptions = { sort?: Record<string, 1 | -1>; skip?: number; limit?: number };
export type UpdateOptions = { upsert?: boolean; multi?: boolean; returnUpdatedDocs?: boolean };
export type RemoveOptions = { multi?: boolean };
export type IndexOptions = { fieldName?: string | string[]; unique?: boolean; sparse?: boolean };

export type UpdateAnswer = {
  numAffected: number;
  affectedDocuments: StoredDocument | StoredDocument[] | null;
  upsert: boolean;
};

export interface DocumentStore {
  readonly storageName: string;
  /** Completes once the stored documents are in memory; fails when they could not be read. */
  readonly loaded: Promise<void>;
  find(query: Query, projection?: Projection, cursor?: CursorOptions): Promise<StoredDocument[]>;
  insert(documents: object[]): Promise<StoredDocument[]>;
  update(query: Query, spec: UpdateSpec, options: UpdateOptions): Promise<UpdateAnswer>;
  count(query: Query): Promise<number>;
  remove(query: Query, options: RemoveOptions): Promise<number>;
  ensureIndex(options: IndexOptions): Promise<unknown>;
  /** Rewrites the stored file without superseded lines. */
  compact(): Promise<void>;
  /** Drops this instance; later calls fail. The stored documents stay. */
  release(): void;
}

type Persistence = {
  loadDatabaseAsync(): Promise<void>;
  persistNewStateAsync(documents: unknown[]): Promise<void>;
  persistCachedDatabaseAsync(): Promise<void>;
};

export class DatastoreReleasedError extends Error {
  constructor(storageName: string) {
    super(`Datastore ${storageName} was released`);
    this.name = 'DatastoreReleasedError';
  }
}

// Compaction rebuilds from what is stored, never from this instance's memory, which may be older
// than what other instances appended since it loaded.
async function compactStoredFile(filename: string): Promise<void> {
  const fresh = new Nedb({ filename });
  const persistence = fresh.persistence as unknown as Persistence;
  // The load dedupes the lines it reads and writes them back: that is the compaction.
  await persistence.loadDatabaseAsync();
}

// Every load, append and compaction of this instance runs under the lock of its storage name.
function serialiseStorage(db: Nedb, filename: string): void {
  const persistence = db.persistence as unknown as Persistence;
  const load = persistence.loadDatabaseAsync.bind(persistence);
  const append = persistence.persistNewStateAsync.bind(persistence);
  const rewrite = persistence.persistCachedDatabaseAsync.bind(persistence);
  let loading = false;

  persistence.loadDatabaseAsync = () =>
    runExclusive(filename, async () => {
      loading = true;
      try {
        await load();
      } finally {
        loading = false;
      }
    });
  persistence.persistNewStateAsync = (documents) => runExclusive(filename, () => append(documents));
  persistence.persistCachedDatabaseAsync = () => {
    // Within a load the memory is exactly what was just read, and the lock is already held.
    if (loading) return rewrite();
    return runExclusive(filename, () => compactStoredFile(filename)).then(() => {
      db.emit('compaction.done');
    });
  };
}

export function openDatastore(storageName: string): DocumentStore {
  const filename = storageLocation(storageName);
  let db: Nedb | undefined = new Nedb({ filename });
  serialiseStorage(db, filename);
  const loaded = db.loadDatabaseAsync();
  // A failed load is reported by every later call; nobody may be left waiting on it.
  loaded.catch(() => undefined);

  async function ready(): Promise<Nedb> {
    await loaded;
    if (!db) throw new DatastoreReleasedError(storageName);
    return db;
  }

  return {
    storageName,
    loaded,
    async find(query, projection = {}, cursor = {}) {
      let found = (await ready()).findAsync(query, projection);
      if (cursor.sort) found = found.sort(cursor.sort);
      if (cursor.skip) found = found.skip(cursor.skip);
      if (cursor.limit) found = found.limit(cursor.limit);
      return (await found.execAsync()) as unknown as StoredDocument[];
    },
    async insert(documents) {
      return (await (await ready()).insertAsync(documents)) as unknown as StoredDocument[];
    },
    async update(query, spec, options) {
      return (await (await ready()).updateAsync(query, spec, options)) as UpdateAnswer;
    },
    async count(query) {
      return (await ready()).countAsync(query);
    },
    async remove(query, options) {
      return (await ready()).removeAsync(query, options);
    },
    async ensureIndex(options) {
      return (await ready()).ensureIndexAsync(options as Nedb.EnsureIndexOptions);
    },
    async compact() {
      await (await ready()).compactDatafileAsync();
    },
    release() {
      db = undefined;
    },
  };
}
