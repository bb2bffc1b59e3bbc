import type { ChangeMark } from '../Data';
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

function keepEvents(held: HeldLists, keep: (event: EventRecord) => boolean): LiveChange {
  const events = held.events.filter(keep);
  return events.length === held.events.length
    ? { changed: false }
    : { changed: true, held: { ...held, events } };
}

/** Drops held events whose `_id` is no longer among the ids an agenda holds. */
export function keepAgendaEvents(held: HeldLists, agendaIds: ReadonlySet<string>): LiveChange {
  return keepEvents(held, (event) => agendaIds.has(event._id));
}

// "Minha Agenda" keeps a withdrawn event listed, marked "Cancelado", until its details have been
// opened once (which clears the mark) or it leaves the agenda; the programme drops it at once.

/** Whether a withdrawn agenda event is still to be listed by a fetch: it carries "Cancelado". */
export function stillMarkedWithdrawn(
  event: { _id: string },
  marks: ReadonlyMap<string, ChangeMark>,
): boolean {
  return marks.get(event._id) === 'Cancelado';
}

/**
 * Whether an agenda list keeps a withdrawn event that arrives live: one it already lists stays
 * while the watch's "Cancelado" mark is on its way, so the card is not dropped and drawn again.
 */
export function keepsWithdrawnAgendaEvent(
  held: HeldLists,
  event: { _id: string },
  marks: ReadonlyMap<string, ChangeMark>,
): boolean {
  return stillMarkedWithdrawn(event, marks) || held.events.some(({ _id }) => _id === event._id);
}

/** After a new reading of the marks, withdrawn events whose "Cancelado" was cleared leave. */
export function dropSeenWithdrawals(
  held: HeldLists,
  before: ReadonlyMap<string, ChangeMark>,
  after: ReadonlyMap<string, ChangeMark>,
): LiveChange {
  const seen = (event: EventRecord) =>
    event.active !== true &&
    stillMarkedWithdrawn(event, before) &&
    !stillMarkedWithdrawn(event, after);
  return keepEvents(held, (event) => !seen(event));
}

/** Whether a reading of the marks names a newly withdrawn event that the list does not hold. */
export function marksNameUnheldWithdrawal(
  held: HeldLists,
  before: ReadonlyMap<string, ChangeMark>,
  after: ReadonlyMap<string, ChangeMark>,
): boolean {
  const heldIds = new Set(held.events.map((event) => event._id));
  for (const [id, mark] of after) {
    if (mark === 'Cancelado' && before.get(id) !== 'Cancelado' && !heldIds.has(id)) return true;
  }
  return false;
}
