import type { ViewStyle } from 'react-native';

// How a day list sets its rows apart for the renderer. A phone lays out and draws each view by
// itself already; the web has its own file.

/** The style of a card's row and of a room header's row while in view; none here. */
export const rowContainment: { card: ViewStyle | undefined; header: ViewStyle | undefined } = {
  card: undefined,
  header: undefined,
};
