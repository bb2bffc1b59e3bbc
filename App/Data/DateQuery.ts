// The day window of a read, compared by the collection itself: an event is kept when it starts
// strictly after `start.$gt` and ends strictly before `end.$lt`.

export type InstantLike = Date | string | number;

export type DateQuery = { start: { $gt: InstantLike }; end: { $lt: InstantLike } };

function instantMs(value: unknown): number {
  if (value instanceof Date) return value.getTime();
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return Date.parse(value);
  return Number.NaN;
}

/** A filter for documents with `start` and `end`; one whose instants do not parse is dropped. */
export function withinDateQuery(dateQuery: DateQuery): (document: object) => boolean {
  const after = instantMs(dateQuery.start?.$gt);
  const before = instantMs(dateQuery.end?.$lt);
  return (document) => {
    const { start, end } = document as { start?: unknown; end?: unknown };
    if (typeof start !== 'string' || typeof end !== 'string') return false;
    const startMs = Date.parse(start);
    const endMs = Date.parse(end);
    // NaN compares false, so an unparseable instant on either side drops the document.
    return startMs > after && endMs < before;
  };
}
