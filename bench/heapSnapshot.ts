import type { CDPSession } from 'playwright-core';

// A V8 heap snapshot summed per constructor, grouped the way the browser's developer tools group
// their summary: objects by constructor name, everything else by kind ("(compiled code)",
// "(closure)", "(string)", …).

export type HeapGroup = { count: number; bytes: number };
export type HeapSummary = Map<string, HeapGroup>;

type RawSnapshot = {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
  strings: string[];
};

// Node kinds summed by their kind rather than their name.
const groupedByKind = new Set([
  'hidden',
  'array',
  'string',
  'code',
  'regexp',
  'number',
  'concatenated string',
  'sliced string',
  'symbol',
  'bigint',
  'object shape',
]);

/** Sums a parsed snapshot per group; `detail` also splits compiled code and closures by name. */
export function summarizeSnapshot(raw: RawSnapshot, { detail = false } = {}): HeapSummary {
  const fields = raw.snapshot.meta.node_fields;
  const kinds = raw.snapshot.meta.node_types[0];
  const width = fields.length;
  const typeAt = fields.indexOf('type');
  const nameAt = fields.indexOf('name');
  const sizeAt = fields.indexOf('self_size');
  const summary: HeapSummary = new Map();
  for (let i = 0; i < raw.nodes.length; i += width) {
    // A row cut short by a damaged snapshot reads as zeros.
    const field = (at: number) => raw.nodes[i + at] ?? 0;
    const kind = kinds[field(typeAt)] ?? '(unknown)';
    const name = raw.strings[field(nameAt)] ?? '';
    let group: string;
    if (kind === 'closure') group = detail ? `(closure) ${name || '(anonymous)'}` : '(closure)';
    else if (kind === 'code')
      group = detail ? `(compiled code) ${name.slice(0, 60)}` : '(compiled code)';
    else if (groupedByKind.has(kind)) group = kind === 'hidden' ? '(system)' : `(${kind})`;
    else group = name.slice(0, 80) || `(${kind})`;
    const entry = summary.get(group) ?? { count: 0, bytes: 0 };
    entry.count += 1;
    entry.bytes += field(sizeAt);
    summary.set(group, entry);
  }
  return summary;
}

export type HeapShares = { compiledCode: number; browser: number; script: number };

/**
 * A snapshot's self sizes in three shares: the engine's compiled code, the browser's own objects
 * (nodes of the "native" kind: DOM, performance entries, DevTools' records) and the rest, the
 * script's objects.
 */
export function heapShares(raw: RawSnapshot): HeapShares {
  const fields = raw.snapshot.meta.node_fields;
  const kinds = raw.snapshot.meta.node_types[0];
  const width = fields.length;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const shares: HeapShares = { compiledCode: 0, browser: 0, script: 0 };
  for (let i = 0; i < raw.nodes.length; i += width) {
    const kind = kinds[raw.nodes[i + typeAt] ?? 0];
    const bytes = raw.nodes[i + sizeAt] ?? 0;
    if (kind === 'code') shares.compiledCode += bytes;
    else if (kind === 'native') shares.browser += bytes;
    else shares.script += bytes;
  }
  return shares;
}

/** How many of the browser's own objects (nodes of the "native" kind) each named class has. */
export function nativeCounts(raw: RawSnapshot, names: readonly string[]): Map<string, number> {
  const fields = raw.snapshot.meta.node_fields;
  const kinds = raw.snapshot.meta.node_types[0];
  const width = fields.length;
  const typeAt = fields.indexOf('type');
  const nameAt = fields.indexOf('name');
  const counts = new Map(names.map((name) => [name, 0]));
  for (let i = 0; i < raw.nodes.length; i += width) {
    if (kinds[raw.nodes[i + typeAt] ?? 0] !== 'native') continue;
    const name = raw.strings[raw.nodes[i + nameAt] ?? 0] ?? '';
    const count = counts.get(name);
    if (count !== undefined) counts.set(name, count + 1);
  }
  return counts;
}

/** Takes a snapshot of the page's heap (after a forced collection) through the DevTools protocol. */
export async function takeHeapSnapshot(cdp: CDPSession): Promise<RawSnapshot> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  return JSON.parse(chunks.join('')) as RawSnapshot;
}

export type HeapChange = { group: string; count: number; bytes: number };

/** What grew or shrank from `before` to `after`, largest change in bytes first. */
export function diffSummaries(before: HeapSummary, after: HeapSummary): HeapChange[] {
  const groups = new Set([...before.keys(), ...after.keys()]);
  const changes: HeapChange[] = [];
  for (const group of groups) {
    const a = before.get(group) ?? { count: 0, bytes: 0 };
    const b = after.get(group) ?? { count: 0, bytes: 0 };
    if (a.count !== b.count || a.bytes !== b.bytes)
      changes.push({ group, count: b.count - a.count, bytes: b.bytes - a.bytes });
  }
  return changes.sort((x, y) => Math.abs(y.bytes) - Math.abs(x.bytes));
}
