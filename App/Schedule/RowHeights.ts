// The fixed heights of a day list's rows, which the views draw and the list's layout counts on.

/** A card's height, and the gap above and below it in a list. */
export const eventCardHeight = 130;
export const eventCardGap = 4;

/** A room header: its bar and the line its frame draws above it. */
export const roomHeaderBarHeight = 40;
export const roomHeaderFrameTop = 1;

/** A card's row: the card and its gaps. */
export const cardRowHeight = eventCardHeight + 2 * eventCardGap;
/** A room header's row. */
export const roomHeaderRowHeight = roomHeaderBarHeight + roomHeaderFrameTop;
