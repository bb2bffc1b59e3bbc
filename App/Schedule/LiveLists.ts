import type { EventRecord } from '../Wire/Records';
import type { HeldLists } from './Sections';

/** The held lists that live changes can reach. */
export type LiveListName = 'events' | 'places' | 'eventtype';

export type LiveChange = { changed: true; held: HeldLists } | { changed: false } | { err: Error };

export const missingListOrItem = 'Provide list and item';

function firstRecord(records: readonly unknown[]): { _id: string } | undefined {
  const first: unknown = records[0];
  if (typeof first !== 'object' || first === null) return undefined;
  const id = (first as { _id?: unknown })._id;
  return typeof id === 'string' ? (first as { _id: string }) : undefined;
}

/**
 * Appends the first record of a change to a held list. `acceptsEvent` keeps out events that
 * this tab's own fetch would not have selected.
 */
export function insertIntoList(
  held: HeldLists,
  records: readonly unknown[] | undefined,
  listName: LiveListName | undefined,
  acceptsEvent: (event: EventRecord) => boolean,
): LiveChange {
  if (!Array.isArray(records) || !listName) return { err: new Error(missingListOrItem) };
  const record = firstRecord(records);
  if (!record) return { changed: false };
  if (listName === 'events' && !acceptsEvent(record as EventRecord)) return { changed: false };
  const list = held[listName] as unknown[];
  return { changed: true, held: { ...held, [listName]: [...list, { ...record }] } };
}

/** Replaces every held entry with the first record's `_id`; records not held are not added. */
export function updateListItem(
  held: HeldLists,
  records: readonly unknown[] | undefined,
  listName: LiveListName | undefined,
): LiveChange {
  if (!Array.isArray(records) || !listName) return { err: new Error(missingListOrItem) };
  const record = firstRecord(records);
  if (!record) return { changed: false };
  const list = held[listName] as { _id: string }[];
  if (!list.some((entry) => entry._id === record._id)) return { changed: false };
  const replaced = list.map((entry) => (entry._id === record._id ? { ...record } : entry));
  return { changed: true, held: { ...held, [listName]: replaced } };
}

/**
 * Keeps the held events to what this tab's own fetch would select when a stored event changes:
 * an event that no longer qualifies (moved to another day, withdrawn, out of the agenda) leaves,
 * one that now qualifies joins, one that stays is replaced by its new version.
 */
export function followEventChange(
  held: HeldLists,
  records: readonly unknown[] | undefined,
  acceptsEvent: (event: EventRecord) => boolean,
): LiveChange {
  if (!Array.isArray(records)) return { err: new Error(missingListOrItem) };
  const record = firstRecord(records);
  if (!record) return { changed: false };
  const isHeld = held.events.some((event) => event._id === record._id);
  const accepted = acceptsEvent(record as EventRecord);
  if (!isHeld && !accepted) return { changed: false };
  const others = held.events.filter((event) => event._id !== record._id);
  const events = accepted ? [...others, { ...(record as EventRecord) }] : others;
  return { changed: true, held: { ...held, events } };
}

/** Drops held events whose `_id` is no longer among the ids an agenda holds. */
export function keepAgendaEvents(held: HeldLists, agendaIds: ReadonlySet<string>): LiveChange {
  const events = held.events.filter((event) => agendaIds.has(event._id));
  return events.length === held.events.length
    ? { changed: false }
    : { changed: true, held: { ...held, events } };
}
