// Which agenda events overlap in time. Spans are half-open, [start, end): one that ends when the
// other starts leaves no moment shared, so back-to-back events don't clash.

export type TimedEvent = { _id: string; name?: unknown; start?: unknown; end?: unknown };

/** Another agenda event sharing some time with the one it is listed under. */
export type Clash = { _id: string; name: string; start: string; end: string };

type Span = { event: TimedEvent; startMs: number; endMs: number };

function spanOf(event: TimedEvent): Span | null {
  if (typeof event.start !== 'string' || typeof event.end !== 'string') return null;
  const startMs = Date.parse(event.start);
  const endMs = Date.parse(event.end);
  if (Number.isNaN(startMs) || Number.isNaN(endMs)) return null;
  // A span whose end comes before its start is taken as the moment it starts.
  return { event, startMs, endMs: Math.max(startMs, endMs) };
}

function clashOf({ event }: Span): Clash {
  return {
    _id: event._id,
    name: typeof event.name === 'string' ? event.name : '',
    start: event.start as string,
    end: event.end as string,
  };
}

function overlap(a: Span, b: Span): boolean {
  return a.startMs < b.endMs && b.startMs < a.endMs;
}

/**
 * For each event that clashes, the others it clashes with, earliest first. Events without a
 * readable span clash with nothing; an event listed twice doesn't clash with itself.
 */
export function findClashes(events: readonly TimedEvent[]): Map<string, Clash[]> {
  const unique = new Map<string, Span>();
  for (const event of events) {
    const span = spanOf(event);
    if (span && !unique.has(event._id)) unique.set(event._id, span);
  }
  const spans = [...unique.values()].sort((a, b) => a.startMs - b.startMs || a.endMs - b.endMs);
  const clashes = new Map<string, Clash[]>();
  const add = (owner: Span, other: Span) => {
    const list = clashes.get(owner.event._id) ?? [];
    list.push(clashOf(other));
    clashes.set(owner.event._id, list);
  };
  // Sorted by start, so the scan for each span stops at the first that starts after it ends.
  for (const [i, span] of spans.entries()) {
    for (let j = i + 1; j < spans.length; j += 1) {
      const other = spans[j];
      if (other === undefined || other.startMs >= span.endMs) break;
      if (!overlap(span, other)) continue;
      add(span, other);
      add(other, span);
    }
  }
  for (const list of clashes.values())
    list.sort((a, b) => Date.parse(a.start) - Date.parse(b.start));
  return clashes;
}

/** "Conflito com <nome> (14:00 às 15:30)"; `span` writes the other's time as the screens do. */
export function clashText(clash: Clash, span: (event: Clash) => string): string {
  return `Conflito com ${clash.name} (${span(clash)})`;
}
