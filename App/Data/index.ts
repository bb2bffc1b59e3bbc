// What screens and cards use of the data layer.
export { CollectionRegistry, type CollectionMap, type RecordFor } from './CollectionRegistry';
export { LocalCollection, type LocalChanges, type LocalFindOptions } from './LocalCollection';
export { onLocalStored } from './LocalChanges';
export { onFetchAnswerStored } from './FetchAnswers';
export * from './DeviceSettings';
export * from './ChangeMarks';
export {
  SyncedCollection,
  type FindOptions,
  type InsertOptions,
  type InsertResult,
  type SyncedChanges,
  type SyncOptions,
  type SyncResult,
  type UpdateOptionsOf,
  type UpdateResult,
} from './SyncedCollection';
export {
  SyncSocket,
  type PublicationBody,
  type PublicationEntry,
  type SubscriptionEntry,
  type SyncSocketOptions,
} from './SyncSocket';
export { SyncServerSettings, type RouterSettings } from './SyncServerSettings';
export type { Unsubscribe } from './ChangeEmitter';
export { describeFailure, type DataFailure } from './DataFailure';
export type { DayWindow, InstantLike } from '../Wire/DayWindow';
export type { Query, StoredDocument } from './Datastore';
export * from '../Wire/Records';
export { loadSeed } from './loadSeed';
export type { SeedData, SeedLoads } from './Seed';
export { useOwnedCollections, type Owned, type Releasable } from './useOwnedCollections';
export { followNewsAnnouncements } from './NewsAnnouncements';
export { resumePendingLikes } from './PendingLikes';
