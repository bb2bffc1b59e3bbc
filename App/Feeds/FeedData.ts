// The one collection a feed screen, a card or a detail screen reads, opened through the data layer.
import {
  CollectionRegistry,
  type InfoRecord,
  type NewsRecord,
  type SyncedCollection,
} from '../Data';

export type FeedCollectionName = 'news' | 'info';

export interface FeedRecordOf {
  news: NewsRecord;
  info: InfoRecord;
}

export interface FeedRegistry<T extends { _id: string }> {
  collection: SyncedCollection<T>;
  /** Frees the collection when its screen or card goes away. */
  release(): void;
}

/** A registry of its own over the one collection, as every screen and card opens. */
export function openFeedRegistry<N extends FeedCollectionName>(
  name: N,
): FeedRegistry<FeedRecordOf[N]> {
  const registry = new CollectionRegistry<N>([name]);
  const collection = registry.db[name] as unknown as SyncedCollection<FeedRecordOf[N]>;
  return { collection, release: () => registry.release() };
}
