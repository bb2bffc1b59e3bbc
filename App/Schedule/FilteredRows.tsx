import { isValidElement, memo, useCallback, useEffect, useState, type ReactNode } from 'react';
import { View, type CellRendererProps, type ViewProps } from 'react-native';

import type { ChangeMark } from '../Data';
import type { DisplayEvent } from '../Routes/CardEvent';
import { ClashNotes } from './AgendaMarks';
import { blockFlow } from './BlockFlow';
import type { Clash } from './Clashes';
import { EmptyDay } from './EmptyDay';
import { EventCard, type EventCardProps } from './EventCard';
import { RoomHeader } from './RoomHeader';
import { RowView } from './RowView';
import { unlayered } from './Unlayered';
import {
  useEventShown,
  useFilterWithoutMatch,
  useRoomShown,
  type RowDrawing,
  type RowsInView,
} from './RowsInView';
import type { DayCardInputs } from './useDaySchedule';

// A day list keeps the rows it has drawn mounted; the search hides the rows it leaves out (out of
// the layout, of what a screen reader meets and of the tab order), so a keystroke redraws only
// the rows whose answer changed, and a card keeps its state while hidden. The rows and their
// cells are memoised: the list redraws every cell it keeps each time its window or its length
// changes, and a row given the same event, inputs and marks stays as drawn.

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
 * first in view and kept from then on; the list is given the hidden rows that hold a card, so
 * the card is there again, with its state, when the search lets it back.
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
  const { keepCard } = rows;
  useEffect(() => (made ? keepCard(event._id) : undefined), [keepCard, made, event._id]);
  const drawnBy = useCallback(
    (drawing: RowDrawing) => rows.drawEvent(event._id, drawing),
    [rows, event._id],
  );
  return (
    // In the agenda a card's clash notes give its row its height.
    <RowView shown={shown} holds="card" sized={!agendaOnly} drawnBy={drawnBy}>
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
    </RowView>
  );
}

export const DayEventRow = memo(DayEventRowBody);

/** A room header's row, in view while the search matches one of the room's events. */
function RoomHeaderRowBody({ rows, roomKey }: { rows: RowsInView; roomKey: string }) {
  const drawnBy = useCallback(
    (drawing: RowDrawing) => rows.drawRoom(roomKey, drawing),
    [rows, roomKey],
  );
  return (
    <RowView shown={useRoomShown(rows, roomKey)} holds="header" sized drawnBy={drawnBy}>
      <RoomHeader section={{ key: roomKey }} />
    </RowView>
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

/** What the list hands each of its cells: the row drawn, and where the cell sits. */
export type DayCellProps = CellRendererProps<unknown>;

function DayCellBody({ style, onFocusCapture, onLayout, children }: DayCellProps) {
  // Keeps a focused cell drawn; the View takes it though its types do not say so.
  const focus = { onFocusCapture } as ViewProps;
  return (
    <View {...focus} style={[unlayered, style, blockFlow]} onLayout={onLayout}>
      {children}
    </View>
  );
}

// The list wraps each room's card in an element of its own that says where the card sits among
// its neighbours (for separators, which a day draws none of): a card's index in its room, the
// events and rooms beside it. They change whenever a search hides a neighbour, and draw nothing.
const whereItSits = new Set([
  'index',
  'leadingItem',
  'trailingItem',
  'leadingSection',
  'trailingSection',
  'prevCellKey',
  'section',
]);

function sameDrawing(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (!isValidElement(a) || !isValidElement(b) || a.type !== b.type || a.key !== b.key) {
    return false;
  }
  const before = a.props as Record<string, unknown>;
  const after = b.props as Record<string, unknown>;
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  return [...keys].every((key) => whereItSits.has(key) || before[key] === after[key]);
}

const asList = (children: ReactNode): unknown[] =>
  Array.isArray(children) ? children : [children];

/**
 * A cell of the day list stays as drawn while its row draws the same. Its focus handler does
 * the same for the same cell each time the list makes it anew, so the first one serves.
 */
export function sameCell(shown: DayCellProps, next: DayCellProps): boolean {
  const before = asList(shown.children);
  const after = asList(next.children);
  return (
    shown.cellKey === next.cellKey &&
    shown.style === next.style &&
    shown.onLayout === next.onLayout &&
    before.length === after.length &&
    before.every((child, i) => sameDrawing(child, after[i]))
  );
}

/** The list's cell: its own View, drawn again only for a change of the row it holds. */
export const DayCell = memo(DayCellBody, sameCell);
