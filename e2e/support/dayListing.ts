import { seedEvents, seedEventTypes, seedPlaces } from '../../App/Data/Seed';
import type { EventRecord } from '../../App/Wire/Records';
import { cardName } from './eventCards';
import { timeSpan } from './eventTimes';

// Expected listings come from the seed and the programme's rules as written, not from the app's
// own helpers: the venue is at UTC−03:00 that week, so day N runs from 03:00 UTC on N to 03:00
// UTC on N+1, and an event is listed when it starts strictly after and ends strictly before.
const venueOffsetMs = -3 * 3600_000;

/** The card's title: whole up to 66 UTF-16 units, else its first 64 and "...". */
export function shownTitle(name: string): string {
  return name.length <= 66 ? name : `${name.slice(0, 64)}...`;
}

/** Room and type labels: the name, " - " and the id. */
const labels = (records: { _id: string; name: string }[]) =>
  new Map(records.map((record) => [record._id, `${record.name} - ${record._id}`]));
const roomLabels = labels(seedPlaces);
const typeLabels = labels(seedEventTypes);

/**
 * The day's events as the tab lists them: rooms by upper-cased label, each room's by start. The
 * seed's events, or `events` (in the seed's rooms and types).
 */
export function dayListing(day: number, events: readonly EventRecord[] = seedEvents) {
  const opens = Date.UTC(2017, 9, day) - venueOffsetMs;
  const closes = Date.UTC(2017, 9, day + 1) - venueOffsetMs;
  const listed = events
    .filter((event) => event.active !== false)
    .filter((event) => Date.parse(event.start) > opens && Date.parse(event.end) < closes)
    .map((event) => ({
      ...event,
      place: roomLabels.get(event.place) ?? '',
      eventType: typeLabels.get(event.eventType) ?? '',
    }));
  const byCodes = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
  const rooms = [...new Set(listed.map((event) => event.place))].sort((a, b) =>
    byCodes(a.toUpperCase(), b.toUpperCase()),
  );
  return rooms.flatMap((room) =>
    listed
      .filter((event) => event.place === room)
      .sort((a, b) => Date.parse(a.start) - Date.parse(b.start)),
  );
}

export type ListedEvent = ReturnType<typeof dayListing>[number];

/** The room a listed event's header names: the part of its label before " - ". */
export const roomName = (event: { place: string }) => event.place.split(' - ')[0] ?? '';

/** The whole name of a listed event's card. */
export function fullCardName(event: { name: string; start: string; end: string; place: string }) {
  return cardName(shownTitle(event.name), timeSpan(event), roomName(event));
}
