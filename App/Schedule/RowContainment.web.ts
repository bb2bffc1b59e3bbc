import { StyleSheet, type ViewStyle } from 'react-native';

// A keystroke hides or shows a few rows and moves every row below them. Unless a row is
// contained, the browser walks and paints a moved row again, whole, for the frame; a contained
// row moves as one piece and keeps what it painted. A card's row holds the card with its margins,
// and its shadow and a focused control's ring lie inside them, so clipping the row's paint to it
// changes nothing drawn. A room header's shadow falls below its row onto the next card's margin:
// its row is contained for layout and style only, which does not clip.
const styles = StyleSheet.create({
  card: { contain: 'content' } as ViewStyle,
  header: { contain: 'layout style' } as ViewStyle,
});

/** The style of a card's row and of a room header's row while in view. */
export const rowContainment: { card: ViewStyle | undefined; header: ViewStyle | undefined } =
  styles;
