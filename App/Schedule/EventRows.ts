import { capitalize, flatten, reduceToMarkdownList } from '../Rendering/Helpers';
import { textOf } from './Labels';

export const dataOrder = ['name', 'eventType', 'duration', 'place', 'description', 'speakers'];

/** `eventName` is the row's key, or the event's own name for the name row. */
export type EventRow = { eventName: string; data: string };

/** Tells the Markdown card that a part is empty. */
export const emptyText = 'nill';

const rowLabels: ReadonlyMap<string, string> = new Map([
  ['Name', 'Título'],
  ['Duration', 'Horário'],
  ['Description', 'Descrição'],
  ['Place', 'Sala'],
  ['EventType', 'Tipo'],
  ['Speakers', 'Palestrantes'],
]);

export function translateRowName(key: string): string {
  return rowLabels.get(key) ?? key;
}

/** A bold level-2 heading over the row's label. */
export function rowTitle(row: EventRow): string {
  return `##**${translateRowName(row.eventName)}**`;
}

function rowData(value: unknown): string {
  if (!value) return '';
  if (Array.isArray(value)) return reduceToMarkdownList(value);
  return textOf(value);
}

export function getEventDataSet(
  event: Record<string, unknown>,
  order: readonly string[] = dataOrder,
): EventRow[] {
  const rows: EventRow[] = [];
  for (const key of order) {
    const value = event[key];
    if (key === 'name') {
      rows.push({ eventName: textOf(value), data: emptyText });
      continue;
    }
    const data = rowData(value);
    if (data !== '') rows.push({ eventName: capitalize(key), data });
  }
  return flatten(rows);
}
