import type { Section } from './Sections';
import { showsEvent, showsRoom, type ShownRows } from './RowsInView';
import { cardRowHeight, roomHeaderRowHeight } from './RowHeights';

// Where each row of a day list lies, without measuring it: room headers and cards have fixed
// heights, and a row the search leaves out is drawn 0 high. The list counts a section as its
// header, its cards, then its footer (drawn empty here), so the flat index of a row runs over
// all three.

export type RowLayout = { length: number; offset: number; index: number };

const past = (rows: readonly RowLayout[], index: number): RowLayout => {
  const last = rows[rows.length - 1];
  return { length: 0, offset: last ? last.offset + last.length : 0, index };
};

/** The rows of `sections` in order, as laid out with only `shown` in view. */
export function shownRowLayouts(sections: readonly Section[], shown: ShownRows): RowLayout[] {
  const rows: RowLayout[] = [];
  let offset = 0;
  const add = (length: number) => {
    rows.push({ length, offset, index: rows.length });
    offset += length;
  };
  for (const section of sections) {
    add(showsRoom(shown, section.key) ? roomHeaderRowHeight : 0);
    for (const copy of section.data) add(showsEvent(shown, copy._id) ? cardRowHeight : 0);
    add(0);
  }
  return rows;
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

// The rows a list was handed, once per list: it is handed the same one for many keystrokes.
const listedIds = new WeakMap<readonly Section[], ReadonlySet<string>>();

function idsOf(sections: readonly Section[]): ReadonlySet<string> {
  let ids = listedIds.get(sections);
  if (ids === undefined) {
    ids = new Set(sections.flatMap((section) => section.data.map((copy) => copy._id)));
    listedIds.set(sections, ids);
  }
  return ids;
}

/**
 * What the list is handed at once when the rows in view change, before it is handed its exact
 * rows (those in view and the hidden rows that hold a card, `keeps`) right after the paint: the
 * rows it `held`, and those it will be handed that begin above `end` (the bottom of the screen,
 * as `shown` lays them out). The list draws anew every row it kept drawn, and a few screens more
 * at once: a letter typed this way changes nothing the list holds before the paint, and a letter
 * taken back draws the screen's rows, not those of the screens below it. `held` itself when it
 * holds every such row.
 */
export function rowsAtOnce(
  day: readonly Section[],
  held: readonly Section[],
  shown: ShownRows,
  keeps: (id: string) => boolean,
  end: number,
): readonly Section[] {
  const inHeld = idsOf(held);
  const listed: Section[] = [];
  let offset = 0;
  let added = 0;
  let heldInDay = 0;
  for (const section of day) {
    if (showsRoom(shown, section.key)) offset += roomHeaderRowHeight;
    const data: Section['data'] = [];
    for (const copy of section.data) {
      const begins = offset;
      const inView = showsEvent(shown, copy._id);
      if (inView) offset += cardRowHeight;
      if (inHeld.has(copy._id)) {
        data.push(copy);
        heldInDay += 1;
      } else if (begins < end && (inView || keeps(copy._id))) {
        data.push(copy);
        added += 1;
      }
    }
    if (data.length > 0) {
      listed.push(data.length === section.data.length ? section : { key: section.key, data });
    }
  }
  // Rows that left the day (a live change) leave the list at once.
  return added === 0 && heldInDay === inHeld.size ? held : listed;
}
