/*
 * Follows one record by id: a read gives the first answer, while inserts, updates and removals
 * heard from the same collection replace it. The effect starts over when the registry, name or id
 * changes, and its cleanup drops the listeners and ignores a read still running.
 */
import { useEffect, useState } from 'react';

import { useOwnedCollections } from '../Data';
import { openFeedRegistry, type FeedCollectionName, type FeedRecordOf } from './FeedData';

/**
 * Keeps "no answer yet" apart from "answered, but there is no such record", which is loaded with
 * an undefined record.
 */
export type LinkedRecord<T> = { loaded: false } | { loaded: true; record: T | undefined };

/**
 * Searches the whole batch, since the wanted record need not come first; anything but an array
 * counts as no match.
 */
function recordWithId<T extends { _id: string }>(records: unknown, id: string): T | undefined {
  if (!Array.isArray(records)) return undefined;
  return (records as unknown[]).find(
    (record): record is T =>
      typeof record === 'object' && record !== null && (record as T)._id === id,
  );
}

/**
 * The active record with this id, read through a registry of the screen's own and kept live:
 * one that arrives later shows, one withdrawn leaves.
 */
export function useLinkedRecord<N extends FeedCollectionName>(
  name: N,
  id: string,
): LinkedRecord<FeedRecordOf[N]> {
  type T = FeedRecordOf[N];
  const [state, setState] = useState<LinkedRecord<T>>({ loaded: false });
  const registry = useOwnedCollections(() => ({ linked: openFeedRegistry(name) }))?.linked;

  useEffect(() => {
    if (registry === undefined) return;
    const { collection } = registry;
    let live = true;
    const arrived = (records: unknown) => {
      const record = recordWithId<T>(records, id);
      if (!live || !record) return;
      // An update that leaves the record inactive is treated like a withdrawal.
      setState({ loaded: true, record: record.active === true ? record : undefined });
    };
    const withdrawn = (records: unknown) => {
      if (live && recordWithId<T>(records, id)) setState({ loaded: true, record: undefined });
    };
    const removers = [
      collection.on('insert', arrived),
      collection.on('update', arrived),
      collection.on('logicalRemove', withdrawn),
    ];
    collection.find({ query: { _id: id } }).then(
      (records) => {
        // Finding nothing still counts as loaded; a failed read leaves the state as it was.
        if (live) setState({ loaded: true, record: recordWithId<T>(records, id) });
      },
      (error: unknown) => {
        if (live) console.log(`Reading ${name} failed`, error);
      },
    );
    return () => {
      live = false;
      removers.forEach((remove) => remove());
    };
  }, [registry, name, id]);

  return state;
}
