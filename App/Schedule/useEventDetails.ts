import { useEffect, useRef, useState } from 'react';

import { useOwnedCollections } from '../Data';
import type { EventRecord, EventTypeRecord, PlaceRecord, SpeakerRecord } from '../Wire/Records';
import { getDayAndDuration } from '../Rendering/Helpers';
import type { CardEvent } from '../Routes/CardEvent';
import { getEventDataSet, type EventRow } from './EventRows';
import {
  openScheduleRegistry,
  scheduleCollectionNames,
  type ScheduleRegistry,
} from './ScheduleData';

/** What the lookups found; rows come from these once all are held. */
export type Linked = {
  event?: EventRecord;
  type?: EventTypeRecord;
  room?: PlaceRecord;
  speakers: SpeakerRecord[];
};

/** The event as the rows show it: names in place of ids, the time span as text. */
export function detailsOf(linked: Linked): Record<string, unknown> | undefined {
  const { event, type, room, speakers } = linked;
  if (!event || !type || !room) return undefined;
  return {
    ...event,
    place: room.name,
    eventType: type.name,
    speakers: speakers.map((speaker) => speaker.name),
    // No other screen says which day an event is on.
    duration: getDayAndDuration(event),
  };
}

/** The rows of the event a card handed over, its day added to the time span it passed. */
function passedRows(passed: CardEvent): EventRow[] {
  return getEventDataSet({ ...passed, duration: getDayAndDuration(passed, passed.duration) });
}

type ScheduleName = (typeof scheduleCollectionNames)[number];
type Held = { _id: string };

/**
 * For each collection the details follow, how an updated record replaces what was looked up:
 * the new links, or undefined when the record is not one of them.
 */
const replacers: Record<ScheduleName, (linked: Linked, record: Held) => Linked | undefined> = {
  events: (linked, record) =>
    linked.event?._id === record._id ? { ...linked, event: record as EventRecord } : undefined,
  eventtypes: (linked, record) =>
    linked.type?._id === record._id ? { ...linked, type: record as EventTypeRecord } : undefined,
  places: (linked, record) =>
    linked.room?._id === record._id ? { ...linked, room: record as PlaceRecord } : undefined,
  speakers: (linked, record) =>
    linked.speakers.some((speaker) => speaker._id === record._id)
      ? {
          ...linked,
          speakers: linked.speakers.map((speaker) =>
            speaker._id === record._id ? (record as SpeakerRecord) : speaker,
          ),
        }
      : undefined,
};

function firstOf(records: unknown): Held | undefined {
  const first: unknown = Array.isArray(records) ? records[0] : undefined;
  return typeof first === 'object' && first !== null && typeof (first as Held)._id === 'string'
    ? (first as Held)
    : undefined;
}

/** The event with its type, room and speakers, read in that order; undefined when one is missing. */
async function lookUp(registry: ScheduleRegistry, id: string): Promise<Linked | undefined> {
  const { db } = registry;
  const [event] = await db.events.find({ query: { _id: id } });
  if (!event) return undefined;
  const [type] = await db.eventtypes.find({ query: { _id: event.eventType } });
  if (!type || !Array.isArray(event.speakers)) return undefined;
  const found = await db.speakers.find({ query: { _id: { $in: event.speakers } } });
  // The event lists its speakers in the order they are to be shown; the datastore doesn't.
  const speakers = [...found].sort(
    (a, b) => event.speakers.indexOf(a._id) - event.speakers.indexOf(b._id),
  );
  const [room] = await db.places.find({ query: { _id: event.place } });
  if (!room) return undefined;
  return { event, type, room, speakers };
}

export type EventDetailsData = {
  rows: EventRow[];
  /** The speakers looked up, each opening its page; undefined until the lookups end. */
  speakers: SpeakerRecord[] | undefined;
  /** The passed name until the lookups end, then the stored one as it changes. */
  title: string;
  /** The screen's own collections, for the agenda controls beside the rows; once open. */
  registry: ScheduleRegistry | undefined;
};

const openDetailsCollections = () => ({ registry: openScheduleRegistry() });

/**
 * What the details of an event show: the rows the card handed over, then the stored event with
 * its links, following every update of any of them. A failed or partial lookup leaves the rows
 * the card handed over.
 */
export function useEventDetails(passed: CardEvent): EventDetailsData {
  const [rows, setRows] = useState<EventRow[]>(() => passedRows(passed));
  const [title, setTitle] = useState(passed.name);
  const [speakers, setSpeakers] = useState<SpeakerRecord[] | undefined>(undefined);
  const registry = useOwnedCollections(openDetailsCollections)?.registry;
  const linked = useRef<Linked | undefined>(undefined);

  useEffect(() => {
    if (registry === undefined) return;
    let live = true;
    const show = (next: Linked) => {
      linked.current = next;
      const details = detailsOf(next);
      if (!details) return;
      setRows(getEventDataSet(details));
      setSpeakers(next.speakers);
      if (typeof details.name === 'string' && details.name !== '') setTitle(details.name);
    };
    // Updates count only once the lookups have all been made.
    const removers = scheduleCollectionNames.map((name) =>
      (
        registry.db[name] as { on: (kind: 'update', cb: (records: unknown) => void) => () => void }
      ).on('update', (records) => {
        const record = firstOf(records);
        if (!linked.current || !record) return;
        const next = replacers[name](linked.current, record);
        if (next) show(next);
      }),
    );
    lookUp(registry, passed._id).then(
      (found) => {
        if (live && found) show(found);
      },
      () => {},
    );
    return () => {
      live = false;
      removers.forEach((remove) => remove());
    };
  }, [registry, passed._id]);

  return { rows, speakers, title, registry };
}
