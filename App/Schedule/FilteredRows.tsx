import { memo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ChangeMark } from '../Data';
import type { DisplayEvent } from '../Routes/CardEvent';
import { ClashNotes } from './AgendaMarks';
import type { Clash } from './Clashes';
import { EmptyDay } from './EmptyDay';
import { EventCard, type EventCardProps } from './EventCard';
import { RoomHeader } from './RoomHeader';
import { useEventShown, useFilterWithoutMatch, useRoomShown, type RowsInView } from './RowsInView';
import type { Section } from './Sections';
import type { DayCardInputs } from './useDaySchedule';

// A day list keeps every row of the day mounted; the search hides the rows it leaves out (out of
// the layout, of what a screen reader meets and of the tab order), so a keystroke redraws only
// the rows whose answer changed, and a card keeps its state while hidden. The rows are memoised:
// the list redraws every cell it keeps each time its window moves, and a row given the same
// event, inputs and marks stays as drawn.

function Row({ shown, children }: { shown: boolean; children: ReactNode }) {
  return <View style={shown ? undefined : styles.hidden}>{children}</View>;
}

export type DayEventRowProps = {
  rows: RowsInView;
  event: DisplayEvent;
  cardInputs: DayCardInputs;
  navigation: EventCardProps['navigation'];
  changeMark: ChangeMark | undefined;
  /** In the agenda, the other agenda events that share the event's time; else undefined. */
  clashes: readonly Clash[] | undefined;
  agendaOnly: boolean;
};

/**
 * A card's row, in view while the search matches its event. Its card is made when the row is
 * first in view and kept from then on: rows that a search keeps out of view from the start
 * (the list mounts many of them, being 0 high) cost no card.
 */
function DayEventRowBody({
  rows,
  event,
  cardInputs,
  navigation,
  changeMark,
  clashes,
  agendaOnly,
}: DayEventRowProps) {
  const shown = useEventShown(rows, event._id);
  const [made, setMade] = useState(shown);
  if (shown && !made) setMade(true);
  return (
    <Row shown={shown}>
      {made || shown ? (
        <>
          <EventCard
            event={event}
            {...cardInputs}
            navigation={navigation}
            changeMark={changeMark}
          />
          {/* In the agenda each card says which other agenda events share its time. */}
          {agendaOnly ? <ClashNotes clashes={clashes} /> : null}
        </>
      ) : null}
    </Row>
  );
}

export const DayEventRow = memo(DayEventRowBody);

/** A room header's row, in view while the search matches one of the room's events. */
function RoomHeaderRowBody({ rows, section }: { rows: RowsInView; section: Section }) {
  return (
    <Row shown={useRoomShown(rows, section.key)}>
      <RoomHeader section={section} />
    </Row>
  );
}

export const RoomHeaderRow = memo(RoomHeaderRowBody);

/** What a day says when its events are there but the search matches none of them. */
function NoMatchBody({ rows, agendaOnly }: { rows: RowsInView; agendaOnly: boolean }) {
  const filter = useFilterWithoutMatch(rows);
  return filter === '' ? null : (
    <EmptyDay loading={false} filter={filter} agendaOnly={agendaOnly} />
  );
}

export const NoMatch = memo(NoMatchBody);

const styles = StyleSheet.create({ hidden: { display: 'none' } });
