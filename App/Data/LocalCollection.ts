import { StoredCollection, type UpsertCall } from './StoredCollection';
import { missingArgument } from './DataFailure';
import { announceLocalStored } from './LocalChanges';
import { type Query, type StoredDocument } from './Datastore';
import { findExisting, readDocuments, type ReadOptions } from './ReadDocuments';
import type { UpdateResult } from './SyncedCollection';

// A collection that lives only on the device (the agenda and the likes): no connection, nothing
// published, nothing heard from the server.

export type LocalChanges<T> = { insert: T[]; update: T[]; remove: number };

export type LocalFindOptions = ReadOptions & { getAll?: boolean; isSync?: boolean };

export class LocalCollection<T extends object = StoredDocument> extends StoredCollection<
  LocalChanges<T>
> {
  private released = false;

  constructor(name = 'Default') {
    super(name, `${name}LocalFile`);
  }

  /** Every matching document, inactive ones included; `getAll` and `isSync` change nothing. */
  async find({ getAll: _getAll, isSync: _isSync, ...read }: LocalFindOptions = {}): Promise<T[]> {
    return (await readDocuments(this.dataStore, read, false)) as unknown as T[];
  }

  async insert({ data }: { data?: object | readonly object[]; fromRemote?: boolean } = {}): Promise<
    T[]
  > {
    if (data === undefined || data === null) throw missingArgument('Insert data not provided');
    const documents: object[] = Array.isArray(data) ? [...data] : [data];
    const existing = await findExisting(this.dataStore, documents);
    const kept: object[] = [];
    for (const document of documents) {
      const id = (document as { _id?: unknown })._id;
      if (typeof id === 'string' && existing.has(id)) {
        this.update({ query: { _id: id }, data: document }).catch(() => undefined);
      } else {
        kept.push(document);
      }
    }
    const stored = (await this.dataStore.insert(kept)) as unknown as T[];
    this.event.emit('insert', stored);
    announceLocalStored(this.name);
    return stored;
  }

  async update(call: UpsertCall = {}): Promise<UpdateResult<T>> {
    const { newDocs, result } = await this.upsert<T>(call);
    this.event.emit('update', newDocs);
    announceLocalStored(this.name);
    return { newDocs, result };
  }

  logicalRemove({ query }: { query?: Query; fromRemote?: boolean } = {}): Promise<UpdateResult<T>> {
    if (query === undefined) {
      return Promise.reject(missingArgument('No query provided for logicalRemove'));
    }
    return this.update({ query, data: { active: false } });
  }

  protected override storedChanged(): void {
    announceLocalStored(this.name);
  }

  /** Every matching document as stored now, through an object opened for this read alone. */
  static async readStored<D extends object = StoredDocument>(
    name: string,
    read: ReadOptions = {},
  ): Promise<D[]> {
    const fresh = new LocalCollection<D>(name);
    try {
      return await fresh.find(read);
    } finally {
      fresh.release();
    }
  }

  /** Removes the listeners and frees the datastore instance; the stored marks stay. */
  release(): void {
    if (this.released) return;
    this.released = true;
    this.event.removeAllListeners();
    this.dataStore.release();
  }
}
