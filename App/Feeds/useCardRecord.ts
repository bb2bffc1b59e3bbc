import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { openFeedRegistry, type FeedCollectionName, type FeedRecordOf } from './FeedData';
import { firstRecord } from './FeedSections';
import { useShownRecord } from './useShownRecord';

export interface CardRecord<T> {
  shown: T;
  /** The record as of now, also when a change did not redraw the card. */
  currentRecord: () => T;
}

/**
 * A feed card's record over its own copy of the collection: its updates replace it, its
 * withdrawal takes it off the list, and a read of it makes the copy follow its changes.
 */
export function useCardRecord<N extends FeedCollectionName>(
  name: N,
  param: FeedRecordOf[N],
  removeItself: (record: FeedRecordOf[N]) => void,
): CardRecord<FeedRecordOf[N]> {
  type T = FeedRecordOf[N];
  const [registry] = useState(() => openFeedRegistry(name));
  const [shown, setShown] = useShownRecord<T>(param);
  const current = useRef(shown);
  const removeRef = useRef(removeItself);
  useLayoutEffect(() => {
    current.current = shown;
    removeRef.current = removeItself;
  });

  useEffect(() => {
    const { collection } = registry;
    const shownOne = (records: unknown): T | undefined => {
      const record = firstRecord<T>(records);
      return record && record._id === current.current._id ? record : undefined;
    };
    const removers = [
      collection.on('update', (records) => {
        const record = shownOne(records);
        if (record) setShown(record);
      }),
      collection.on('logicalRemove', (records) => {
        const record = shownOne(records);
        if (record) removeRef.current(record);
      }),
    ];
    return () => removers.forEach((remove) => remove());
  }, [registry, setShown]);

  // Read again whenever the list hands the card another record: positions are the list's keys,
  // so after a removal the cards below show records their copy does not follow yet.
  useEffect(() => {
    let live = true;
    registry.collection.find({ query: { _id: shown._id } }).then(
      (records) => {
        const record = firstRecord<T>(records);
        if (live && record && record._id === current.current._id) setShown(record);
      },
      (error: unknown) => console.log(`Reading ${name} failed`, error),
    );
    return () => {
      live = false;
    };
  }, [registry, name, shown._id, setShown]);

  useEffect(() => () => registry.release(), [registry]);

  const currentRecord = useCallback(() => current.current, []);

  return { shown, currentRecord };
}
