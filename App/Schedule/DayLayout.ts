import type { Section } from './Sections';
import { showsEvent, showsRoom, type ShownRows } from './RowsInView';
import {
  eventCardGap,
  eventCardHeight,
  roomHeaderBarHeight,
  roomHeaderFrameTop,
} from './RowHeights';

// Where each row of a day list lies, without measuring it: room headers and cards have fixed
// heights, and a row the search leaves out is drawn 0 high. The list counts a section as its
// header, its cards, then its footer (drawn empty here), so the flat index of a row runs over
// all three.

export const cardRowHeight = eventCardHeight + 2 * eventCardGap;
const roomHeaderHeight = roomHeaderBarHeight + roomHeaderFrameTop;

export type RowLayout = { length: number; offset: number; index: number };

/** Every row's layout in order, with whether each header and card is in view. */
function layOutRows<S extends { data: readonly unknown[] }>(
  sections: readonly S[],
  headerShown: (section: S) => boolean,
  cardShown: (item: S['data'][number]) => boolean,
): RowLayout[] {
  const rows: RowLayout[] = [];
  let offset = 0;
  const add = (length: number) => {
    rows.push({ length, offset, index: rows.length });
    offset += length;
  };
  for (const section of sections) {
    add(headerShown(section) ? roomHeaderHeight : 0);
    for (const item of section.data) add(cardShown(item) ? cardRowHeight : 0);
    add(0);
  }
  return rows;
}

const past = (rows: readonly RowLayout[], index: number): RowLayout => {
  const last = rows[rows.length - 1];
  return { length: 0, offset: last ? last.offset + last.length : 0, index };
};

/** Length and offset of the row at flat `index` among `sections`, every row in view. */
export function dayRowLayout(
  sections: readonly { data: readonly unknown[] }[] | null | undefined,
  index: number,
): RowLayout {
  const rows = layOutRows(
    sections ?? [],
    () => true,
    () => true,
  );
  return rows[index] ?? past(rows, index);
}

/** The rows of `sections` as laid out with only `shown` in view. */
export function shownRowLayouts(sections: readonly Section[], shown: ShownRows): RowLayout[] {
  return layOutRows(
    sections,
    (section) => showsRoom(shown, section.key),
    (copy) => showsEvent(shown, copy._id),
  );
}

/**
 * The list's `getItemLayout` for rows whose view follows `current()`: the layouts are worked out
 * once per list of sections and choice of rows, not once per row asked.
 */
export function followingRowLayout(
  current: () => ShownRows,
): (sections: readonly Section[] | null | undefined, index: number) => RowLayout {
  let laidOut: { sections: readonly Section[]; shown: ShownRows; rows: RowLayout[] } | null = null;
  return (sections, index) => {
    const shown = current();
    const list = sections ?? [];
    if (laidOut === null || laidOut.sections !== list || laidOut.shown !== shown) {
      laidOut = { sections: list, shown, rows: shownRowLayouts(list, shown) };
    }
    return laidOut.rows[index] ?? past(laidOut.rows, index);
  };
}
