import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

import { useOwnedCollections } from '../Data';
import { openFeedRegistry, type FeedCollectionName, type FeedRecordOf } from './FeedData';
import { firstRecord } from './FeedSections';
import { useShownRecord } from './useShownRecord';

export interface CardRecord<T> {
  /** The record as last drawn. */
  shown: T;
  /** The record as of now, also when its change did not redraw the card. */
  currentRecord: () => T;
}

/**
 * A feed card's record over its own copy of the collection: its updates replace it, its
 * withdrawal takes it off the list, and a read of it makes the copy follow its changes. A new
 * record redraws the card only when `sameLook` tells it would look different.
 */
export function useCardRecord<N extends FeedCollectionName>(
  name: N,
  param: FeedRecordOf[N],
  removeItself: (record: FeedRecordOf[N]) => void,
  sameLook: (a: FeedRecordOf[N], b: FeedRecordOf[N]) => boolean,
): CardRecord<FeedRecordOf[N]> {
  type T = FeedRecordOf[N];
  const registry = useOwnedCollections(() => ({ card: openFeedRegistry(name) }))?.card;
  const [shown, setShown] = useShownRecord<T>(param);
  const latest = useRef(shown);
  const removeRef = useRef(removeItself);
  const lookRef = useRef(sameLook);
  useLayoutEffect(() => {
    latest.current = shown;
  }, [shown]);
  useLayoutEffect(() => {
    removeRef.current = removeItself;
    lookRef.current = sameLook;
  });

  const setRecord = useCallback(
    (record: T) => {
      const before = latest.current;
      latest.current = record;
      if (!lookRef.current(before, record)) setShown(record);
    },
    [setShown],
  );

  useEffect(() => {
    if (registry === undefined) return;
    const { collection } = registry;
    const shownOne = (records: unknown): T | undefined => {
      const record = firstRecord<T>(records);
      return record && record._id === latest.current._id ? record : undefined;
    };
    const removers = [
      collection.on('update', (records) => {
        const record = shownOne(records);
        if (record) setRecord(record);
      }),
      collection.on('logicalRemove', (records) => {
        const record = shownOne(records);
        if (record) removeRef.current(record);
      }),
    ];
    return () => removers.forEach((remove) => remove());
  }, [registry, setRecord]);

  // Read again whenever the list hands the card another record: positions are the list's keys,
  // so after a removal the cards below show records their copy does not follow yet.
  useEffect(() => {
    if (registry === undefined) return;
    let live = true;
    registry.collection.find({ query: { _id: shown._id } }).then(
      (records) => {
        const record = firstRecord<T>(records);
        if (live && record && record._id === latest.current._id) setRecord(record);
      },
      (error: unknown) => {
        if (live) console.log(`Reading ${name} failed`, error);
      },
    );
    return () => {
      live = false;
    };
  }, [registry, name, shown._id, setRecord]);

  const currentRecord = useCallback(() => latest.current, []);

  return { shown, currentRecord };
}

/**
 * A feed card's record as drawn and its press, which hands `open` the record as it is now.
 * `open` should keep its identity across redraws (a callback over the navigation).
 */
export function useFeedCard<N extends FeedCollectionName>(
  name: N,
  param: FeedRecordOf[N],
  removeItself: (record: FeedRecordOf[N]) => void,
  sameLook: (a: FeedRecordOf[N], b: FeedRecordOf[N]) => boolean,
  open: (record: FeedRecordOf[N]) => void,
): { shown: FeedRecordOf[N]; onPress: () => void } {
  const { shown, currentRecord } = useCardRecord(name, param, removeItself, sameLook);
  const onPress = useCallback(() => open(currentRecord()), [open, currentRecord]);
  return { shown, onPress };
}

/** A card view's memo comparison: it redraws for a new press or a record that looks different. */
export function sameCardView<K extends string, T>(key: K, sameLook: (a: T, b: T) => boolean) {
  type Props = { onPress: () => void } & Record<K, T>;
  return (before: Props, after: Props) =>
    before.onPress === after.onPress && sameLook(before[key], after[key]);
}
