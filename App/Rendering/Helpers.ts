// Small formatting and grouping functions shared by the screens. Records come from the network,
// so every function accepts missing or malformed arguments and answers with an empty value.

import { conferenceFields } from '../Wire/ConferenceTime';

export interface Section<T, K> {
  key: K;
  data: T[];
}

export interface TimeSpan {
  start?: unknown;
  end?: unknown;
}

// Month names are written out here: Hermes on Android may ship without full ICU data.
const MONTHS = [
  'janeiro',
  'fevereiro',
  'março',
  'abril',
  'maio',
  'junho',
  'julho',
  'agosto',
  'setembro',
  'outubro',
  'novembro',
  'dezembro',
] as const;

const WEEKDAYS = [
  'Domingo',
  'Segunda-feira',
  'Terça-feira',
  'Quarta-feira',
  'Quinta-feira',
  'Sexta-feira',
  'Sábado',
] as const;

const UNKNOWN_TIME_SPAN = 'Horário a definir';

function isRecord(value: unknown): value is Record<PropertyKey, unknown> {
  return typeof value === 'object' && value !== null;
}

function parseInstant(value: unknown): Date | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

// The conference's clock, the same one the day tabs split the programme by.
function formatClock(date: Date): string {
  const { hour, minute } = conferenceFields(date);
  return `${twoDigits(hour)}:${twoDigits(minute)}`;
}

/** Sections in first-seen order; records that are not objects are left out. */
export function groupBy<T, F extends keyof T>(
  records: readonly T[] | null | undefined,
  field: F,
): Section<T, T[F]>[] {
  if (!Array.isArray(records)) return [];
  const sections = new Map<T[F], T[]>();
  for (const record of records) {
    if (typeof record !== 'object' || record === null) continue;
    const key = record[field];
    const data = sections.get(key);
    if (data) data.push(record);
    else sections.set(key, [record]);
  }
  return Array.from(sections, ([key, data]) => ({ key, data }));
}

/** "13:30 às 15:00" on the conference's clock; never empty. */
export function getDurationFromEvent(event: TimeSpan | null | undefined): string {
  const start = isRecord(event) ? parseInstant(event.start) : null;
  const end = isRecord(event) ? parseInstant(event.end) : null;
  if (start && end) return `${formatClock(start)} às ${formatClock(end)}`;
  if (start) return formatClock(start);
  if (end) return `Até ${formatClock(end)}`;
  return UNKNOWN_TIME_SPAN;
}

/** "10 de outubro de 2017" on the conference's calendar; empty when the instant is unreadable. */
export function getCompleteDate(instant: string | null | undefined): string {
  const date = parseInstant(instant);
  if (!date) return '';
  const { year, month, day } = conferenceFields(date);
  return `${day === 1 ? '1º' : String(day)} de ${MONTHS[month - 1]} de ${year}`;
}

/** "Terça-feira, 10 de outubro" on the conference's calendar; empty when unreadable. */
export function getEventDay(instant: unknown): string {
  const date = parseInstant(instant);
  if (!date) return '';
  const { month, day, weekday } = conferenceFields(date);
  return `${WEEKDAYS[weekday]}, ${day === 1 ? '1º' : String(day)} de ${MONTHS[month - 1]}`;
}

/**
 * The day an event starts on and its time span, "Terça-feira, 10 de outubro · 14:00 às 15:30";
 * the span alone when the start is unreadable.
 */
export function getDayAndDuration(
  event: TimeSpan | null | undefined,
  duration: string = getDurationFromEvent(event),
): string {
  const day = isRecord(event) ? getEventDay(event.start) : '';
  return day === '' ? duration : `${day} · ${duration}`;
}

export function capitalize(word: string | null | undefined): string {
  if (typeof word !== 'string' || word === '') return '';
  const first = String.fromCodePoint(word.codePointAt(0) as number);
  return first.toUpperCase() + word.slice(first.length);
}

function listItemText(item: unknown): string {
  if (typeof item === 'string') return item.trim();
  if (typeof item === 'number' && Number.isFinite(item)) return String(item);
  return '';
}

/**
 * One bulleted Markdown list, an item per text; blank or non-text elements are left out, and no
 * texts at all give empty text, so callers drop the row. Line breaks inside a text are indented
 * to keep them within its item.
 */
export function reduceToMarkdownList(items: readonly unknown[] | null | undefined): string {
  if (!Array.isArray(items)) return '';
  return items
    .map(listItemText)
    .filter((text) => text !== '')
    .map((text) => `- ${text.replace(/\r?\n/g, '\n  ')}`)
    .join('\n');
}

/** Nested lists are spread into one level; everything else is kept as it is, in order. */
export function flatten<T>(rows: readonly (T | readonly T[])[] | null | undefined): T[] {
  if (!Array.isArray(rows)) return [];
  const flat: T[] = [];
  const visit = (list: readonly unknown[]): void => {
    for (const row of list) {
      if (Array.isArray(row)) visit(row);
      else flat.push(row as T);
    }
  };
  visit(rows);
  return flat;
}
