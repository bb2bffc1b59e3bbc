import type { SyncedCollection } from '../SyncedCollection';
import { waitUntil } from './waitUntil';

/** Waits until the router has confirmed every topic the collections follow. */
export function untilListening(...collections: SyncedCollection<{ _id: string }>[]) {
  return waitUntil(
    () => collections.every((collection) => collection.sockets.every((s) => s.isSubscribed)),
    'the collections to subscribe',
  );
}
