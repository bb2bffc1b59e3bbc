import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { useOwnedCollections } from '../Data';
import type { EventRecord, EventTypeRecord, PlaceRecord, SpeakerRecord } from '../Data/Records';
import { getDayAndDuration } from '../Rendering/Helpers';
import { MarkdownCard } from '../Rendering/MarkdownCard';
import type { ScreenProps } from '../Routes/Routes';
import { emptyText, getEventDataSet, rowTitle, type EventRow } from './EventRows';
import { openScheduleRegistry } from './ScheduleData';
import { SpeakerRows } from './SpeakerRows';

/** What the lookups found; rows come from these once all are held. */
type Linked = {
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
function passedRows(passed: ScreenProps<'EventDetails'>['route']['params']['event']): EventRow[] {
  return getEventDataSet({ ...passed, duration: getDayAndDuration(passed, passed.duration) });
}

type Change = { _id?: unknown } | undefined;

function firstOf<T>(records: T[] | undefined): T | undefined {
  return Array.isArray(records) ? records[0] : undefined;
}

const openDetailsCollections = () => ({ registry: openScheduleRegistry() });

export function EventDetails({ navigation, route }: ScreenProps<'EventDetails'>) {
  const passed = route.params.event;
  const [rows, setRows] = useState<EventRow[]>(() => passedRows(passed));
  // The header follows a rename the rows already show; the passed name until the lookups end.
  const [title, setTitle] = useState(passed.name);
  const registry = useOwnedCollections(openDetailsCollections)?.registry;
  // Once looked up, the speakers row lists the records found, each opening its page.
  const [speakers, setSpeakers] = useState<SpeakerRecord[] | undefined>(undefined);
  const linked = useRef<Linked>({ speakers: [] });
  const looked = useRef(false);

  useLayoutEffect(() => {
    navigation.setOptions({ title });
  }, [navigation, title]);

  useEffect(() => {
    if (registry === undefined) return;
    const { db } = registry;
    const updateEvent = () => {
      const details = detailsOf(linked.current);
      if (!details) return;
      setRows(getEventDataSet(details));
      setSpeakers(linked.current.speakers);
      if (typeof details.name === 'string' && details.name !== '') setTitle(details.name);
    };
    const held = (record: Change, heldId: string | undefined) =>
      looked.current && record !== undefined && heldId !== undefined && record._id === heldId;

    const removers = [
      db.events.on('update', (records) => {
        const record = firstOf(records);
        if (!held(record, linked.current.event?._id)) return;
        linked.current = { ...linked.current, event: record };
        updateEvent();
      }),
      db.eventtypes.on('update', (records) => {
        const record = firstOf(records);
        if (!held(record, linked.current.type?._id)) return;
        linked.current = { ...linked.current, type: record };
        updateEvent();
      }),
      db.places.on('update', (records) => {
        const record = firstOf(records);
        if (!held(record, linked.current.room?._id)) return;
        linked.current = { ...linked.current, room: record };
        updateEvent();
      }),
      db.speakers.on('update', (records) => {
        const record = firstOf(records);
        if (!looked.current || !record) return;
        const { speakers } = linked.current;
        if (!speakers.some((speaker) => speaker._id === record._id)) return;
        linked.current = {
          ...linked.current,
          speakers: speakers.map((speaker) => (speaker._id === record._id ? record : speaker)),
        };
        updateEvent();
      }),
    ];

    const lookUp = async () => {
      const [event] = await db.events.find({ query: { _id: passed._id } });
      if (!event) return;
      linked.current = { ...linked.current, event };
      const [type] = await db.eventtypes.find({ query: { _id: event.eventType } });
      if (!type) return;
      linked.current = { ...linked.current, type };
      if (!Array.isArray(event.speakers)) return;
      const found = await db.speakers.find({
        query: { $or: event.speakers.map((id) => ({ _id: id })) },
      });
      // The event lists its speakers in the order they are to be shown; the datastore doesn't.
      const speakers = [...found].sort(
        (a, b) => event.speakers.indexOf(a._id) - event.speakers.indexOf(b._id),
      );
      linked.current = { ...linked.current, speakers };
      const [room] = await db.places.find({ query: { _id: event.place } });
      if (!room) return;
      linked.current = { ...linked.current, room };
      looked.current = true;
      updateEvent();
    };
    // A failed or empty lookup leaves the rows the card handed over.
    lookUp().catch(() => {});
    return () => removers.forEach((remove) => remove());
  }, [registry, passed._id]);

  return (
    <ScrollView testID="event-details" style={styles.screen} contentContainerStyle={styles.content}>
      {rows.map((row, index) =>
        index > 0 && row.eventName === speakersKey && speakers ? (
          <SpeakerRows
            key={`${index}:${row.eventName}`}
            title={titleOf(row)}
            speakers={speakers}
            navigation={navigation}
          />
        ) : (
          <MarkdownCard key={`${index}:${row.eventName}`} title={titleOf(row)} text={row.data} />
        ),
      )}
    </ScrollView>
  );
}

// The name row (always first) may carry the same key when an event is named "Speakers".
const speakersKey = 'Speakers';

/** A row without a label draws no heading rather than stray asterisks. */
function titleOf(row: EventRow): string {
  return row.eventName === '' ? emptyText : rowTitle(row);
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#EEEEEE' },
  content: { paddingVertical: 6 },
});
