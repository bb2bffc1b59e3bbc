import type { EventRecord } from '../Wire/Records';
import { isWithinWindow } from '../Wire/DayWindow';
import { getTodayFilter, scheduleDays, type ScheduleDay } from './Days';
import { sortedByStartThenName, type Programme } from './ProgrammeLists';
import { foldText, queryWords } from './SearchText';

export const searchFieldLabel = 'Buscar em todos os dias';
export const searchHint = 'Busque por nome, tipo, sala ou palestrante em todos os dias.';

export function noMatchText(query: string): string {
  return `Nenhum evento encontrado para “${query.trim()}”.`;
}

/** One event with the folded text that a search looks through, and the day it is on. */
export type SearchEntry = { event: EventRecord; text: string; day: ScheduleDay | undefined };

/** A day's matching events, earliest first. */
export type SearchSection = { day: ScheduleDay; title: string; data: EventRecord[] };

function namesById(records: readonly { _id: string; name?: unknown }[]): Map<string, string> {
  return new Map(records.map((record) => [record._id, foldText(record.name)]));
}

const dayWindows = () => scheduleDays.map((day) => ({ day, window: getTodayFilter(day.key) }));

// What an event record alone decides, kept per record: a live change replaces one record, so a
// rebuild folds and places only that one again.
const perRecord = new WeakMap<EventRecord, { name: string; day: ScheduleDay | undefined }>();

function recordPart(event: EventRecord, windows: ReturnType<typeof dayWindows>) {
  let part = perRecord.get(event);
  if (!part) {
    const day = windows.find(({ window }) => isWithinWindow(event, window))?.day;
    part = { name: foldText(event.name), day };
    perRecord.set(event, part);
  }
  return part;
}

/**
 * Name, type, room and speakers' names of every event, folded, with the event's day, in the
 * order results are shown (by start, then name). Built once per change of the programme, so
 * that a keystroke only compares texts.
 */
export function buildSearchIndex(programme: Programme): SearchEntry[] {
  const rooms = namesById(programme.places);
  const types = namesById(programme.eventtypes);
  const speakers = namesById(programme.speakers);
  const windows = dayWindows();
  return sortedByStartThenName(programme.events).map((event) => {
    const { name, day } = recordPart(event, windows);
    const speakerNames = Array.isArray(event.speakers)
      ? event.speakers.map((id) => speakers.get(id) ?? '')
      : [];
    const parts = [
      name,
      types.get(event.eventType) ?? '',
      rooms.get(event.place) ?? '',
      ...speakerNames,
    ];
    // A line break between fields keeps a word from matching across two of them.
    return { event, text: parts.join('\n'), day };
  });
}

/** Every entry in which each word of the query occurs, in index order; empty finds nothing. */
export function searchEvents(index: readonly SearchEntry[], query: string): SearchEntry[] {
  const words = queryWords(query);
  if (words.length === 0) return [];
  return index.filter((entry) => words.every((word) => entry.text.includes(word)));
}

export function dayTitle(day: ScheduleDay): string {
  return `${day.dayName}, ${day.date} de outubro`;
}

/**
 * Found events by conference day, in the days' order, each day by start time; events on none
 * of the four days are on no tab of the programme and are left out here too.
 */
export function groupByDay(entries: readonly SearchEntry[]): SearchSection[] {
  const byDay = new Map<ScheduleDay, EventRecord[]>();
  for (const { event, day } of entries) {
    if (!day) continue;
    const list = byDay.get(day);
    if (list) list.push(event);
    else byDay.set(day, [event]);
  }
  return scheduleDays.flatMap((day) => {
    const data = byDay.get(day);
    return data ? [{ day, title: dayTitle(day), data }] : [];
  });
}
