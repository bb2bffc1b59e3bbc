import { CollectionRegistry, LocalCollection, type MarkRecord } from '../Data';

// The collections the programme reads and writes: a registry per screen, shared with its cards,
// and device-only handles on the agenda and the likes.

export const scheduleCollectionNames = ['events', 'places', 'eventtypes', 'speakers'] as const;

export type ScheduleCollectionName = (typeof scheduleCollectionNames)[number];

export type ScheduleRegistry = CollectionRegistry<ScheduleCollectionName>;

/**
 * A day tab, "Agora" and an event's address read the events with their rooms and types; the
 * speakers are read only by the details, the search and a speaker's page.
 */
export const dayCollectionNames = ['events', 'places', 'eventtypes'] as const;

export type DayCollectionName = (typeof dayCollectionNames)[number];

export type DayRegistry = CollectionRegistry<DayCollectionName>;

/** What a card uses of the registry it is handed: the events, to follow and like its own. */
export type CardRegistry = CollectionRegistry<'events'>;

export type MarkCollection = LocalCollection<MarkRecord>;

export function openScheduleRegistry(): ScheduleRegistry {
  return new CollectionRegistry(scheduleCollectionNames);
}

/**
 * A registry over only the programme collections a screen reads: "Agora" and an event's address
 * never read the speakers, and the calendar export reads only the events and their rooms.
 */
export function openProgrammeRegistry<N extends ScheduleCollectionName>(
  names: readonly N[],
): CollectionRegistry<N> {
  return new CollectionRegistry(names);
}

export function openDayRegistry(): DayRegistry {
  return new CollectionRegistry(dayCollectionNames);
}

export function openMarks(name: 'agenda' | 'like'): MarkCollection {
  return new LocalCollection<MarkRecord>(name);
}

/**
 * The marks stored now, whichever handle wrote them: a screen's own handle sees only what was
 * stored when it opened plus its own writes, and the cards write through handles of their own.
 */
export function readStoredMarks(name: 'agenda' | 'like'): Promise<MarkRecord[]> {
  return LocalCollection.readStored<MarkRecord>(name);
}
