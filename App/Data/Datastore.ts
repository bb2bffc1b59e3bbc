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
  /** Reads again what is stored, also what other instances of the name stored since the load. */
  reload(): Promise<void>;
  /** Drops this instance; later calls fail. The stored documents stay. */
  release(): void;
}

type TreatedData = { data: StoredDocument[]; indexes: Record<string, unknown> };

type Persistence = {
  loadDatabaseAsync(): Promise<void>;
  persistNewStateAsync(documents: StoredDocument[]): Promise<void>;
  persistCachedDatabaseAsync(): Promise<void>;
  treatRawData(rawData: string): Promise<TreatedData>;
  treatRawStreamAsync(stream: unknown): Promise<TreatedData>;
  afterSerialization(line: string): Promise<string>;
  beforeDeserialization(line: string): Promise<string>;
};

// nedb's own parts that a load served from parsed lines has to drive itself.
type NedbInternals = {
  persistence: Persistence;
  executor: { processBuffer(): void };
  _resetIndexes(documents?: StoredDocument[]): void;
};

const internalsOf = (db: Nedb) => db as unknown as NedbInternals;

export class DatastoreReleasedError extends Error {
  constructor(storageName: string) {
    super(`Datastore ${storageName} was released`);
    this.name = 'DatastoreReleasedError';
  }
}

/**
 * What a storage name holds, as last read or written under its lock: the live documents in the
 * order a fresh parse would give them, and how many lines the stored file has for them.
 */
type ParsedStorage = { documents: Map<string, StoredDocument>; lines: number };

// One entry per storage name in this process. Every load, append and compaction of a name runs
// under its lock, so the entry is exactly what the file holds; a write that fails drops it.
const parsedStorage = new Map<string, ParsedStorage>();

const traffic = { charactersRead: 0, charactersWritten: 0 };

/** Characters this process read from and wrote to storage so far (benchmarks and tests). */
export function storageTraffic(): { charactersRead: number; charactersWritten: number } {
  return { ...traffic };
}

/** Forgets every parsed storage, as a new process starts without them (tests and benchmarks). */
export function forgetParsedStorage(): void {
  parsedStorage.clear();
}

function liveLineCount(parsed: ParsedStorage): number {
  return parsed.documents.size;
}

// Applies an append to the parsed lines, as a later parse of the file would see it.
function applyAppend(filename: string, documents: StoredDocument[]): void {
  const parsed = parsedStorage.get(filename);
  if (!parsed) return;
  for (const document of documents) {
    const line = document as StoredDocument & { $$deleted?: boolean };
    if (typeof line._id !== 'string') {
      // Index lines: the app makes none; a parse decides what they mean.
      parsedStorage.delete(filename);
      return;
    }
    if (line.$$deleted === true) parsed.documents.delete(line._id);
    else parsed.documents.set(line._id, document);
  }
  parsed.lines += documents.length;
}

function rememberParsed(filename: string, treated: TreatedData, lines: number): void {
  if (Object.keys(treated.indexes).length > 0) {
    parsedStorage.delete(filename);
    return;
  }
  const documents = new Map(treated.data.map((document) => [document._id, document]));
  parsedStorage.set(filename, { documents, lines });
}

// Compaction rebuilds from what is stored, never from this instance's memory, which may be older
// than what other instances appended since it loaded.
async function compactStoredFile(filename: string): Promise<void> {
  const fresh = new Nedb({ filename });
  const internals = internalsOf(fresh);
  const parsed = parsedStorage.get(filename);
  countTraffic(internals.persistence);
  if (parsed) {
    internals._resetIndexes([...parsed.documents.values()]);
    try {
      await internals.persistence.persistCachedDatabaseAsync();
    } catch (error) {
      parsedStorage.delete(filename);
      throw error;
    }
    parsed.lines = liveLineCount(parsed);
    return;
  }
  // The load dedupes the lines it reads and writes them back: that is the compaction.
  parsedStorage.delete(filename);
  await internals.persistence.loadDatabaseAsync();
}

function countTraffic(persistence: Persistence): void {
  const serialise = persistence.afterSerialization.bind(persistence);
  const deserialise = persistence.beforeDeserialization.bind(persistence);
  persistence.afterSerialization = async (line) => {
    const stored = await serialise(line);
    traffic.charactersWritten += stored.length + 1;
    return stored;
  };
  persistence.beforeDeserialization = (line) => {
    if (line !== '') traffic.charactersRead += line.length + 1;
    return deserialise(line);
  };
}

// nedb reads a Node file through a line splitter that does not pass on the file's own errors (a
// directory or an unreadable file where the storage should be): the load would never end, and the
// error would reach the process uncaught. The load fails with it instead.
function untilStreamFails(
  stream: unknown,
  treat: (stream: unknown) => Promise<TreatedData>,
): Promise<TreatedData> {
  const source = stream as { once?(event: 'error', listener: (error: unknown) => void): void };
  return new Promise((resolve, reject) => {
    source.once?.('error', reject);
    treat(stream).then(resolve, reject);
  });
}

// Every load, append and compaction of this instance runs under the lock of its storage name. A
// load of a name whose parsed lines are current reads nothing; a load rewrites the file only
// when it holds superseded lines; an append writes only its own lines.
function serialiseStorage(db: Nedb, filename: string): void {
  const internals = internalsOf(db);
  const persistence = internals.persistence;
  const load = persistence.loadDatabaseAsync.bind(persistence);
  const append = persistence.persistNewStateAsync.bind(persistence);
  const rewrite = persistence.persistCachedDatabaseAsync.bind(persistence);
  const treatData = persistence.treatRawData.bind(persistence);
  const treatStream = persistence.treatRawStreamAsync.bind(persistence);
  countTraffic(persistence);
  let loading: { treated?: TreatedData; lines: number } | undefined;

  const keepTreated = async (treating: Promise<TreatedData>) => {
    const treated = await treating;
    if (loading) loading.treated = treated;
    return treated;
  };
  persistence.treatRawData = (rawData) => keepTreated(treatData(rawData));
  persistence.treatRawStreamAsync = (stream) => keepTreated(untilStreamFails(stream, treatStream));
  const deserialise = persistence.beforeDeserialization;
  persistence.beforeDeserialization = (line) => {
    if (loading && line !== '') loading.lines += 1;
    return deserialise(line);
  };

  persistence.loadDatabaseAsync = () =>
    runExclusive(filename, async () => {
      const parsed = parsedStorage.get(filename);
      if (parsed) {
        internals._resetIndexes();
        internals._resetIndexes([...parsed.documents.values()]);
        if (parsed.lines > liveLineCount(parsed)) {
          await rewriteOnLoad(parsed);
        }
        internals.executor.processBuffer();
        return;
      }
      loading = { lines: 0 };
      try {
        await load();
      } finally {
        loading = undefined;
      }
    });

  const rewriteOnLoad = async (parsed: ParsedStorage) => {
    try {
      await rewrite();
    } catch (error) {
      parsedStorage.delete(filename);
      throw error;
    }
    parsed.lines = liveLineCount(parsed);
  };

  persistence.persistNewStateAsync = (documents) =>
    runExclusive(filename, async () => {
      try {
        await append(documents);
      } catch (error) {
        parsedStorage.delete(filename);
        throw error;
      }
      applyAppend(filename, documents);
    });

  persistence.persistCachedDatabaseAsync = async () => {
    if (loading) {
      // Within a load the memory is exactly what was just read, and the lock is already held.
      const { treated, lines } = loading;
      if (!treated) {
        await rewrite();
        return;
      }
      const live = treated.data.length + Object.keys(treated.indexes).length;
      // An empty storage is still written once, so that every opened name exists in storage.
      if (lines > live || lines === 0) await rewrite();
      rememberParsed(filename, treated, Math.min(lines, live));
      return;
    }
    await runExclusive(filename, () => compactStoredFile(filename));
    db.emit('compaction.done');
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
    async reload() {
      await (await ready()).loadDatabaseAsync();
    },
    release() {
      db = undefined;
    },
  };
}
