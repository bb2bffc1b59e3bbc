import {
  eventCardGap,
  eventCardHeight,
  roomHeaderBarHeight,
  roomHeaderFrameTop,
} from './RowHeights';

// Where each row of a day list lies, without measuring it: room headers and cards have fixed
// heights. The list counts a section as its header, its cards, then its footer (drawn empty
// here), so the flat index of a row runs over all three.

export const cardRowHeight = eventCardHeight + 2 * eventCardGap;
const roomHeaderHeight = roomHeaderBarHeight + roomHeaderFrameTop;

export type RowLayout = { length: number; offset: number; index: number };

/** Length and offset of the row at flat `index` among `sections`. */
export function dayRowLayout(
  sections: readonly { data: readonly unknown[] }[] | null | undefined,
  index: number,
): RowLayout {
  let offset = 0;
  let first = 0;
  for (const section of sections ?? []) {
    const cards = section.data.length;
    const footer = first + cards + 1;
    if (index <= footer) {
      if (index === first) return { length: roomHeaderHeight, offset, index };
      offset += roomHeaderHeight;
      if (index === footer) return { length: 0, offset: offset + cards * cardRowHeight, index };
      return { length: cardRowHeight, offset: offset + (index - first - 1) * cardRowHeight, index };
    }
    offset += roomHeaderHeight + cards * cardRowHeight;
    first = footer + 1;
  }
  return { length: 0, offset, index };
}
