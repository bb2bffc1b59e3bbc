// The one collection a feed screen, a card or a detail screen reads, opened through the data layer.
import type { InfoRecord, NewsRecord } from '../Data/Records';

export type FeedCollectionName = 'news' | 'info';

export interface FeedRecordOf {
  news: NewsRecord;
  info: InfoRecord;
}

export type ChangeName = 'insert' | 'update' | 'logicalRemove';
export type Unsubscribe = () => void;

export interface FindOptions {
  query?: Record<string, unknown>;
  sort?: Record<string, 1 | -1>;
}

export interface FeedCollection<T> {
  find(options?: FindOptions): Promise<T[]>;
  /** Listeners get the event's records as they arrived; callers check them. */
  on(event: ChangeName, listener: (records: unknown) => void): Unsubscribe;
}

export interface FeedRegistry<T> {
  collection: FeedCollection<T>;
  release(): void;
}

const noRecords: FeedCollection<never> = {
  find: async () => [],
  on: () => () => {},
};

export function openFeedRegistry<N extends FeedCollectionName>(
  _name: N,
): FeedRegistry<FeedRecordOf[N]> {
  return { collection: noRecords, release: () => {} };
}
