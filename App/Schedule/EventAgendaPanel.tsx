import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  clearChangeMark,
  LocalCollection,
  onLocalStored,
  readChangeMarks,
  type ChangeMark,
  type EventRecord,
  type MarkRecord,
} from '../Data';
import { ExportNote, IconTextButton, LikeButton, useCalendarExport } from './AgendaControls';
import { ChangeBadgeView, ClashNotes } from './AgendaMarks';
import { eventCalendarFile } from './CalendarExport';
import type { CardEvent } from '../Routes/CardEvent';
import {
  agendaControlName,
  isWithdrawn,
  likeControlName,
  likedColor,
  notLikedColor,
} from './CardModel';
import { findClashes, type Clash } from './Clashes';
import type { ScheduleRegistry } from './ScheduleData';
import { useEventToggles, type ToggleState } from './useEventToggles';

// The top of an event's details: its change mark (shown once, then cleared), its clashes with
// other agenda events, the card's agenda and like controls, and the calendar export.

const markNotes: Record<ChangeMark, string> = {
  Alterado: 'A organização mudou o horário ou a sala deste evento.',
  Cancelado: 'A organização cancelou este evento.',
};

function firstOf(records: EventRecord[]): EventRecord | undefined {
  return Array.isArray(records) ? records[0] : undefined;
}

/** The mark the event carried when the details opened; opening them clears it for good. */
function useMarkSeenOnce(eventId: string): ChangeMark | undefined {
  const [mark, setMark] = useState<ChangeMark | undefined>(undefined);
  useEffect(() => {
    let shown = true;
    readChangeMarks().then(
      (marks) => {
        const found = marks.get(eventId);
        if (!shown || !found) return;
        setMark(found);
        clearChangeMark(eventId).catch((failure: unknown) => console.log(failure));
      },
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [eventId]);
  return mark;
}

// One empty list, so that a reading that finds no clashes, as most do, draws nothing again.
const noClashes: Clash[] = [];

/** The other agenda events that share time with this one, while it is in the agenda. */
function useClashesOf(eventId: string, registry: ScheduleRegistry): Clash[] {
  const [clashes, setClashes] = useState(noClashes);
  useEffect(() => {
    let shown = true;
    let serial = 0;
    const refresh = async () => {
      const mine = (serial += 1);
      const marks = await LocalCollection.readStored<MarkRecord>('agenda');
      const ids = [...new Set(marks.map((mark) => mark.value))];
      const found = ids.includes(eventId)
        ? await registry.db.events.find({ query: { $or: ids.map((_id) => ({ _id })) } })
        : [];
      if (shown && mine === serial) setClashes(findClashes(found).get(eventId) ?? noClashes);
    };
    const again = () => void refresh().catch(() => undefined);
    const removers = [
      onLocalStored('agenda', again),
      registry.db.events.on('update', again),
      registry.db.events.on('logicalRemove', again),
    ];
    again();
    return () => {
      shown = false;
      removers.forEach((remove) => remove());
    };
  }, [eventId, registry]);
  return clashes;
}

/** The stored event as a calendar file; null when it is no longer stored. */
function eventFileOf(eventId: string, registry: ScheduleRegistry) {
  return async () => {
    const [event] = await registry.db.events.find({ query: { _id: eventId } });
    if (!event) return null;
    const [room] = await registry.db.places.find({ query: { _id: event.place } });
    return eventCalendarFile(event, () => room?.name ?? '', new Date());
  };
}

type PanelProps = { passed: CardEvent; registry: ScheduleRegistry };

// Its props stay the same for the screen's life: the rows' lookups beside it do not draw it again.
export const EventAgendaPanel = memo(function EventAgendaPanel({ passed, registry }: PanelProps) {
  const eventId = passed._id;
  const [toggles, setToggles] = useState<ToggleState>(() => ({
    isAgenda: passed.isAgenda === true,
    isLiked: passed.isLiked === true,
    like: typeof passed.like === 'number' ? passed.like : 0,
  }));
  const current = useRef(toggles);
  const write = useCallback((next: ToggleState) => {
    current.current = next;
    setToggles(next);
  }, []);
  const [active, setActive] = useState(passed.active);

  // The shared count, as the card follows it, and whether the event is still on.
  useEffect(
    () =>
      registry.db.events.on('update', (records) => {
        const record = firstOf(records);
        if (!record || record._id !== eventId) return;
        setActive(record.active);
        if (typeof record.like === 'number') write({ ...current.current, like: record.like });
      }),
    [registry, eventId, write],
  );

  const { favoritePress, likePress } = useEventToggles(
    eventId,
    registry.db.events,
    () => current.current,
    write,
  );
  const mark = useMarkSeenOnce(eventId);
  const clashes = useClashesOf(eventId, registry);
  const [makeFile] = useState(() => eventFileOf(eventId, registry));
  const { run: exportEvent, note } = useCalendarExport(
    makeFile,
    'Não foi possível exportar o evento.',
  );
  const likeColor = toggles.isLiked ? likedColor : notLikedColor;
  // A withdrawn event can only be taken out of the agenda.
  const withdrawn = isWithdrawn({ active }, mark);

  return (
    <View style={styles.panel} testID="event-agenda-panel">
      {mark ? (
        <View style={styles.markRow}>
          <ChangeBadgeView mark={mark} />
          <Text style={styles.markText}>{markNotes[mark]}</Text>
        </View>
      ) : null}
      <ClashNotes clashes={clashes} />
      <View style={styles.controls}>
        {!withdrawn || toggles.isAgenda ? (
          <IconTextButton
            icon={toggles.isAgenda ? 'check' : 'plus'}
            text={toggles.isAgenda ? 'Na sua agenda' : 'Adicionar à agenda'}
            label={agendaControlName(passed.name, toggles.isAgenda)}
            pressed={toggles.isAgenda}
            onPress={favoritePress}
          />
        ) : null}
        {withdrawn ? null : (
          <LikeButton
            isLiked={toggles.isLiked}
            like={toggles.like}
            color={likeColor}
            label={likeControlName(passed.name, toggles.isLiked)}
            onPress={likePress}
            style={styles.like}
          />
        )}
      </View>
      {withdrawn ? null : (
        <IconTextButton
          icon="calendar"
          text="Exportar para o calendário"
          label="Exportar para o calendário"
          onPress={exportEvent}
        />
      )}
      <ExportNote note={note} />
    </View>
  );
});

const styles = StyleSheet.create({
  panel: {
    backgroundColor: 'white',
    marginHorizontal: 8,
    marginVertical: 4,
    padding: 8,
    borderRadius: 3,
  },
  markRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  markText: { marginLeft: 6, flexShrink: 1, color: '#333333' },
  controls: { flexDirection: 'row', justifyContent: 'space-between' },
  like: { minHeight: 44, minWidth: 44, flexDirection: 'row', alignItems: 'center' },
});
