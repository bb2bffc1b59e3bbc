import type { EventRecord } from '../Wire/Records';
import { getDurationFromEvent } from '../Rendering/Helpers';
import { firstScheduleDay, getTodayFilter, scheduleDays, type ScheduleDay } from './Days';
import { textOf } from './Labels';
import { endMs, sortedByStartThenName, startMs, type Programme } from './ProgrammeLists';
import { dayTitle } from './ProgrammeSearch';

const minuteMs = 60_000;

export type ConferencePhase =
  { kind: 'before' } | { kind: 'during'; day: ScheduleDay } | { kind: 'after' };

function dayBounds(day: ScheduleDay): { from: number; to: number } {
  const window = getTodayFilter(day.key);
  return { from: window.start.$gt.getTime(), to: window.end.$lt.getTime() };
}

/** The conference day whose window holds the instant, if any. */
export function conferenceDayAt(nowMs: number): ScheduleDay | undefined {
  return scheduleDays.find((day) => {
    const { from, to } = dayBounds(day);
    return nowMs >= from && nowMs < to;
  });
}

export function conferencePhase(nowMs: number): ConferencePhase {
  const day = conferenceDayAt(nowMs);
  if (day) return { kind: 'during', day };
  return nowMs < dayBounds(firstScheduleDay).from ? { kind: 'before' } : { kind: 'after' };
}

/** What one room has on now and next; `room` is absent for events whose room is unknown. */
export type RoomNow = {
  roomId: string;
  roomName: string;
  now?: EventRecord;
  next?: EventRecord;
};

export const unknownRoomName = 'Sala não informada';

/** Character-code order of the upper-cased names, as the programme orders its rooms. */
function byRoomName(a: RoomNow, b: RoomNow): number {
  if ((a.roomId === '') !== (b.roomId === '')) return a.roomId === '' ? 1 : -1;
  const left = `${a.roomName} - ${a.roomId}`.toUpperCase();
  const right = `${b.roomName} - ${b.roomId}`.toUpperCase();
  return left === right ? 0 : left < right ? -1 : 1;
}

/**
 * For every room, the event running at `nowMs` and the next one to start, in room order. The
 * next may be on a later day: after a room's last event of the day comes its first of the next.
 * Rooms with nothing running and nothing left are left out.
 */
export function nowAndNext(programme: Programme, nowMs: number): RoomNow[] {
  const roomNames = new Map(programme.places.map((room) => [room._id, textOf(room.name)]));
  const rooms = new Map<string, RoomNow>();
  const sorted = sortedByStartThenName(programme.events);
  for (const event of sorted) {
    const start = startMs(event);
    const end = endMs(event);
    const running = start <= nowMs && nowMs < end;
    const upcoming = start > nowMs && start !== Infinity;
    if (!running && !upcoming) continue;
    const known = typeof event.place === 'string' && roomNames.has(event.place);
    const roomId = known ? event.place : '';
    let room = rooms.get(roomId);
    if (!room) {
      room = { roomId, roomName: known ? roomNames.get(roomId)! : unknownRoomName };
      rooms.set(roomId, room);
    }
    if (running && !room.now) room.now = event;
    else if (upcoming && !room.next) room.next = event;
  }
  return [...rooms.values()].sort(byRoomName);
}

/** Whole minutes left, rounded up: an event ending within the minute still has 1 left. */
export function minutesLeft(event: EventRecord, nowMs: number): number {
  return Math.max(1, Math.ceil((endMs(event) - nowMs) / minuteMs));
}

export function minutesLeftText(event: EventRecord, nowMs: number): string {
  const minutes = minutesLeft(event, nowMs);
  return minutes === 1 ? 'termina em 1 minuto' : `termina em ${minutes} minutos`;
}

/** "às 14:00" today; on a later day, that day written out first. */
export function nextStartText(event: EventRecord, nowMs: number): string {
  const clock = `às ${getDurationFromEvent({ start: event.start })}`;
  const day = conferenceDayAt(startMs(event));
  if (!day || day === conferenceDayAt(nowMs)) return clock;
  return `${dayTitle(day)}, ${clock}`;
}

/** What the screen says outside the conference days, or with nothing left to show. */
export function phaseMessage(phase: ConferencePhase, programme: Programme): string | undefined {
  if (phase.kind === 'after') return 'O Quendo2017 terminou. Obrigado pela participação!';
  if (phase.kind === 'before') {
    const first = sortedByStartThenName(programme.events)[0];
    const day = first ? conferenceDayAt(startMs(first)) : undefined;
    if (!first || !day) return 'O Quendo2017 começa em 10 de outubro de 2017.';
    return `O Quendo2017 começa na ${dayTitle(day)}, às ${getDurationFromEvent({ start: first.start })}.`;
  }
  return undefined;
}

/** Milliseconds to the next whole minute, when "now" and "minutes left" change. */
export function untilNextMinute(nowMs: number): number {
  return minuteMs - (nowMs % minuteMs);
}
