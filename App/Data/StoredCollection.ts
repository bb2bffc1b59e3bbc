import { ChangeEmitter, type Unsubscribe } from './ChangeEmitter';
import { missingArgument } from './DataFailure';
import {
  openDatastore,
  type DocumentStore,
  type IndexOptions,
  type Query,
  type RemoveOptions,
} from './Datastore';

// What the synced and the device-only collections share: a named datastore instance of their
// own, typed change events, and the operations that work the same on both.

export type StoredChanges = { remove: number };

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

  count({ query = {} }: { query?: Query } = {}): Promise<number> {
    return this.dataStore.count(query);
  }

  ensureIndex({ options = {} }: { options?: IndexOptions } = {}): Promise<unknown> {
    return this.dataStore.ensureIndex(options);
  }

  /** Runs after a change reached the datastore; the device-only collections announce it. */
  protected storedChanged(): void {}
}
