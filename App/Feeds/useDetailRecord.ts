import { useEffect, useRef, useState } from 'react';

import { openFeedRegistry, type FeedCollectionName, type FeedRecordOf } from './FeedData';
import { firstRecord } from './FeedSections';

/** The record a detail screen shows: the parameter, then its read, then each of its updates. */
export function useDetailRecord<N extends FeedCollectionName>(
  name: N,
  param: FeedRecordOf[N],
): FeedRecordOf[N] {
  type T = FeedRecordOf[N];
  const [record, setRecord] = useState<T>(param);
  const [registry] = useState(() => openFeedRegistry(name));
  const shownId = useRef(param._id);

  useEffect(() => {
    const { collection } = registry;
    let live = true;
    const adopt = (records: unknown) => {
      const first = firstRecord<T>(records);
      if (live && first && first._id === shownId.current) setRecord(first);
    };
    const stopUpdates = collection.on('update', adopt);
    collection.find({ query: { _id: shownId.current } }).then(adopt, (error: unknown) => {
      if (live) console.log(`Reading ${name} failed`, error);
    });
    return () => {
      live = false;
      stopUpdates();
    };
  }, [registry, name]);

  useEffect(() => () => registry.release(), [registry]);

  return record;
}
