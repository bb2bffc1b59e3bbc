import { useSyncExternalStore } from 'react';

import { matchesFilter, type Section } from './Sections';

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
  const total = sections.reduce((sum, section) => sum + section.data.length, 0);
  if (filter === '') return { filter, events: null, rooms: null, count: total, total };
  const events = new Set<string>();
  const rooms = new Set<string>();
  for (const section of sections) {
    for (const copy of section.data) {
      if (!matchesFilter(copy, filter)) continue;
      events.add(copy._id);
      rooms.add(section.key);
    }
  }
  return { filter, events, rooms, count: events.size, total };
}

export const showsEvent = (rows: ShownRows, id: string) => rows.events?.has(id) ?? true;
export const showsRoom = (rows: ShownRows, key: string) => rows.rooms?.has(key) ?? true;

/**
 * The first step from `last` to `next` when showing every row anew at once would be costly: each
 * row `next` hides, and the rows `next` shows from the top of the day until `upTo` are in view,
 * as many as a few screens hold. Below them rows are only missing, never wrong, until the next
 * step. `next` itself when it shows fewer rows anew than that.
 */
export function firstStep(
  last: ShownRows,
  next: ShownRows,
  sections: readonly Section[],
  upTo: number,
): ShownRows {
  const events = new Set<string>();
  const rooms = new Set<string>();
  let inView = 0;
  let deferred = false;
  for (const section of sections) {
    for (const { _id } of section.data) {
      if (!showsEvent(next, _id)) continue;
      // Rows already shown stay; a row shown anew waits once the top holds enough.
      if (inView >= upTo && !showsEvent(last, _id)) {
        deferred = true;
        continue;
      }
      inView += 1;
      events.add(_id);
      rooms.add(section.key);
    }
  }
  return deferred ? { ...next, events, rooms } : next;
}

/** The rows in view as a small store that each row follows on its own. */
export class RowsInView {
  private rows: ShownRows = everyRow;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly snapshot = () => this.rows;

  /**
   * Shows `rows`: at once, or, when it brings many rows back, the top of the day first and then a
   * few screens more at each step, a frame and a pause apart, so the list lets go of the rows it
   * will not keep (it moves its window about 50 ms after its content grew) before they are shown.
   */
  show(rows: ShownRows, sections: readonly Section[] = []): void {
    this.cancelNextStep?.();
    this.cancelNextStep = undefined;
    const stepFrom = (upTo: number) => {
      const step = firstStep(this.rows, rows, sections, upTo);
      this.publish(step);
      if (step !== rows) this.afterFrame(() => stepFrom(upTo + rowsShownAtOnce));
    };
    stepFrom(rowsShownAtOnce);
  }

  private cancelNextStep: (() => void) | undefined;

  /** `next` a pause after the coming frame has been drawn; a later `show` cancels it. */
  private afterFrame(next: () => void): void {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        this.cancelNextStep = undefined;
        next();
      }, stepPauseMs);
    });
    this.cancelNextStep = () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }

  private publish(rows: ShownRows): void {
    this.rows = rows;
    for (const listener of [...this.listeners]) listener();
  }
}

// A few screens of cards: a phone shows about six.
const rowsShownAtOnce = 24;
// Longer than the list takes to move its window after its content changed.
const stepPauseMs = 100;

export function useEventShown(rows: RowsInView, id: string): boolean {
  return useSyncExternalStore(rows.subscribe, () => showsEvent(rows.snapshot(), id));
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
