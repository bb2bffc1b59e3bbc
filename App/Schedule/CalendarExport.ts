import ical from 'ical-generator';

import type { EventRecord } from '../Wire/Records';
import { plainTextOf } from '../Rendering/PlainText';

// Agenda events as an iCalendar file (RFC 5545), for the phone's or the computer's calendar.
// Instants are written in UTC, which every calendar reads the same whatever its own zone.

export type ExportedEvent = Pick<
  EventRecord,
  '_id' | 'name' | 'start' | 'end' | 'place' | 'description' | '__v'
>;

export type CalendarFile = { fileName: string; text: string };

const uidDomain = 'quendo2017.app';

/** Stable per event, so that a calendar updates the event it already holds on a new export. */
export function eventUid(eventId: string): string {
  return `${eventId}@${uidDomain}`;
}

function instant(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

function sequenceOf(version: unknown): number {
  return typeof version === 'number' && Number.isInteger(version) && version >= 0 ? version : 0;
}

/**
 * The calendar text of `events`; those without a readable start are left out. `roomName` gives
 * the LOCATION, `now` the DTSTAMP.
 */
export function calendarText(
  events: readonly ExportedEvent[],
  roomName: (placeId: string) => string,
  now: Date,
): string {
  const calendar = ical({
    name: 'Quendo2017',
    prodId: { company: 'Quendo2017', product: 'Agenda', language: 'PT-BR' },
  });
  for (const event of events) {
    const start = instant(event.start);
    if (!start) continue;
    const end = instant(event.end);
    // A calendar refuses an event that ends before it starts; such an event (or one whose end is
    // unreadable) is exported as ending when it starts.
    const safeEnd = end && end.getTime() > start.getTime() ? end : start;
    const room = typeof event.place === 'string' ? roomName(event.place) : '';
    calendar.createEvent({
      id: eventUid(event._id),
      start,
      end: safeEnd,
      stamp: now,
      summary: typeof event.name === 'string' ? event.name : '',
      location: room === '' ? null : room,
      description: plainTextOf(event.description) || null,
      sequence: sequenceOf(event.__v),
    });
  }
  return calendar.toString();
}

function slug(text: string): string {
  const plain = text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
  return plain.slice(0, 40).replace(/-+$/, '') || 'evento';
}

export function eventCalendarFile(
  event: ExportedEvent,
  roomName: (placeId: string) => string,
  now: Date,
): CalendarFile {
  return {
    fileName: `quendo2017-${slug(String(event.name ?? ''))}.ics`,
    text: calendarText([event], roomName, now),
  };
}

export function agendaCalendarFile(
  events: readonly ExportedEvent[],
  roomName: (placeId: string) => string,
  now: Date,
): CalendarFile {
  return { fileName: 'quendo2017-minha-agenda.ics', text: calendarText(events, roomName, now) };
}
