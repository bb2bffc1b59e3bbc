/*
 * Joins PanelApi's shared change stream to React state: a change named for this collection
 * triggers a full reload, which callers can also ask for themselves.
 */
import { useCallback, useEffect, useState } from 'react';

import type { CollectionName } from '../Wire/Records';
import { followChanges, listDocuments, type ListedDocument } from './PanelApi';

export type LiveList = { documents: ListedDocument[]; error: string | null; reload(): void };

// A collection's list as the sync server holds it, read again whenever anyone changes it.
export function useLiveList(collection: CollectionName): LiveList {
  const [documents, setDocuments] = useState<ListedDocument[]>([]);
  const [error, setError] = useState<string | null>(null);
  const reload = useCallback(() => {
    listDocuments(collection).then((outcome) => {
      // A failed read sets only the error, so the last list that was read stays in place beside
      // it.
      if (outcome.ok) {
        setDocuments(outcome.documents);
        setError(null);
      } else setError(outcome.error);
    });
  }, [collection]);
  useEffect(() => {
    const stop = followChanges((changed) => {
      if (changed === collection) reload();
    });
    reload();
    return stop;
  }, [collection, reload]);
  return { documents, error, reload };
}
