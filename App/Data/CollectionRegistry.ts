import type { CollectionName, RecordOf } from '../Wire/Records';
import type { StoredDocument } from './Datastore';
import { SyncedCollection, type SyncResult } from './SyncedCollection';

// The collections a screen opens, by name, with the operations over all of them.

export type RecordFor<Name extends string> = Name extends CollectionName
  ? RecordOf[Name]
  : StoredDocument;

export type CollectionMap<Names extends string> = {
  [Name in Names]: SyncedCollection<RecordFor<Name>>;
};

const syncStartBaseMs = 100;
const syncStartSpreadMs = 200;

export class CollectionRegistry<Names extends string = string> {
  /** Collection name to collection, in the order the names were given. */
  readonly db: CollectionMap<Names>;
  // Every object made, also one that a repeated name pushed out of the map, so release frees it.
  private readonly created: SyncedCollection<StoredDocument>[] = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private released = false;

  constructor(names: readonly Names[] = ['Default' as Names]) {
    const db = {} as Record<string, SyncedCollection<StoredDocument>>;
    for (const name of names) {
      const collection = new SyncedCollection(name);
      this.created.push(collection);
      db[name] = collection;
    }
    this.db = db as unknown as CollectionMap<Names>;
  }

  private collections(): [string, SyncedCollection<StoredDocument>][] {
    return Object.entries(this.db) as [string, SyncedCollection<StoredDocument>][];
  }

  /** Fetches every collection, each 100 to 300 ms later; completes when all are in sync. */
  initSyncAll(): Promise<SyncResult<StoredDocument>[]> {
    return Promise.all(
      this.collections().map(([name, collection]) => {
        console.log(name);
        return new Promise<SyncResult<StoredDocument>>((resolve, reject) => {
          const timer = setTimeout(
            () => {
              this.timers.delete(timer);
              collection.sync({ fetchAll: true }).then((result) => {
                console.log(`Synced ${name}`);
                resolve(result);
              }, reject);
            },
            syncStartBaseMs + syncStartSpreadMs * Math.random(),
          );
          this.timers.add(timer);
        });
      }),
    );
  }

  checkIfAllSync(): boolean {
    return this.collections().every(([, collection]) => collection.isSync);
  }

  removeAll(): Promise<number[]> {
    return Promise.all(
      this.collections().map(([, collection]) => collection.remove({ query: {} })),
    );
  }

  closeAllSockets(): void {
    for (const [, collection] of this.collections()) collection.closeSockets();
  }

  /** Releases every collection of this registry; called when its screen goes away. */
  release(): void {
    if (this.released) return;
    this.released = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    for (const collection of this.created) collection.release();
  }
}
