import type { EventRecord } from '../Data/Records';
import { getTodayFilter, isWithinWindow, scheduleDays, type ScheduleDay } from './Days';
import { byStartThenName, type Programme } from './ProgrammeLists';
import { foldText, queryWords } from './SearchText';

export const searchFieldLabel = 'Buscar em todos os dias';
export const searchHint = 'Busque por nome, tipo, sala ou palestrante em todos os dias.';

export function noMatchText(query: string): string {
  return `Nenhum evento encontrado para “${query.trim()}”.`;
}

/** One event with the folded text that a search looks through. */
export type SearchEntry = { event: EventRecord; text: string };

/** A day's matching events, earliest first. */
export type SearchSection = { day: ScheduleDay; title: string; data: EventRecord[] };

function namesById(records: readonly { _id: string; name?: unknown }[]): Map<string, string> {
  return new Map(records.map((record) => [record._id, foldText(record.name)]));
}

/**
 * Name, type, room and speakers' names of every event, folded once per change of the
 * programme, so that a keystroke only compares texts.
 */
export function buildSearchIndex(programme: Programme): SearchEntry[] {
  const rooms = namesById(programme.places);
  const types = namesById(programme.eventtypes);
  const speakers = namesById(programme.speakers);
  return programme.events.map((event) => {
    const speakerNames = Array.isArray(event.speakers)
      ? event.speakers.map((id) => speakers.get(id) ?? '')
      : [];
    const parts = [
      foldText(event.name),
      types.get(event.eventType) ?? '',
      rooms.get(event.place) ?? '',
      ...speakerNames,
    ];
    // A line break between fields keeps a word from matching across two of them.
    return { event, text: parts.join('\n') };
  });
}

/** Every event in which each word of the query occurs; an empty query finds nothing. */
export function searchEvents(index: readonly SearchEntry[], query: string): EventRecord[] {
  const words = queryWords(query);
  if (words.length === 0) return [];
  return index
    .filter((entry) => words.every((word) => entry.text.includes(word)))
    .map((entry) => entry.event);
}

export function dayTitle(day: ScheduleDay): string {
  return `${day.dayName}, ${day.date} de outubro`;
}

/** Found events by conference day, in the days' order, each day by start time. */
export function groupByDay(events: readonly EventRecord[]): SearchSection[] {
  return scheduleDays.flatMap((day) => {
    const window = getTodayFilter(day.key);
    const data = events.filter((event) => isWithinWindow(event, window)).sort(byStartThenName);
    return data.length > 0 ? [{ day, title: dayTitle(day), data }] : [];
  });
}
