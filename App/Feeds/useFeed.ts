import { useCallback, useEffect, useState } from 'react';

import { useOwnedCollections } from '../Data';
import { openFeedRegistry, type FeedCollectionName, type FeedRecordOf } from './FeedData';
import {
  addFirst,
  emptyFeed,
  removeById,
  setNewState,
  type FeedSection,
  type FeedState,
} from './FeedSections';

export interface Feed<T> {
  sections: FeedSection<T>[];
  /** Takes a record off the list; cards call it when their record is withdrawn. */
  remove: (record: T) => void;
}

/** The newest-first list of a collection's active records, following its inserts. */
export function useFeed<N extends FeedCollectionName>(name: N): Feed<FeedRecordOf[N]> {
  type T = FeedRecordOf[N];
  const [state, setState] = useState<FeedState<T>>(emptyFeed);
  const registry = useOwnedCollections(() => ({ feed: openFeedRegistry(name) }))?.feed;

  useEffect(() => {
    if (registry === undefined) return;
    const { collection } = registry;
    let live = true;
    // Listen first: an item pushed while the read runs is then kept, not lost.
    const stopInserts = collection.on('insert', (records) => {
      setState((last) => addFirst<T>(last, records));
    });
    collection.find({ sort: { createAt: -1 } }).then(
      (records) => {
        if (live) setState((last) => setNewState<T>(last, records));
      },
      (error: unknown) => {
        if (live) console.log(`Reading ${name} failed`, error);
      },
    );
    return () => {
      live = false;
      stopInserts();
    };
  }, [registry, name]);

  const remove = useCallback((record: T) => setState((last) => removeById(last, record)), []);

  return { sections: state.sections, remove };
}
