import type { ReactNode } from 'react';
import { StyleSheet, View, type TextStyle, type ViewStyle } from 'react-native';

// Each letter typed makes the browser lay the field out twice before the input event: once for
// the text put in, once for the placeholder hidden or shown. As a flex item, as every view here
// is, the field cannot be laid out alone: each time the browser lays out the whole path from the
// document's root down to it. With a size of its own (contained) inside a plain block it is laid
// out by itself. The block keeps it where it stood: centred, 8 points above and below.
const styles = StyleSheet.create({
  frame: { display: 'block' } as unknown as ViewStyle,
  field: {
    display: 'block',
    contain: 'strict',
    height: 44,
    marginHorizontal: 'auto',
  } as unknown as TextStyle,
});

/** A block around the field, so that the browser lays the field out by itself. */
export function SearchFieldFrame({ children }: { children: ReactNode }) {
  return <View style={styles.frame}>{children}</View>;
}

/** What the field inside the screen adds to its look: its own fixed size, centred in the block. */
export const framedFieldStyle: TextStyle | undefined = styles.field;
