// Calendar fields and instants in the conference's time zone. The device's own zone never enters:
// an attendee whose phone is still on Tokyo time reads the programme as it hangs in the venue.
import { conferenceTimeZone, conferenceUtcOffsetMinutes } from './ConferenceSettings';

/** A wall-clock reading: month 1–12, weekday 0 (Sunday) to 6. */
export interface CalendarFields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  weekday: number;
}

/** A wall-clock time to turn into an instant; the time of day defaults to midnight. */
export interface WallTime {
  year: number;
  month: number;
  day: number;
  hour?: number;
  minute?: number;
}

const minuteMs = 60_000;
const formatters = new Map<string, Intl.DateTimeFormat | null>();

// Digits only, so the answer never depends on the locale data the platform ships.
function formatterFor(timeZone: string): Intl.DateTimeFormat | null {
  if (!formatters.has(timeZone)) {
    let formatter: Intl.DateTimeFormat | null;
    try {
      formatter = new Intl.DateTimeFormat('en-US', {
        timeZone,
        hourCycle: 'h23',
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
        hour: 'numeric',
        minute: 'numeric',
        second: 'numeric',
      });
    } catch {
      // An engine without zone data: the conference's fixed offset still gives the right week.
      formatter = null;
    }
    formatters.set(timeZone, formatter);
  }
  return formatters.get(timeZone) ?? null;
}

function utcFields(ms: number): CalendarFields {
  const date = new Date(ms);
  return {
    year: date.getUTCFullYear(),
    month: date.getUTCMonth() + 1,
    day: date.getUTCDate(),
    hour: date.getUTCHours(),
    minute: date.getUTCMinutes(),
    second: date.getUTCSeconds(),
    weekday: date.getUTCDay(),
  };
}

// Cards and day windows ask for the same few instants (the programme's time slots) over and over,
// and a zone's formatting is the costliest step of drawing a card on a slow phone: answers are
// kept per zone and instant, a bounded number of them.
const keptFields = new Map<string, CalendarFields>();
const mostFieldsKept = 2048;

/** The calendar fields of `instant` on a clock in `timeZone` (the conference's by default). */
export function fieldsInZone(instant: Date, timeZone: string = conferenceTimeZone): CalendarFields {
  const key = `${timeZone} ${instant.getTime()}`;
  const kept = keptFields.get(key);
  if (kept) return { ...kept };
  const fields = formatFields(instant, timeZone);
  if (keptFields.size >= mostFieldsKept) keptFields.clear();
  keptFields.set(key, fields);
  return { ...fields };
}

function formatFields(instant: Date, timeZone: string): CalendarFields {
  const formatter = formatterFor(timeZone);
  if (!formatter) return utcFields(instant.getTime() + conferenceUtcOffsetMinutes * minuteMs);
  const parts: Record<string, number> = {};
  for (const part of formatter.formatToParts(instant)) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  // Seconds are dropped from the offset: zones have kept whole minutes since long before 2017.
  // Some engines write midnight as hour 24 of the same day.
  // The formatter writes all six; one missing would make the date invalid, never wrong.
  const { year = NaN, month = NaN, day = NaN, hour = NaN, minute = NaN, second = NaN } = parts;
  const asUtc = Date.UTC(year, month - 1, day, hour % 24, minute);
  return { ...utcFields(asUtc), second };
}

function offsetMsAt(ms: number, timeZone: string): number {
  const fields = fieldsInZone(new Date(ms), timeZone);
  const wall = Date.UTC(fields.year, fields.month - 1, fields.day, fields.hour, fields.minute);
  return wall - Math.floor(ms / minuteMs) * minuteMs;
}

/**
 * The instant at which a clock in `timeZone` reads `wall`. Days and months may overflow (day 32
 * of October is 1 November). A reading the clock skips, when summer time begins, comes out as
 * the instant the clock jumps past it; a reading it shows twice gives the first of the two.
 */
export function instantInZone(wall: WallTime, timeZone: string = conferenceTimeZone): Date {
  const asUtc = Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour ?? 0, wall.minute ?? 0);
  const before = asUtc - offsetMsAt(asUtc - offsetMsAt(asUtc, timeZone), timeZone);
  const earlier = asUtc - offsetMsAt(asUtc - 12 * 60 * minuteMs, timeZone);
  // Two candidates around a change of offset: the earlier one that really reads `wall`.
  for (const candidate of [earlier, before].sort((a, b) => a - b)) {
    const fields = fieldsInZone(new Date(candidate), timeZone);
    const reads = Date.UTC(fields.year, fields.month - 1, fields.day, fields.hour, fields.minute);
    if (reads === asUtc) return new Date(candidate);
  }
  return new Date(Math.max(earlier, before));
}

/** Midnight at the start of a calendar day, on the conference's clock. */
export function conferenceMidnight(year: number, month: number, day: number): Date {
  return instantInZone({ year, month, day });
}

/** The conference-clock reading of an instant. */
export function conferenceFields(instant: Date): CalendarFields {
  return fieldsInZone(instant);
}
