import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RowDrawing } from './RowsInView';

export type RowViewProps = {
  /** Whether the search leaves the row in view, as the row last heard. */
  shown: boolean;
  /** A card's row or a room header's. */
  holds: 'card' | 'header';
  /** Whether the row has its fixed height (`RowHeights`): the list lays it out without measuring. */
  sized: boolean;
  /** Hands the store the row's drawing, where the row draws itself; returns the release. */
  drawnBy: (drawing: RowDrawing) => () => void;
  children: ReactNode;
};

// A phone lays out and draws each view by itself already: a row is drawn as React last drew it,
// hidden with display none while the search leaves it out. The web has its own file.

/** A day list's row: its card or room header, hidden while the search leaves it out. */
export function RowView({ shown, children }: RowViewProps) {
  return <View style={shown ? undefined : styles.hidden}>{children}</View>;
}

const styles = StyleSheet.create({ hidden: { display: 'none' } });
