import { useCallback, useSyncExternalStore } from 'react';

import { afterNextPaint } from './AfterPaint';
import { cardRowHeight, roomHeaderRowHeight } from './RowHeights';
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

const nothingHeldBack: ReadonlySet<string> = new Set();
const nothingToCancel = () => {};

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

/** Writes whether a mounted row is displayed, where a row draws that itself (the browser). */
export type RowDrawing = (displayed: boolean) => void;

/** The rows that begin above the bottom of the screen, from the list's top: what the screen shows. */
export type RowsOnScreen = { events: readonly string[]; rooms: readonly string[] };

/** Whether each row is drawn now, as a change of the rows in view finds them. */
export type RowsDrawn = { event: (id: string) => boolean; room: (key: string) => boolean };

/**
 * One change of the rows in view: the rows chosen; those whose drawing changes at once (`flips`);
 * the events `heldBack`, rows that come into view or leave it below the screen, which change once
 * the frame is painted; and the rows on the screen that show or flip (`onScreen`), which the list
 * must hold at once unless each draws itself.
 */
export type RowsChange = {
  rows: ShownRows;
  heldBack: ReadonlySet<string>;
  flips: RowsOnScreen;
  onScreen: RowsOnScreen;
};

// One room's answers, reused from key to key: its header comes before its events and is in view
// with any of them, so a room is searched before it is laid out.
const roomAnswers: boolean[] = [];

/**
 * The change to the rows `filter` leaves in view (as `chooseShownRows` chooses them) from the rows
 * `drawn` now, with the screen's bottom at `end` in the list as the new rows lay it out: one walk
 * over the day's rows for what a keystroke needs before its frame.
 */
export function chooseAroundScreen(
  sections: readonly Section[],
  filter: string,
  drawn: RowsDrawn,
  end: number,
): RowsChange {
  const searched = rowsSearched(sections);
  const every = filter === '';
  const wanted = filter.toLowerCase();
  const events = every ? null : new Set<string>();
  const rooms = every ? null : new Set<string>();
  let heldBack: Set<string> | null = null;
  const flips: { events: string[]; rooms: string[] } = { events: [], rooms: [] };
  const onScreen: { events: string[]; rooms: string[] } = { events: [], rooms: [] };
  let count = 0;
  let first = 0;
  let offset = 0;
  for (const { key, data } of sections) {
    let roomShows = every;
    if (!every) {
      for (let i = 0; i < data.length; i += 1) {
        const shows = matchesRow(searched[first + i]!, wanted);
        roomAnswers[i] = shows;
        if (shows) roomShows = true;
      }
    }
    const roomWas = drawn.room(key);
    if (roomShows) rooms?.add(key);
    if (roomShows !== roomWas) flips.rooms.push(key);
    if (offset < end && (roomShows || roomWas)) onScreen.rooms.push(key);
    if (roomShows) offset += roomHeaderRowHeight;
    for (let i = 0; i < data.length; i += 1) {
      const id = data[i]!._id;
      const shows = every || roomAnswers[i]!;
      const was = drawn.event(id);
      if (shows) {
        events?.add(id);
        count += 1;
      }
      if (offset >= end) {
        if (shows !== was) (heldBack ??= new Set()).add(id);
      } else {
        if (shows !== was) flips.events.push(id);
        if (shows || was) onScreen.events.push(id);
      }
      if (shows) offset += cardRowHeight;
    }
    first += data.length;
  }
  return {
    rows: { filter, events, rooms, count, total: first },
    heldBack: heldBack ?? nothingHeldBack,
    flips,
    onScreen,
  };
}

/** What the day says as `rows` leave it: the search text when it has events and none is in view. */
const textWithoutMatch = ({ filter, count, total }: ShownRows) =>
  filter !== '' && count === 0 && total > 0 ? filter : '';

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
    const { drawings } = follower;
    const before = drawings.size;
    const release = this.releases(key, follower, drawings, drawing);
    this.drawingsHeld += drawings.size - before;
    return () => {
      const held = drawings.size;
      release();
      this.drawingsHeld -= held - drawings.size;
    };
  }

  // Counted as they come and go: a keystroke asks whether any row draws itself.
  private drawingsHeld = 0;

  /** Whether any mounted row draws itself. */
  drawsAny(): boolean {
    return this.drawingsHeld > 0;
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
  private cancelShowingHeldBack = nothingToCancel;
  // The day the last choice walked: a choice over the same day finds every row that flips.
  private chosenFrom: readonly Section[] | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly listFollowers = new Set<() => void>();
  private listBehind = false;
  private readonly events = new FollowedRows();
  private readonly rooms = new FollowedRows();
  private readonly cards = new Set<string>();

  /** Follows what the day says when the search leaves none of its events in view. */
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
   * Chooses the rows `filter` leaves in view in the day's `sections` and shows them (a keystroke),
   * holding back the rows below the screen as `show` does, from one walk over the day.
   */
  choose(sections: readonly Section[], filter: string): void {
    const change = chooseAroundScreen(sections, filter, this.drawn, this.screenBottom());
    // Over the day already chosen from, the walk finds every row that flips: no mounted row of
    // another day is left to hide.
    const flips = sections === this.chosenFrom ? change.flips : null;
    this.chosenFrom = sections;
    this.change(change.rows, change.heldBack, change.onScreen, flips);
  }

  /**
   * Shows `rows`: the rows that change draw again, and the list takes its new length. The events
   * `heldBack` (rows that come into view or leave it below the screen) stay as drawn until
   * `showHeldBack`, right after the frame is painted. `onScreen`, the rows the screen shows as
   * `rows` lays them out, lets the list draw after the frame when every one of them that changes
   * or shows draws itself.
   */
  show(
    rows: ShownRows,
    heldBack: ReadonlySet<string> = nothingHeldBack,
    onScreen: RowsOnScreen | null = null,
  ): void {
    this.chosenFrom = null;
    const drawnBefore = this.drawnAs();
    const changes = (shows: boolean, showed: boolean) => shows || showed;
    const needed = onScreen && {
      events: onScreen.events.filter((id) =>
        changes(showsEvent(rows, id) !== heldBack.has(id), drawnBefore.event(id)),
      ),
      rooms: onScreen.rooms.filter((key) => changes(showsRoom(rows, key), drawnBefore.room(key))),
    };
    this.change(rows, heldBack, needed, null);
  }

  /**
   * Shows `rows` and holds back `heldBack`; `flips`, the rows whose drawing changes, when known,
   * else every mounted row is looked at. The list draws at once unless each row of `onScreen`
   * (those on the screen that show or flip) draws itself.
   */
  private change(
    rows: ShownRows,
    heldBack: ReadonlySet<string>,
    onScreen: RowsOnScreen | null,
    flips: RowsOnScreen | null,
  ): void {
    const said = textWithoutMatch(this.rows);
    const drawnBefore = flips === null ? this.drawnAs() : null;
    this.rows = rows;
    this.heldBack = heldBack;
    if (drawnBefore === null) this.redrawFlips(flips!);
    else this.redraw(drawnBefore);
    if (textWithoutMatch(rows) !== said) for (const listener of [...this.listeners]) listener();
    if (this.listNeedsRowsNow(onScreen)) this.tellList();
    else this.tellListAfterPaint();
    this.cancelShowingHeldBack();
    this.cancelShowingHeldBack =
      heldBack.size > 0 ? afterNextPaint(this.showHeldBack) : nothingToCancel;
  }

  /** Draws the rows the last `show` held back as it chose them. */
  readonly showHeldBack = (): void => {
    if (this.heldBack.size === 0) return;
    const drawnBefore = this.drawnAs();
    this.heldBack = nothingHeldBack;
    this.redraw(drawnBefore);
  };

  /** Whether the event's row is drawn now: in view, or held back as it was drawn before. */
  readonly displays = (id: string) => showsEvent(this.rows, id) !== this.heldBack.has(id);

  // The rows as drawn now, for a choice to compare with.
  private readonly drawn: RowsDrawn = {
    event: this.displays,
    room: (key) => showsRoom(this.rows, key),
  };

  /** The rows as drawn now, kept to compare with those after a change. */
  private drawnAs(): RowsDrawn {
    const { rows, heldBack } = this;
    return {
      event: (id) => showsEvent(rows, id) !== heldBack.has(id),
      room: (key) => showsRoom(rows, key),
    };
  }

  /**
   * Each mounted row whose answer changed from `before`: one that draws itself is drawn now, and
   * React hears of it only when it comes into view without a card (it makes the card in this
   * frame).
   */
  private redraw(before: RowsDrawn): void {
    const heard: (() => void)[] = [];
    for (const [id, follower] of this.events.byKey) {
      const now = this.displays(id);
      if (now !== before.event(id)) this.redrawEvent(id, follower, now, heard);
    }
    for (const [key, follower] of this.rooms.byKey) {
      const now = showsRoom(this.rows, key);
      if (now !== before.room(key)) this.redrawRoom(follower, now, heard);
    }
    for (const listener of heard) listener();
  }

  /** As `redraw`, for the rows known to flip: the mounted ones among them. */
  private redrawFlips(flips: RowsOnScreen): void {
    const heard: (() => void)[] = [];
    for (const id of flips.events) {
      const follower = this.events.byKey.get(id);
      if (follower !== undefined) this.redrawEvent(id, follower, this.displays(id), heard);
    }
    for (const key of flips.rooms) {
      const follower = this.rooms.byKey.get(key);
      if (follower !== undefined) this.redrawRoom(follower, showsRoom(this.rows, key), heard);
    }
    for (const listener of heard) listener();
  }

  private redrawEvent(id: string, follower: Follower, now: boolean, heard: (() => void)[]): void {
    for (const draw of follower.drawings) draw(now);
    if (follower.drawings.size === 0 || (now && !this.cards.has(id))) {
      heard.push(...follower.listeners);
    }
  }

  private redrawRoom(follower: Follower, now: boolean, heard: (() => void)[]): void {
    for (const draw of follower.drawings) draw(now);
    if (follower.drawings.size === 0) heard.push(...follower.listeners);
  }

  /**
   * Whether the list must draw in the change's own event: its rows do not draw themselves, or a
   * row on the screen that shows or changes is not mounted (a row it was not given, or one in the
   * space it stands for without drawing, whose length would change under the screen).
   */
  private listNeedsRowsNow(onScreen: RowsOnScreen | null): boolean {
    if (onScreen === null || !this.events.drawsAny()) return true;
    for (const id of onScreen.events) if (!this.events.drawsItself(id)) return true;
    for (const key of onScreen.rooms) if (!this.rooms.drawsItself(key)) return true;
    return false;
  }

  private tellList(): void {
    this.listBehind = false;
    for (const listener of [...this.listFollowers]) listener();
  }

  private readonly tellListIfBehind = () => {
    if (this.listBehind) this.tellList();
  };

  private tellListAfterPaint(): void {
    if (this.listBehind) return;
    this.listBehind = true;
    afterNextPaint(this.tellListIfBehind);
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
  return useSyncExternalStore(rows.subscribe, () => textWithoutMatch(rows.snapshot()));
}
