import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

// A day list's size is its screen's share, never its rows'. As a flex item (every View is one)
// the list is laid out with its column, and the browser takes a change inside it (a row that a
// keystroke hides or shows) as one that may change its size: it lays out every box from the
// document's root down to the list again. A flex item is never laid out on its own; a contained
// box placed over a frame that takes the share instead is, so the layout after a keystroke starts
// at the list. Its paint stays inside it already: a scrolling box clips what it holds.
const styles = StyleSheet.create({
  frame: { flex: 1 },
  list: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    contain: 'strict',
  } as ViewStyle,
});

/** The box a day list fills: the screen's share of its height. */
export function ListFrame({ children }: { children: ReactNode }) {
  return <View style={styles.frame}>{children}</View>;
}

/** The list's own style inside its frame. */
export const framedList: ViewStyle = styles.list;
