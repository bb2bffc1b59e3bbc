// The one-section list state shared by the news and information feeds.

export interface FeedItem {
  _id: string;
}

export interface FeedSection<T> {
  key: '';
  data: T[];
}

export interface FeedState<T> {
  /** Empty until the first read has delivered; then exactly one section. */
  sections: FeedSection<T>[];
  /** Inserts that arrived before the first read, newest first. */
  early: T[];
}

export function emptyFeed<T>(): FeedState<T> {
  return { sections: [], early: [] };
}

export function isRecordWithId(value: unknown): value is FeedItem {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { _id?: unknown })._id === 'string'
  );
}

/** The first record of a change event, when there is one worth acting on. */
export function firstRecord<T extends FeedItem>(payload: unknown): T | undefined {
  const first: unknown = Array.isArray(payload) ? payload[0] : payload;
  return isRecordWithId(first) ? (first as T) : undefined;
}

/**
 * The read's records become the one section. Inserts that came before it stay on top unless
 * the read already holds them, so an item pushed while the screen was opening is not lost.
 */
export function setNewState<T extends FeedItem>(
  state: FeedState<T>,
  records: T | T[] | null | undefined,
): FeedState<T> {
  if (records === null || records === undefined) return state;
  const read = (Array.isArray(records) ? records : [records]).filter(isRecordWithId);
  const readIds = new Set(read.map((record) => record._id));
  const unseen = state.early.filter((record) => !readIds.has(record._id));
  return { sections: [{ key: '', data: [...unseen, ...read] }], early: [] };
}

/** Puts the first record of the insert event in front; the list is not re-sorted. */
export function addFirst<T extends FeedItem>(state: FeedState<T>, payload: unknown): FeedState<T> {
  const record = firstRecord<T>(payload);
  if (!record) return state;
  const [section] = state.sections;
  if (!section) return { ...state, early: [record, ...state.early] };
  return { ...state, sections: [{ key: '', data: [record, ...section.data] }] };
}

/** Drops every record with the given record's `_id`. */
export function removeById<T extends FeedItem>(
  state: FeedState<T>,
  record: FeedItem | undefined,
): FeedState<T> {
  if (!isRecordWithId(record)) return state;
  const keep = (item: T) => item._id !== record._id;
  const [section] = state.sections;
  if (!section) return { ...state, early: state.early.filter(keep) };
  const data = section.data.filter(keep);
  if (data.length === section.data.length) return state;
  return { ...state, sections: [{ key: '', data }] };
}
