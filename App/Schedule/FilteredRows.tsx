import { memo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { EmptyDay } from './EmptyDay';
import { useEventShown, useFilterWithoutMatch, useRoomShown, type RowsInView } from './RowsInView';

// A day list keeps every row of the day mounted; the search hides the rows it leaves out (out of
// the layout, of what a screen reader meets and of the tab order), so a keystroke redraws only
// the rows whose answer changed, and a card keeps its state while hidden.

type RowProps = { rows: RowsInView; children: ReactNode };

function Row({ shown, children }: { shown: boolean; children: ReactNode }) {
  return <View style={shown ? undefined : styles.hidden}>{children}</View>;
}

/**
 * A card's row, in view while the search matches its event. Its card is made when the row is
 * first in view and kept from then on: rows that a search keeps out of view from the start
 * (the list mounts many of them, being 0 high) cost no card.
 */
export function ShownEventRow({ rows, id, children }: RowProps & { id: string }) {
  const shown = useEventShown(rows, id);
  const [made, setMade] = useState(shown);
  if (shown && !made) setMade(true);
  return <Row shown={shown}>{made || shown ? children : null}</Row>;
}

/** A room header's row, in view while the search matches one of the room's events. */
export function ShownRoomRow({ rows, roomKey, children }: RowProps & { roomKey: string }) {
  return <Row shown={useRoomShown(rows, roomKey)}>{children}</Row>;
}

/** What a day says when its events are there but the search matches none of them. */
function NoMatchBody({ rows, agendaOnly }: { rows: RowsInView; agendaOnly: boolean }) {
  const filter = useFilterWithoutMatch(rows);
  return filter === '' ? null : (
    <EmptyDay loading={false} filter={filter} agendaOnly={agendaOnly} />
  );
}

export const NoMatch = memo(NoMatchBody);

const styles = StyleSheet.create({ hidden: { display: 'none' } });
