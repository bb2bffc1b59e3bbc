import { useSyncExternalStore } from 'react';

import { matchesRow, rowsSearched, type Section } from './Sections';

/**
 * Which rows of a day's list the search text leaves in view. The list holds the whole day; a
 * keystroke changes only this, so only the rows whose answer changes draw again.
 */
export type ShownRows = {
  /** The search text the rows were chosen with; empty: the whole day. */
  filter: string;
  /** Ids of the events in view; null: every one. */
  events: ReadonlySet<string> | null;
  /** Keys of the rooms with an event in view; null: every one. */
  rooms: ReadonlySet<string> | null;
  /** Events in view, and events of the day. */
  count: number;
  total: number;
};

export const everyRow: ShownRows = { filter: '', events: null, rooms: null, count: 0, total: 0 };

/** The rows in view for `filter`: the events it matches (as the sections filter them) and their rooms. */
export function chooseShownRows(sections: readonly Section[], filter: string): ShownRows {
  if (filter === '') {
    const total = sections.reduce((sum, section) => sum + section.data.length, 0);
    return { filter, events: null, rooms: null, count: total, total };
  }
  const day = rowsSearched(sections);
  const wanted = filter.toLowerCase();
  const events = new Set<string>();
  const rooms = new Set<string>();
  for (const row of day) {
    if (!matchesRow(row, wanted)) continue;
    events.add(row.id);
    rooms.add(row.room);
  }
  return { filter, events, rooms, count: events.size, total: day.length };
}

export const showsEvent = (rows: ShownRows, id: string) => rows.events?.has(id) ?? true;
export const showsRoom = (rows: ShownRows, key: string) => rows.rooms?.has(key) ?? true;

/**
 * The sections the list is given: the rows in view and the hidden rows that keep a card (`keeps`),
 * the rooms left without either out. A row the search leaves out that never had a card is not
 * given to the list, which would otherwise draw every such row of a long day, being 0 high.
 * A room given whole is given as it is.
 */
export function sectionsToList(
  sections: readonly Section[],
  shown: ShownRows,
  keeps: (id: string) => boolean,
): readonly Section[] {
  if (shown.events === null) return sections;
  const listed: Section[] = [];
  for (const section of sections) {
    const data = section.data.filter((copy) => showsEvent(shown, copy._id) || keeps(copy._id));
    if (data.length === section.data.length) listed.push(section);
    else if (data.length > 0) listed.push({ key: section.key, data });
  }
  return listed;
}

const nothingHeldBack: ReadonlySet<string> = new Set();

/** The rows in view as a small store that each row, and the list, follow. */
export class RowsInView {
  private rows: ShownRows = everyRow;
  private heldBack = nothingHeldBack;
  private readonly listeners = new Set<() => void>();
  private readonly cards = new Set<string>();

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly snapshot = () => this.rows;

  /**
   * Shows `rows`: the rows that change draw again, and the list takes its new length. The events
   * `heldBack` (rows that come into view or leave it below the screen) stay as drawn until
   * `showHeldBack`.
   */
  show(rows: ShownRows, heldBack: ReadonlySet<string> = nothingHeldBack): void {
    this.rows = rows;
    this.heldBack = heldBack;
    this.notify();
  }

  /** Draws the rows the last `show` held back as it chose them. */
  showHeldBack(): void {
    if (this.heldBack.size === 0) return;
    this.heldBack = nothingHeldBack;
    this.notify();
  }

  /** Whether the event's row is drawn now: in view, or held back as it was drawn before. */
  readonly displays = (id: string) => showsEvent(this.rows, id) !== this.heldBack.has(id);

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /** A mounted row holds the event's card from now until the returned release. */
  readonly keepCard = (id: string) => {
    this.cards.add(id);
    return () => {
      this.cards.delete(id);
    };
  };

  /** Whether a mounted row holds the event's card, hidden or not. */
  readonly keepsCard = (id: string) => this.cards.has(id);

  private screenTop = 0;
  private screenHeight = Infinity;

  /** Where the list is scrolled to, as it last said. */
  scrolledTo(top: number): void {
    this.screenTop = top;
  }

  /** How high the screen the list is drawn on is. */
  sizedTo(height: number): void {
    this.screenHeight = height;
  }

  /** The bottom of the screen in the list; until the screen's height is known, past every row. */
  screenBottom(): number {
    return this.screenTop + this.screenHeight;
  }
}

export function useEventShown(rows: RowsInView, id: string): boolean {
  return useSyncExternalStore(rows.subscribe, () => rows.displays(id));
}

export function useRoomShown(rows: RowsInView, key: string): boolean {
  return useSyncExternalStore(rows.subscribe, () => showsRoom(rows.snapshot(), key));
}

/** The search text when the day has events and it leaves none in view; else empty. */
export function useFilterWithoutMatch(rows: RowsInView): string {
  return useSyncExternalStore(rows.subscribe, () => {
    const { filter, count, total } = rows.snapshot();
    return filter !== '' && count === 0 && total > 0 ? filter : '';
  });
}
