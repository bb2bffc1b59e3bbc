import { conferenceTimeZone } from './ConferenceSettings';

// Instants as the records carry them: ISO-8601 in UTC with milliseconds and the suffix Z.

const canonicalPattern = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

// What organisers may type: a date, a time and an explicit offset, so no time zone is guessed.
const writtenPattern =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3}))?)?(Z|[+-]\d{2}:\d{2})$/;

export function isCanonicalInstant(value: unknown): value is string {
  if (typeof value !== 'string' || !canonicalPattern.test(value)) return false;
  const time = Date.parse(value);
  return Number.isFinite(time) && new Date(time).toISOString() === value;
}

// The canonical form of a written instant, or null when it is not a real moment.
export function parseWrittenInstant(text: string): string | null {
  const match = writtenPattern.exec(text.trim());
  if (!match) return null;
  // The pattern makes every group present but the seconds and their fraction.
  const [, year, month, day, hour, minute, second = '0', fraction = '0', zone = 'Z'] = match;
  const y = Number(year);
  const mo = Number(month);
  const d = Number(day);
  const h = Number(hour);
  const mi = Number(minute);
  const s = Number(second);
  if (mo < 1 || mo > 12 || h > 23 || mi > 59 || s > 59) return null;
  const daysInMonth = new Date(Date.UTC(y, mo, 0)).getUTCDate();
  if (d < 1 || d > daysInMonth) return null;
  let offsetMinutes = 0;
  if (zone !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const zoneHours = Number(zone.slice(1, 3));
    const zoneMinutes = Number(zone.slice(4, 6));
    if (zoneHours > 14 || zoneMinutes > 59) return null;
    offsetMinutes = sign * (zoneHours * 60 + zoneMinutes);
  }
  const milliseconds = Number(fraction.padEnd(3, '0'));
  const utc = Date.UTC(y, mo - 1, d, h, mi, s, milliseconds) - offsetMinutes * 60_000;
  return new Date(utc).toISOString();
}

// An instant written as a time in the given zone with that zone's offset at that moment, the
// form parseWrittenInstant reads back: "2017-10-10T14:00-03:00".
export function writeInstantInZone(instant: string, timeZone: string = conferenceTimeZone): string {
  const date = new Date(instant);
  if (!Number.isFinite(date.getTime())) return '';
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-CA', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
      timeZoneName: 'longOffset',
    })
      .formatToParts(date)
      .map((part) => [part.type, part.value]),
  );
  const zoneName = parts.timeZoneName;
  if (zoneName === undefined) return '';
  const offset = zoneName === 'GMT' ? '+00:00' : zoneName.replace('GMT', '');
  return `${parts.year}-${parts.month}-${parts.day}T${parts.hour}:${parts.minute}${offset}`;
}
