import type { ChangeMark } from '../Data/ChangeMarks';
import { movesEvent } from '../Wire/EventMoves';
import type { EventRecord } from '../Wire/Records';
import { getDurationFromEvent } from '../Rendering/Helpers';
import type { NotificationContent } from './LocalNotificationService';

// What the attendee is told when the organisers change an event of the agenda. Only the time, the
// room and a withdrawal count; a like, a new description or the same update heard twice change
// nothing that is compared here, so they raise nothing.

/** What was last seen of an agenda event, kept on the device. */
export type WatchedEvent = {
  /** `_id` of the event. */
  value: string;
  start: unknown;
  end: unknown;
  place: unknown;
  active: boolean;
};

export type { ChangeMark };

export type EventChange = 'moved' | 'withdrawn';

export type WatchableEvent = Pick<EventRecord, '_id' | 'start' | 'end' | 'place' | 'active'>;

export function watchedFrom(event: WatchableEvent): WatchedEvent {
  return {
    value: event._id,
    start: event.start,
    end: event.end,
    place: event.place,
    active: event.active === true,
  };
}

/** How the event changed since it was last seen; null when nothing that is watched changed. */
export function changeOf(seen: WatchedEvent, now: WatchableEvent): EventChange | null {
  const active = now.active === true;
  if (seen.active && !active) return 'withdrawn';
  // Put back into the programme counts as a move: the attendee learns where and when it is.
  if (!seen.active && active) return 'moved';
  if (!active) return null;
  return movesEvent(seen, now) ? 'moved' : null;
}

export function markOf(change: EventChange): ChangeMark {
  return change === 'withdrawn' ? 'Cancelado' : 'Alterado';
}

/**
 * "Mudança na sua agenda: <nome> agora às 15:00, Auditório Norte", or "Cancelado: <nome>"; the
 * text below gives the whole time span.
 */
export function changeNotice(
  change: EventChange,
  event: Pick<EventRecord, 'name' | 'start' | 'end'>,
  room: string,
): NotificationContent {
  if (change === 'withdrawn') {
    return { title: `Cancelado: ${event.name}`, message: 'Saiu da programação.' };
  }
  const at = getDurationFromEvent({ start: event.start });
  const where = room === '' ? '' : `, ${room}`;
  return {
    title: `Mudança na sua agenda: ${event.name} agora às ${at}${where}`,
    message: getDurationFromEvent(event),
  };
}
