import { conferenceDayWindow, type DayWindow } from '../Wire/DayWindow';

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

/** The tab's day, from midnight to midnight on the conference's clock. */
export function getTodayFilter(tabKey: string): DayWindow<Date> {
  return conferenceDayWindow(parseInt(tabKey.slice(tabKey.indexOf(' ') + 1), 10));
}
