/** The text of one seed file: readable diffs, one field a line, a final newline. */
export const seedFileText = (records: readonly object[]) => `${JSON.stringify(records, null, 2)}\n`;
