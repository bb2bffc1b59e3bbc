import { useLayoutEffect, useRef } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { cardRowHeight, roomHeaderRowHeight } from './RowHeights';
import type { RowViewProps } from './RowView';

// In the browser a row draws whether it is displayed itself: the store toggles the row's class
// in the keystroke's own event, as a plain list would, and React draws the row only when it must
// make its card. React gives the row the classes of its style, the same for the row's whole life;
// the row gives its class back after any render of its own, so no render can leave it hidden or
// shown against the store.
//
// A hidden row is skipped (content-visibility hidden) and 0 high, not taken out of the layout
// (display none): the browser keeps its styles and its laid-out boxes, so a letter taken back
// shows a row again without styling and laying out its card anew, and a letter typed hides one
// without tearing them down. A skipped row is out of the tab order and of what a screen reader
// meets, as a row not displayed is.
//
// A keystroke hides or shows a few rows and moves every row below them. Unless a row is
// contained, the browser walks and paints a moved row again, whole, for the frame; a contained
// row moves as one piece and keeps what it painted. A card's row holds the card with its margins,
// and its shadow and a focused control's ring lie inside them, so clipping the row's paint to it
// changes nothing drawn. A room header's shadow falls below its row onto the next card's margin:
// its row is contained for layout and style only, which does not clip.
//
// A row of a height the list already knows is given it, with size containment: the list's layout
// then takes the row's size from the row alone and never looks inside a row that a keystroke
// only moves.
const measured = StyleSheet.create({
  card: { contain: 'content' } as ViewStyle,
  header: { contain: 'layout style' } as ViewStyle,
});
const sized = StyleSheet.create({
  card: { contain: 'strict', height: cardRowHeight } as ViewStyle,
  header: { contain: 'size layout style', height: roomHeaderRowHeight } as ViewStyle,
});

// A row the search leaves out carries one class, drawn by one rule of the page's: the browser
// takes a class toggled in without a style text to read, and the row keeps the style every row
// shares (an inline style is the row's own, styled apart).
const skipped = 'day-row-skipped';
let skippedRuleAdded = false;

function addSkippedRule(page: Document): void {
  if (skippedRuleAdded) return;
  skippedRuleAdded = true;
  const sheet = page.createElement('style');
  // Over the row's own height, whatever order the page's style sheets come in.
  sheet.textContent = `.${skipped} { content-visibility: hidden; height: 0px !important; }`;
  page.head.appendChild(sheet);
}

/** A day list's row: contained, displayed as the store draws it. */
export function RowView({ holds, sized: fixed, drawnBy, children }: RowViewProps) {
  const row = useRef<View>(null);
  const hidden = useRef(false);
  // react-native-web's View is the element itself.
  const element = () => row.current as unknown as HTMLElement | null;
  useLayoutEffect(() => {
    const drawn = element();
    if (drawn === null) return undefined;
    addSkippedRule(drawn.ownerDocument);
    return drawnBy((displayed) => {
      hidden.current = !displayed;
      drawn.classList.toggle(skipped, !displayed);
    });
  }, [drawnBy]);
  // A render that wrote the row's classes again left out the store's.
  useLayoutEffect(() => {
    element()?.classList.toggle(skipped, hidden.current);
  });
  return (
    <View ref={row} style={(fixed ? sized : measured)[holds]}>
      {children}
    </View>
  );
}
