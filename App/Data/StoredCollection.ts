import { ChangeEmitter, type Unsubscribe } from './ChangeEmitter';
import { missingArgument } from './DataFailure';
import {
  openDatastore,
  type DocumentStore,
  type IndexOptions,
  type Query,
  type RemoveOptions,
  type UpdateOptions,
  type UpdateSpec,
} from './Datastore';

// What the synced and the device-only collections share: a named datastore instance of their
// own, typed change events, and the operations that work the same on both.

export type StoredChanges = { remove: number };

export type UpsertCall = {
  query?: Query | undefined;
  data?: object | undefined;
  options?: UpdateOptions | undefined;
};

/** One document or several, as the datastore answers, as a list. */
export function asList<T>(value: T | readonly T[] | null | undefined): T[] {
  if (value === null || value === undefined) return [];
  return Array.isArray(value) ? [...(value as T[])] : [value as T];
}

function logListenerFailure(error: unknown): void {
  console.log('Change listener failed', error);
}

export abstract class StoredCollection<Changes extends StoredChanges> {
  readonly name: string;
  readonly dataStore: DocumentStore;
  readonly event = new ChangeEmitter<Changes>(logListenerFailure);

  protected constructor(name: string, storageName: string) {
    this.name = name;
    this.dataStore = openDatastore(storageName);
  }

  on<Name extends keyof Changes & string>(
    name: Name,
    listener: (payload: Changes[Name]) => void,
  ): Unsubscribe {
    return this.event.on(name, listener);
  }

  /** Deletes every matching document for good (no logical removal); answers how many. */
  async remove({ query, options = {} }: { query?: Query; options?: RemoveOptions } = {}) {
    if (query === undefined) throw missingArgument('Insert query not provided');
    options.multi = true;
    const removed = await this.dataStore.remove(query, options);
    this.event.emit('remove', removed as Changes['remove']);
    this.storedChanged();
    return removed;
  }

  /**
   * Updates what `query` matches with `spec` (by default `$set` of `data`), inserting it when
   * nothing matches, once the call names both a query and data; answers the documents as stored.
   */
  protected async upsert<T>(
    { query, data, options = {} }: UpsertCall,
    spec?: UpdateSpec,
  ): Promise<{ query: Query; newDocs: T[]; result: number }> {
    const missing: Error[] = [];
    if (query === undefined) missing.push(new Error('No query provided!'));
    if (data === undefined) missing.push(new Error('No data provided!'));
    if (missing.length > 0 || query === undefined) throw { list: missing };
    options.returnUpdatedDocs = true;
    options.upsert = true;
    const answer = await this.dataStore.update(query, spec ?? { $set: data }, options);
    const newDocs = asList(answer.affectedDocuments) as unknown as T[];
    return { query, newDocs, result: answer.numAffected };
  }

  count({ query = {} }: { query?: Query } = {}): Promise<number> {
    return this.dataStore.count(query);
  }

  ensureIndex({ options = {} }: { options?: IndexOptions } = {}): Promise<unknown> {
    return this.dataStore.ensureIndex(options);
  }

  /** Runs after a change reached the datastore; the device-only collections announce it. */
  protected storedChanged(): void {}
}
