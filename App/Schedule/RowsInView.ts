import { useCallback, useSyncExternalStore } from 'react';

import { afterNextPaint } from './AfterPaint';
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

/** Writes whether a mounted row is displayed, where a row draws that itself (the browser). */
export type RowDrawing = (displayed: boolean) => void;

/** The rows that begin above the bottom of the screen, from the list's top: what the screen shows. */
export type RowsOnScreen = { events: readonly string[]; rooms: readonly string[] };

type Follower = { listeners: Set<() => void>; drawings: Set<RowDrawing> };

/**
 * The mounted rows of one kind (cards by event, headers by room), as each follows the store. The
 * list may draw one event in two cells for a moment as its sections change: each draws itself.
 */
class FollowedRows {
  readonly byKey = new Map<string, Follower>();

  private entry(key: string): Follower {
    let follower = this.byKey.get(key);
    if (follower === undefined) {
      follower = { listeners: new Set(), drawings: new Set() };
      this.byKey.set(key, follower);
    }
    return follower;
  }

  private releases<T>(key: string, follower: Follower, set: Set<T>, member: T): () => void {
    set.add(member);
    return () => {
      set.delete(member);
      const unused = follower.listeners.size === 0 && follower.drawings.size === 0;
      if (unused && this.byKey.get(key) === follower) this.byKey.delete(key);
    };
  }

  listen(key: string, listener: () => void): () => void {
    const follower = this.entry(key);
    return this.releases(key, follower, follower.listeners, listener);
  }

  drawBy(key: string, drawing: RowDrawing): () => void {
    const follower = this.entry(key);
    return this.releases(key, follower, follower.drawings, drawing);
  }

  drawsItself(key: string): boolean {
    return (this.byKey.get(key)?.drawings.size ?? 0) > 0;
  }
}

/**
 * The rows in view as a small store that each row, and the list, follow. A mounted row follows
 * its own answer; in the browser it also hands the store its drawing, and a change then writes
 * the rows that flip directly, in the change's own event: React draws a row only when it must
 * make its card, and the list only when the screen shows a row it has not drawn, or later.
 */
export class RowsInView {
  private rows: ShownRows = everyRow;
  private heldBack = nothingHeldBack;
  private readonly listeners = new Set<() => void>();
  private readonly listFollowers = new Set<() => void>();
  private listBehind = false;
  private readonly events = new FollowedRows();
  private readonly rooms = new FollowedRows();
  private readonly cards = new Set<string>();

  /** Follows every change at once (what the day says when nothing matches). */
  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /**
   * Follows the changes the list must draw: at once when the screen needs a row it has not drawn
   * (or its rows do not draw themselves), else once the frame that shows the change is painted.
   */
  readonly followList = (listener: () => void) => {
    this.listFollowers.add(listener);
    return () => {
      this.listFollowers.delete(listener);
    };
  };

  /** Follows the changes of one event's row. */
  followEvent(id: string, listener: () => void): () => void {
    return this.events.listen(id, listener);
  }

  /** Follows the changes of one room header's row. */
  followRoom(key: string, listener: () => void): () => void {
    return this.rooms.listen(key, listener);
  }

  /** A mounted event row draws itself with `drawing`, now and with each change, until released. */
  drawEvent(id: string, drawing: RowDrawing): () => void {
    const release = this.events.drawBy(id, drawing);
    drawing(this.displays(id));
    return release;
  }

  /** A mounted room header's row draws itself with `drawing`, as `drawEvent`. */
  drawRoom(key: string, drawing: RowDrawing): () => void {
    const release = this.rooms.drawBy(key, drawing);
    drawing(showsRoom(this.rows, key));
    return release;
  }

  readonly snapshot = () => this.rows;

  /**
   * Shows `rows`: the rows that change draw again, and the list takes its new length. The events
   * `heldBack` (rows that come into view or leave it below the screen) stay as drawn until
   * `showHeldBack`. `onScreen`, the rows the screen shows as `rows` lays them out, lets the list
   * draw after the frame when every one of them that changes or shows draws itself.
   */
  show(
    rows: ShownRows,
    heldBack: ReadonlySet<string> = nothingHeldBack,
    onScreen: RowsOnScreen | null = null,
  ): void {
    const before = this.answers();
    this.rows = rows;
    this.heldBack = heldBack;
    this.redraw(before);
    for (const listener of [...this.listeners]) listener();
    if (this.listNeedsRowsNow(before, onScreen)) this.tellList();
    else this.tellListAfterPaint();
  }

  /** Draws the rows the last `show` held back as it chose them. */
  showHeldBack(): void {
    if (this.heldBack.size === 0) return;
    const before = this.answers();
    this.heldBack = nothingHeldBack;
    this.redraw(before);
  }

  /** Whether the event's row is drawn now: in view, or held back as it was drawn before. */
  readonly displays = (id: string) => showsEvent(this.rows, id) !== this.heldBack.has(id);

  /** The answers as they stand, to compare with those after a change. */
  private answers() {
    const { rows, heldBack } = this;
    return {
      event: (id: string) => showsEvent(rows, id) !== heldBack.has(id),
      room: (key: string) => showsRoom(rows, key),
    };
  }

  /**
   * Each mounted row whose answer changed: one that draws itself is drawn now, and React hears of
   * it only when it comes into view without a card (it makes the card in this frame).
   */
  private redraw(before: ReturnType<RowsInView['answers']>): void {
    const heard: (() => void)[] = [];
    for (const [id, { listeners, drawings }] of this.events.byKey) {
      const now = this.displays(id);
      if (now === before.event(id)) continue;
      for (const draw of drawings) draw(now);
      if (drawings.size === 0 || (now && !this.cards.has(id))) heard.push(...listeners);
    }
    for (const [key, { listeners, drawings }] of this.rooms.byKey) {
      const now = showsRoom(this.rows, key);
      if (now === before.room(key)) continue;
      for (const draw of drawings) draw(now);
      if (drawings.size === 0) heard.push(...listeners);
    }
    for (const listener of heard) listener();
  }

  /**
   * Whether the list must draw in the change's own event: its rows do not draw themselves, or a
   * row on the screen that shows or changes is not mounted (a row it was not given, or one in the
   * space it stands for without drawing, whose length would change under the screen).
   */
  private listNeedsRowsNow(
    before: ReturnType<RowsInView['answers']>,
    onScreen: RowsOnScreen | null,
  ): boolean {
    if (onScreen === null || !this.rowsDrawThemselves()) return true;
    const needs = (shows: boolean, showed: boolean, drawsItself: boolean) =>
      (shows || showed) && !drawsItself;
    return (
      onScreen.events.some((id) =>
        needs(this.displays(id), before.event(id), this.events.drawsItself(id)),
      ) ||
      onScreen.rooms.some((key) =>
        needs(showsRoom(this.rows, key), before.room(key), this.rooms.drawsItself(key)),
      )
    );
  }

  private rowsDrawThemselves(): boolean {
    for (const { drawings } of this.events.byKey.values()) if (drawings.size > 0) return true;
    return false;
  }

  private tellList(): void {
    this.listBehind = false;
    for (const listener of [...this.listFollowers]) listener();
  }

  private tellListAfterPaint(): void {
    if (this.listBehind) return;
    this.listBehind = true;
    afterNextPaint(() => {
      if (this.listBehind) this.tellList();
    });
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
  const follow = useCallback((listener: () => void) => rows.followEvent(id, listener), [rows, id]);
  return useSyncExternalStore(follow, () => rows.displays(id));
}

export function useRoomShown(rows: RowsInView, key: string): boolean {
  const follow = useCallback((listener: () => void) => rows.followRoom(key, listener), [rows, key]);
  return useSyncExternalStore(follow, () => showsRoom(rows.snapshot(), key));
}

/** The search text when the day has events and it leaves none in view; else empty. */
export function useFilterWithoutMatch(rows: RowsInView): string {
  return useSyncExternalStore(rows.subscribe, () => {
    const { filter, count, total } = rows.snapshot();
    return filter !== '' && count === 0 && total > 0 ? filter : '';
  });
}
