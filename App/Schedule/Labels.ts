const separator = ' - ';

type Named = { _id: string; name?: unknown };

/** Maps each record's `_id` to its joined label, "name - id", which keeps equal names apart. */
export function reduceToId(records: readonly Named[]): Map<string, string> {
  const labels = new Map<string, string>();
  for (const record of records)
    labels.set(record._id, `${textOf(record.name)}${separator}${record._id}`);
  return labels;
}

/** The part of a joined label before its first " - ": the name alone. */
export function nameOfLabel(label: string | undefined): string {
  if (!label) return '';
  const cut = label.indexOf(separator);
  return cut < 0 ? label : label.slice(0, cut);
}

/** The part of a joined label between its first and second " - ". */
export function idOfLabel(label: string | undefined): string {
  if (!label) return '';
  const from = label.indexOf(separator);
  if (from < 0) return '';
  const rest = label.slice(from + separator.length);
  const to = rest.indexOf(separator);
  return to < 0 ? rest : rest.slice(0, to);
}

/** Network records may carry anything in a text field; only text and numbers show. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}
