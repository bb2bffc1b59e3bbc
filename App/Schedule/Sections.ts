import type { EventRecord, EventTypeRecord, MarkRecord, PlaceRecord } from '../Wire/Records';
import { groupBy } from '../Rendering/Helpers';
import type { DisplayEvent } from '../Routes/CardEvent';
import { reduceToId, textOf } from './Labels';

/** What a day tab read at its last fetch, plus the live changes since. */
export type HeldLists = {
  events: EventRecord[];
  eventtype: EventTypeRecord[];
  places: PlaceRecord[];
  localAgenda: MarkRecord[];
  localLikes: MarkRecord[];
};

export const emptyHeldLists: HeldLists = {
  events: [],
  eventtype: [],
  places: [],
  localAgenda: [],
  localLikes: [],
};

/** One room's events; `key` is the room's joined label. */
export type Section = { key: string; data: DisplayEvent[] };

export function markedIds(marks: readonly MarkRecord[]): Set<string> {
  return new Set(marks.map((mark) => mark.value));
}

export function makeDisplayEvents(held: HeldLists): DisplayEvent[] {
  const roomLabels = reduceToId(held.places);
  const typeLabels = reduceToId(held.eventtype);
  const agenda = markedIds(held.localAgenda);
  const likes = markedIds(held.localLikes);
  return held.events.map(({ place, eventType, ...fields }) => {
    const copy: DisplayEvent = {
      ...fields,
      isAgenda: agenda.has(fields._id),
      isLiked: likes.has(fields._id),
    };
    const roomLabel = roomLabels.get(place);
    const typeLabel = typeLabels.get(eventType);
    if (roomLabel !== undefined) copy.place = roomLabel;
    if (typeLabel !== undefined) copy.eventType = typeLabel;
    return copy;
  });
}

/** One row of a day as a search goes through it: the event, its room, its fields in lower case. */
export type SearchedRow = { id: string; room: string; type: string; name: string; place: string };

// Made once per day built: a day's sections stay the same from one keystroke to the next, and
// each keystroke only compares texts.
const searchedDays = new WeakMap<readonly Section[], readonly SearchedRow[]>();

const lowered = (field: unknown) => textOf(field).toLowerCase();

/** The day's rows in order, as `matchesRow` looks through them. */
export function rowsSearched(sections: readonly Section[]): readonly SearchedRow[] {
  let rows = searchedDays.get(sections);
  if (rows === undefined) {
    rows = sections.flatMap((section) =>
      section.data.map((copy) => ({
        id: copy._id,
        room: section.key,
        type: lowered(copy.eventType),
        name: lowered(copy.name),
        place: lowered(copy.place),
      })),
    );
    searchedDays.set(sections, rows);
  }
  return rows;
}

/**
 * Case-insensitive substring over type label, name and room label; accents count. `wanted` is
 * the search text in lower case.
 */
export function matchesRow(row: SearchedRow, wanted: string): boolean {
  return row.type.includes(wanted) || row.name.includes(wanted) || row.place.includes(wanted);
}

export function groupEventsByPlace(copies: DisplayEvent[]): Section[] {
  return groupBy(copies, 'place').map((section) => ({
    // Events whose room is unknown share one section with an empty heading.
    key: section.key ?? '',
    data: section.data,
  }));
}

function startMs(copy: DisplayEvent): number {
  const ms = typeof copy.start === 'string' ? Date.parse(copy.start) : NaN;
  // Unreadable starts go last rather than scrambling the sort.
  return Number.isNaN(ms) ? Infinity : ms;
}

export function sortByStart(a: DisplayEvent, b: DisplayEvent): number {
  const left = startMs(a);
  const right = startMs(b);
  return left === right ? 0 : left < right ? -1 : 1;
}

/** Character-code order of the upper-cased labels, no locale collation. */
export function sortByRoom(a: Section, b: Section): number {
  const left = a.key.toUpperCase();
  const right = b.key.toUpperCase();
  return left === right ? 0 : left < right ? -1 : 1;
}

/** Every held event of the day by room, rooms and their events in order; no search applies. */
export function buildSections(held: HeldLists): Section[] {
  const sections = groupEventsByPlace(makeDisplayEvents(held));
  for (const section of sections) section.data.sort(sortByStart);
  return sections.sort(sortByRoom);
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  // Lists (an event's speakers) item by item, without a text made of each on every keystroke;
  // other records of a display copy by content.
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((item, i) => sameValue(item, b[i]));
  }
  return typeof a === 'object' && typeof b === 'object' && JSON.stringify(a) === JSON.stringify(b);
}

function sameRecord(a: object | undefined, b: object | undefined): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined) return false;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = Object.keys(left);
  if (keys.length !== Object.keys(right).length) return false;
  return keys.every((key) => key in right && sameValue(left[key], right[key]));
}

const sameRecords = (a: readonly object[], b: readonly object[]) =>
  a === b || (a.length === b.length && a.every((record, i) => sameRecord(record, b[i])));

/**
 * True when both hold the same records field by field, in the same order: the sections built
 * from them would be the same (a keystroke reads fresh copies of unchanged records).
 */
export function sameHeldLists(a: HeldLists, b: HeldLists): boolean {
  return (Object.keys(a) as (keyof HeldLists)[]).every((key) => sameRecords(a[key], b[key]));
}

/** True when both lists show the same rooms with the same display copies, in the same order. */
export function sameSections(a: readonly Section[], b: readonly Section[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  return a.every((section, i) => {
    const other = b[i];
    if (other === undefined || section.key !== other.key) return false;
    if (section.data.length !== other.data.length) return false;
    return section.data.every((copy, j) => {
      const next = other.data[j];
      return sameRecord(copy, next);
    });
  });
}
