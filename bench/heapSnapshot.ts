import type { CDPSession } from 'playwright-core';

// A V8 heap snapshot summed per constructor, grouped the way the browser's developer tools group
// their summary: objects by constructor name, everything else by kind ("(compiled code)",
// "(closure)", "(string)", …).

export type HeapGroup = { count: number; bytes: number };
export type HeapSummary = Map<string, HeapGroup>;

type RawSnapshot = {
  snapshot: {
    meta: {
      node_fields: string[];
      node_types: [string[], ...unknown[]];
      edge_fields?: string[];
      edge_types?: [string[], ...unknown[]];
      location_fields?: string[];
    };
  };
  nodes: number[];
  strings: string[];
  edges?: number[];
  locations?: number[];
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

/**
 * A snapshot's nodes read by field name, for every pass over them: node `n` (0 to `count` - 1)
 * has a kind, a name, an id, a self size and its count of edges; a row cut short by a damaged snapshot reads as zeros.
 */
function nodesOf(raw: RawSnapshot) {
  const { node_fields: fields, node_types: types } = raw.snapshot.meta;
  const kinds = types[0];
  const width = fields.length;
  const [typeAt, nameAt, idAt, sizeAt, edgeCountAt] = [
    'type',
    'name',
    'id',
    'self_size',
    'edge_count',
  ].map((field) => fields.indexOf(field)) as [number, number, number, number, number];
  const value = (n: number, at: number) => raw.nodes[n * width + at] ?? 0;
  return {
    count: Math.ceil(raw.nodes.length / width),
    /** Numbers per node: an edge names the node it reaches by the place of its first number. */
    width,
    kind: (n: number) => kinds[value(n, typeAt)] ?? '(unknown)',
    name: (n: number) => raw.strings[value(n, nameAt)] ?? '',
    id: (n: number) => value(n, idAt),
    size: (n: number) => value(n, sizeAt),
    edgeCount: (n: number) => value(n, edgeCountAt),
  };
}

/** Sums a parsed snapshot per group; `detail` also splits compiled code and closures by name. */
export function summarizeSnapshot(raw: RawSnapshot, { detail = false } = {}): HeapSummary {
  const nodes = nodesOf(raw);
  const summary: HeapSummary = new Map();
  for (let n = 0; n < nodes.count; n += 1) {
    const kind = nodes.kind(n);
    const name = nodes.name(n);
    let group: string;
    if (kind === 'closure') group = detail ? `(closure) ${name || '(anonymous)'}` : '(closure)';
    else if (kind === 'code')
      group = detail ? `(compiled code) ${name.slice(0, 60)}` : '(compiled code)';
    else if (groupedByKind.has(kind)) group = kind === 'hidden' ? '(system)' : `(${kind})`;
    else group = name.slice(0, 80) || `(${kind})`;
    const entry = summary.get(group) ?? { count: 0, bytes: 0 };
    entry.count += 1;
    entry.bytes += nodes.size(n);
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
  const nodes = nodesOf(raw);
  const shares: HeapShares = { compiledCode: 0, browser: 0, script: 0 };
  for (let n = 0; n < nodes.count; n += 1) {
    const kind = nodes.kind(n);
    if (kind === 'code') shares.compiledCode += nodes.size(n);
    else if (kind === 'native') shares.browser += nodes.size(n);
    else shares.script += nodes.size(n);
  }
  return shares;
}

/** How many of the browser's own objects (nodes of the "native" kind) each named class has. */
export function nativeCounts(raw: RawSnapshot, names: readonly string[]): Map<string, number> {
  const nodes = nodesOf(raw);
  const counts = new Map(names.map((name) => [name, 0]));
  for (let n = 0; n < nodes.count; n += 1) {
    if (nodes.kind(n) !== 'native') continue;
    const count = counts.get(nodes.name(n));
    if (count !== undefined) counts.set(nodes.name(n), count + 1);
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

/** A function whose optimised machine code is new in the later of two snapshots. */
export type OptimisedFunction = {
  name: string;
  /** The script's address; the function starts at `line` and `column` in it, counted from 0. */
  script: string;
  line: number;
  column: number;
  /** The code's own objects: instructions, deoptimisation data, source positions, relocations. */
  bytes: number;
  /** Whether the function had other optimised code before (a tier up, or one made again). */
  again: boolean;
};

/**
 * The optimised code made between two snapshots of one page (V8 keeps an object's id across them),
 * per function, largest first: what the engine compiled as functions grew hot in between.
 */
export function newOptimisedCode(before: RawSnapshot, after: RawSnapshot): OptimisedFunction[] {
  const earlier = optimisedCodeByFunction(before);
  const later = optimisedCodeByFunction(after);
  const known = new Set<number>();
  const beforeNodes = nodesOf(before);
  for (let n = 0; n < beforeNodes.count; n += 1) known.add(beforeNodes.id(n));
  const made: OptimisedFunction[] = [];
  for (const [shared, code] of later) {
    if (known.has(code.id)) continue;
    made.push({ ...code.owner, bytes: code.bytes, again: earlier.has(shared) });
  }
  return made.sort((a, b) => b.bytes - a.bytes);
}

type HeldCode = { id: number; bytes: number; owner: Omit<OptimisedFunction, 'bytes' | 'again'> };

// The parts an optimised code object holds of its own; its instruction stream holds one more, the
// relocation table.
const codeParts = ['instruction_stream', 'deoptimization_data', 'source_position_table'];

// Per function (its shared info's id), the optimised code a closure of it runs: a code object
// with deoptimisation data, summed with the parts only it holds.
function optimisedCodeByFunction(raw: RawSnapshot): Map<number, HeldCode> {
  const meta = raw.snapshot.meta;
  const nodes = nodesOf(raw);
  const edges = raw.edges ?? [];
  const edgeFields = meta.edge_fields ?? [];
  const edgeKinds = meta.edge_types?.[0] ?? [];
  const { width } = nodes;
  const edgeWidth = edgeFields.length;
  const [edgeTypeAt, edgeNameAt, edgeToAt] = ['type', 'name_or_index', 'to_node'].map((field) =>
    edgeFields.indexOf(field),
  ) as [number, number, number];
  const { count } = nodes;
  const firstEdge = new Uint32Array(count + 1);
  for (let n = 0, e = 0; n < count; n += 1) {
    firstEdge[n] = e;
    e += nodes.edgeCount(n) * edgeWidth;
  }
  firstEdge[count] = edges.length;
  const edgeTo = (n: number, wanted: string): number[] => {
    const found: number[] = [];
    for (let e = firstEdge[n] ?? 0; e < (firstEdge[n + 1] ?? 0); e += edgeWidth) {
      const edgeKind = edgeKinds[edges[e + edgeTypeAt] ?? 0];
      const named =
        edgeKind === 'element' || edgeKind === 'hidden'
          ? ''
          : raw.strings[edges[e + edgeNameAt] ?? 0];
      if (named === wanted) found.push((edges[e + edgeToAt] ?? 0) / width);
    }
    return found;
  };
  const locationFields = meta.location_fields ?? [];
  const locationWidth = locationFields.length;
  const places = new Map<number, [number, number]>();
  const locations = raw.locations ?? [];
  for (let l = 0; locationWidth > 0 && l < locations.length; l += locationWidth)
    places.set((locations[l] ?? 0) / width, [
      locations[l + locationFields.indexOf('line')] ?? 0,
      locations[l + locationFields.indexOf('column')] ?? 0,
    ]);

  const held = new Map<number, HeldCode>();
  for (let n = 0; n < count; n += 1) {
    if (nodes.kind(n) !== 'closure') continue;
    const [code] = edgeTo(n, 'code');
    const [shared] = edgeTo(n, 'shared');
    if (code === undefined || shared === undefined || held.has(nodes.id(shared))) continue;
    if (edgeTo(code, 'deoptimization_data').length === 0) continue;
    const parts = [code, ...codeParts.flatMap((part) => edgeTo(code, part))];
    for (const stream of edgeTo(code, 'instruction_stream'))
      parts.push(...edgeTo(stream, 'relocation_info'));
    const bytes = parts.reduce((sum, part) => sum + nodes.size(part), 0);
    const [script] = edgeTo(shared, 'script');
    const [scriptName] = script === undefined ? [] : edgeTo(script, 'name');
    const [line, column] = places.get(n) ?? [-1, -1];
    held.set(nodes.id(shared), {
      id: nodes.id(code),
      bytes,
      owner: {
        name: nodes.name(n) || '(anonymous)',
        script: scriptName === undefined ? '' : nodes.name(scriptName),
        line,
        column,
      },
    });
  }
  return held;
}
