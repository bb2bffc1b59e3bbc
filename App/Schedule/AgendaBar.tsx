import { StyleSheet, View } from 'react-native';

import { LocalCollection, type MarkRecord } from '../Data';
import { ExportNote, IconTextButton, useCalendarExport } from './AgendaControls';
import { agendaCalendarFile } from './CalendarExport';
import { openProgrammeRegistry } from './ScheduleData';

// Above the days of "Minha Agenda": the reminder setting and the export of the whole agenda.

/** The calendar file of every active event in the agenda, read as stored now. */
export async function agendaFile(now: Date) {
  // The file names each event's room, nothing of its type or speakers.
  const registry = openProgrammeRegistry(['events', 'places']);
  try {
    const marks = await LocalCollection.readStored<MarkRecord>('agenda');
    const ids = [...new Set(marks.map((mark) => mark.value))];
    const events = await registry.db.events.find({ query: { $or: ids.map((_id) => ({ _id })) } });
    const places = await registry.db.places.find({});
    const rooms = new Map(places.map((place) => [place._id, place.name]));
    const inOrder = [...events].sort((a, b) => Date.parse(a.start) - Date.parse(b.start));
    return agendaCalendarFile(inOrder, (id) => rooms.get(id) ?? '', now);
  } finally {
    registry.release();
  }
}

const makeAgendaFile = () => agendaFile(new Date());

export function AgendaBar({ onOpenSettings }: { onOpenSettings: () => void }) {
  const { run, note } = useCalendarExport(makeAgendaFile, 'Não foi possível exportar a agenda.');
  return (
    <View style={styles.bar}>
      <View style={styles.row}>
        <IconTextButton
          icon="bell-o"
          text="Lembretes"
          label="Lembretes da agenda"
          onPress={onOpenSettings}
        />
        <IconTextButton
          icon="calendar"
          text="Exportar agenda"
          label="Exportar a agenda para o calendário"
          onPress={run}
        />
      </View>
      <ExportNote note={note} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: 'white', paddingHorizontal: 8 },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
});
