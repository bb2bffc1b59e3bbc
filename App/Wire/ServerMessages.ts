/** Positional arguments of a WAMP event, as they arrive. */
export type WampArgs = unknown[];

// Messages from the router are checked before anything is stored: a malformed one is refused
// with a reason, and the collection carries on.

export type RemoteDocument = { _id: string; active?: unknown; [field: string]: unknown };

export type InsertMessage = { data: RemoteDocument | RemoteDocument[]; count: number | undefined };

export type Reading<T> = { ok: true; message: T } | { ok: false; reason: string };

function isRemoteDocument(value: unknown): value is RemoteDocument {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const id = (value as { _id?: unknown })._id;
  return typeof id === 'string' && id !== '';
}

/** Positional arguments [data, count]: data a document or a list of them, count a number. */
export function readInsertMessage(args: WampArgs): Reading<InsertMessage> {
  const [data, count] = args;
  if (count !== undefined && (typeof count !== 'number' || !Number.isFinite(count))) {
    return { ok: false, reason: `count is not a number: ${JSON.stringify(count)}` };
  }
  if (Array.isArray(data)) {
    const bad = data.findIndex((item) => !isRemoteDocument(item));
    if (bad >= 0) return { ok: false, reason: `item ${bad} is not a document with an _id` };
    return { ok: true, message: { data, count } };
  }
  if (isRemoteDocument(data)) return { ok: true, message: { data, count } };
  return { ok: false, reason: 'data is neither a document with an _id nor a list of documents' };
}

/** Positional arguments [document]: the whole document as it now stands on the server. */
export function readUpdateMessage(args: WampArgs): Reading<RemoteDocument> {
  const [document] = args;
  if (isRemoteDocument(document)) return { ok: true, message: document };
  return { ok: false, reason: 'no document with an _id' };
}
