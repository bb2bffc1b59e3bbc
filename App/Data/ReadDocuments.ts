import type { CursorOptions, DocumentStore, Projection, Query, StoredDocument } from './Datastore';
import { isWithinWindow, type DayWindow } from '../Wire/DayWindow';

// The read shared by synced and device-only collections: the datastore cursor with the day window
// among its conditions, so that only the day's documents are copied out of the datastore.

export type ReadOptions = {
  query?: Query;
  project?: Projection;
  sort?: Record<string, 1 | -1>;
  skip?: number;
  limit?: number;
  dateQuery?: DayWindow;
};

function activeOnly(query: Query): Query {
  // Beside the caller's own conditions the datastore still finds a document by an indexed field
  // (`_id`) through its index; inside $and it would test every document. $and keeps a caller's
  // own `active` condition instead of overwriting it.
  return 'active' in query ? { $and: [query, { active: true }] } : { ...query, active: true };
}

export async function readDocuments(
  store: DocumentStore,
  { query = {}, project = {}, sort, skip, limit, dateQuery }: ReadOptions,
  onlyActive: boolean,
): Promise<StoredDocument[]> {
  const cursor: CursorOptions = {};
  if (sort && Object.keys(sort).length > 0) cursor.sort = sort;
  if (skip) cursor.skip = skip;
  if (limit) cursor.limit = limit;
  const selected = onlyActive ? activeOnly(query) : query;
  const windowed = dateQuery
    ? {
        $and: [
          selected,
          {
            $where(this: object) {
              return isWithinWindow(this, dateQuery);
            },
          },
        ],
      }
    : selected;
  return store.find(windowed, project, cursor);
}

/** The stored documents, active or not, that share an `_id` with one of `documents`. */
export async function findExisting(
  store: DocumentStore,
  documents: readonly object[],
): Promise<Set<string>> {
  const ids = documents
    .map((document) => (document as { _id?: unknown })._id)
    .filter((id): id is string => typeof id === 'string');
  const found = await store.find({ $or: ids.map((_id) => ({ _id })) }, { _id: 1 });
  return new Set(found.map((document) => document._id));
}
