import { seedEvents } from '../App/Data/Seed';
import { shortEventTitle } from '../App/Schedule/CardModel';
import { getTodayFilter } from '../App/Schedule/Days';
import { isWithinWindow } from '../App/Wire/DayWindow';

/** Shown titles of the first day's seed events that no other event has, so each names one card. */
export function uniqueFirstDayTitles(): string[] {
  const firstDay = getTodayFilter('Ter 10');
  const titleCounts = new Map<string, number>();
  for (const event of seedEvents) {
    const title = shortEventTitle(event.name);
    titleCounts.set(title, (titleCounts.get(title) ?? 0) + 1);
  }
  return seedEvents
    .filter(
      (event) =>
        isWithinWindow(event, firstDay) && titleCounts.get(shortEventTitle(event.name)) === 1,
    )
    .map((event) => shortEventTitle(event.name));
}
