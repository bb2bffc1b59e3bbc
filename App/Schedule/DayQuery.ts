import type { EventRecord, MarkRecord } from '../Wire/Records';
import { isWithinWindow, type DayWindow } from '../Wire/DayWindow';
import { markedIds } from './Sections';

/** One condition per agenda mark; an empty agenda gives an `$or` that matches nothing. */
export function agendaQuery(agenda: readonly MarkRecord[]): { $or: { _id: string }[] } {
  return { $or: agenda.map((mark) => ({ _id: mark.value })) };
}

/**
 * Whether this tab's own fetch would list the event, for events that arrive live. A withdrawn
 * event is listed only where `keepsWithdrawn` says so (the agenda keeps it while it is marked).
 */
export function selectsEvent(
  event: EventRecord,
  window: DayWindow,
  agenda: readonly MarkRecord[] | null,
  keepsWithdrawn: (event: EventRecord) => boolean = () => false,
): boolean {
  if (!isWithinWindow(event, window)) return false;
  if (event.active !== true && !keepsWithdrawn(event)) return false;
  return agenda === null || markedIds(agenda).has(event._id);
}
