import { conferenceMidnight } from '../Rendering/ConferenceTime';

/** The four conference days, in the order of their tabs. */
export const scheduleDays = [
  { date: 10, dayName: 'Terça-Feira' },
  { date: 11, dayName: 'Quarta-Feira' },
  { date: 12, dayName: 'Quinta-Feira' },
  { date: 13, dayName: 'Sexta-Feira' },
].map((day) => ({ ...day, key: tabKeyOf(day.dayName, day.date) }));

export type ScheduleDay = (typeof scheduleDays)[number];

/** The first of the four: shown first before the conference and after it. */
export const firstScheduleDay: ScheduleDay = scheduleDays[0]!;

function tabKeyOf(dayName: string, date: number): string {
  return `${dayName.slice(0, 3)} ${date}`;
}

/** Bounds on `start` and `end` that a listed event must lie strictly inside. */
export type DayWindow = { start: { $gt: Date }; end: { $lt: Date } };

/**
 * From midnight at the start of the tab's day to midnight at the start of the next, both on the
 * conference's clock, so the programme splits into the same days on a phone in any time zone.
 */
export function getTodayFilter(tabKey: string): DayWindow {
  const day = parseInt(tabKey.slice(tabKey.indexOf(' ') + 1), 10);
  return {
    start: { $gt: conferenceMidnight(2017, 10, day) },
    end: { $lt: conferenceMidnight(2017, 10, day + 1) },
  };
}

/** The window test the collection applies to a fetch, for records that arrive live. */
export function isWithinWindow(record: { start?: unknown; end?: unknown }, window: DayWindow) {
  const start = instantMs(record.start);
  const end = instantMs(record.end);
  return start > window.start.$gt.getTime() && end < window.end.$lt.getTime();
}

function instantMs(value: unknown): number {
  return typeof value === 'string' ? Date.parse(value) : NaN;
}
