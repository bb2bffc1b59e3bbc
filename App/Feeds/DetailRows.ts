import { EMPTY_PART } from '../Rendering/MarkdownCard';
import { capitalize, flatten, reduceToMarkdownList } from '../Rendering/Helpers';

export const newsDataOrder = ['cover', 'title', 'message'] as const;
export const infoDataOrder = ['title', 'message'] as const;

/** `field` is the record field the row came from, so a title that reads "Message" stays itself. */
export interface NewsRow {
  newsName: string;
  data: string;
  field: string;
}

export interface InfoRow {
  infoName: string;
  data: string;
  field: string;
}

export interface DetailRow {
  name: string;
  data: string;
  field: string;
}

const rowLabels: ReadonlyMap<string, string> = new Map([
  ['Title', 'Título'],
  ['Message', 'Descrição'],
]);

export function translateRowName(name: string): string {
  return rowLabels.get(name) ?? name;
}

type FieldValue = string | readonly unknown[];

/** Records come from the network: only texts, numbers and non-empty lists count as present. */
function presentValue(value: unknown): FieldValue | undefined {
  if (typeof value === 'string') return value === '' ? undefined : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'boolean') return String(value);
  if (Array.isArray(value)) return value.length === 0 ? undefined : value;
  return undefined;
}

function rowOf(record: Record<string, unknown>, field: string): DetailRow | undefined {
  const value = presentValue(record[field]);
  if (field === 'title') {
    const name = typeof value === 'string' ? value : field;
    return { name, data: EMPTY_PART, field };
  }
  // A record without a cover has no picture to show, so it gets no row.
  if (field === 'cover' && value === undefined) return undefined;
  const shown = value ?? field;
  const data = typeof shown === 'string' ? shown : reduceToMarkdownList(shown);
  return data === '' ? undefined : { name: capitalize(field), data, field };
}

/** The rows of a record in the given field order, with the fallbacks of a missing field. */
export function getDetailRows(record: unknown, order: readonly string[]): DetailRow[] {
  const fields = typeof record === 'object' && record !== null ? record : {};
  const rows: DetailRow[] = [];
  for (const field of order) {
    const row = rowOf(fields as Record<string, unknown>, field);
    if (row) rows.push(row);
  }
  return flatten(rows);
}

export function getNewsDataSet(
  record: unknown,
  order: readonly string[] = newsDataOrder,
): NewsRow[] {
  return getDetailRows(record, order).map(({ name, data, field }) => ({
    newsName: name,
    data,
    field,
  }));
}

export function getInfoDataSet(
  record: unknown,
  order: readonly string[] = infoDataOrder,
): InfoRow[] {
  return getDetailRows(record, order).map(({ name, data, field }) => ({
    infoName: name,
    data,
    field,
  }));
}

/** The card heading of a text row: its label as a bold level-2 heading. */
export function rowTitle(name: string, field: string): string {
  const label = field === 'title' ? name : translateRowName(name);
  return `##**${label}**`;
}
