import type { EventRecord, EventTypeRecord, PlaceRecord, SpeakerRecord } from '../Wire/Records';

/** Everything active of the four programme collections, as read and then kept live. */
export type Programme = {
  events: EventRecord[];
  places: PlaceRecord[];
  eventtypes: EventTypeRecord[];
  speakers: SpeakerRecord[];
};

export type ProgrammeListName = keyof Programme;

export const programmeListNames = [
  'events',
  'places',
  'eventtypes',
  'speakers',
] as const satisfies readonly ProgrammeListName[];

export const emptyProgramme: Programme = { events: [], places: [], eventtypes: [], speakers: [] };

export type ChangeKind = 'insert' | 'update' | 'logicalRemove';

export const changeKinds = ['insert', 'update', 'logicalRemove'] as const satisfies ChangeKind[];

type Keyed = { _id: string; active?: unknown };

function keyedRecords(records: unknown): Keyed[] {
  if (!Array.isArray(records)) return [];
  return records.filter(
    (record): record is Keyed =>
      typeof record === 'object' && record !== null && typeof record._id === 'string',
  );
}

/**
 * A held list after one change event. Every record of the event counts (a fetch answer inserts
 * many at once); an active record is added or replaces its namesake, an inactive one leaves.
 * Records from the network that carry no id change nothing.
 */
export function applyChange<T extends { _id: string }>(
  list: readonly T[],
  records: unknown,
  kind: ChangeKind,
): readonly T[] {
  const changed = keyedRecords(records);
  if (changed.length === 0) return list;
  const leaving = new Set<string>();
  const staying = new Map<string, T>();
  for (const record of changed) {
    if (kind === 'logicalRemove' || record.active !== true) {
      leaving.add(record._id);
      staying.delete(record._id);
    } else {
      staying.set(record._id, record as unknown as T);
      leaving.delete(record._id);
    }
  }
  const next: T[] = [];
  for (const held of list) {
    if (leaving.has(held._id)) continue;
    const replacement = staying.get(held._id);
    if (replacement) {
      next.push(replacement);
      staying.delete(held._id);
    } else next.push(held);
  }
  next.push(...staying.values());
  return next.length === list.length && next.every((record, i) => record === list[i]) ? list : next;
}

export function startMs(record: { start?: unknown }): number {
  const ms = typeof record.start === 'string' ? Date.parse(record.start) : NaN;
  return Number.isNaN(ms) ? Infinity : ms;
}

export function endMs(record: { end?: unknown }): number {
  const ms = typeof record.end === 'string' ? Date.parse(record.end) : NaN;
  return Number.isNaN(ms) ? -Infinity : ms;
}

// One collator for every comparison: `localeCompare` with a locale builds one per call.
const names = new Intl.Collator('pt-BR');

/** Earliest start first, unreadable starts last, equal starts by name; each start read once. */
export function sortedByStartThenName(events: readonly EventRecord[]): EventRecord[] {
  return events
    .map((event) => ({ event, start: startMs(event), name: String(event.name ?? '') }))
    .sort((a, b) =>
      a.start !== b.start ? (a.start < b.start ? -1 : 1) : names.compare(a.name, b.name),
    )
    .map(({ event }) => event);
}

/** The speaker's active events, in time order. */
export function eventsOfSpeaker(programme: Programme, speakerId: string): EventRecord[] {
  return sortedByStartThenName(
    programme.events.filter(
      (event) => Array.isArray(event.speakers) && event.speakers.includes(speakerId),
    ),
  );
}
