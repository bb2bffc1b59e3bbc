/*
 * Keeps one record current for a screen: state starts from the parameter, and once the registry
 * exists an effect feeds both the collection's updates and a single read through the same id check
 * into that state.
 */
import { useEffect, useRef, useState } from 'react';

import { useOwnedCollections } from '../Data';
import { openFeedRegistry, type FeedCollectionName, type FeedRecordOf } from './FeedData';
import { firstRecord } from './FeedSections';

/** The record a detail screen shows: the parameter, then its read, then each of its updates. */
export function useDetailRecord<N extends FeedCollectionName>(
  name: N,
  param: FeedRecordOf[N],
): FeedRecordOf[N] {
  type T = FeedRecordOf[N];
  const [record, setRecord] = useState<T>(param);
  const registry = useOwnedCollections(() => ({ detail: openFeedRegistry(name) }))?.detail;
  // Set on the first render only, like the state above, so a later parameter does not change which
  // record is followed.
  const shownId = useRef(param._id);

  useEffect(() => {
    if (registry === undefined) return;
    const { collection } = registry;
    let live = true;
    const adopt = (records: unknown) => {
      const first = firstRecord<T>(records);
      if (live && first && first._id === shownId.current) setRecord(first);
    };
    // Subscribed before the read starts, so an update that comes while it runs is not missed.
    const stopUpdates = collection.on('update', adopt);
    collection.find({ query: { _id: shownId.current } }).then(adopt, (error: unknown) => {
      if (live) console.log(`Reading ${name} failed`, error);
    });
    return () => {
      live = false;
      stopUpdates();
    };
  }, [registry, name]);

  return record;
}
