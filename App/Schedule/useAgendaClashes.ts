/*
 * Keeps the events last listed in a ref, by id, and derives the clashes from them. The caller
 * hands its list to `showEvents`, which replaces the whole map; between those calls, changes heard
 * from the registry replace or drop single entries, and both paths end in `recompute`. While
 * disabled, no changes are followed and recomputing gives the empty map.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import type { EventRecord } from '../Wire/Records';
import { findClashes, type Clash, type TimedEvent } from './Clashes';
import type { CardRegistry } from './ScheduleData';

const none: ReadonlyMap<string, Clash[]> = new Map();

/**
 * The clashes among the agenda events a day tab lists. They follow the organisers' moves and
 * withdrawals at once, also while the list itself keeps its cards.
 */
export function useAgendaClashes(registry: CardRegistry | undefined, enabled: boolean) {
  const [clashes, setClashes] = useState(none);
  const spans = useRef(new Map<string, TimedEvent>());

  const recompute = useCallback(() => {
    setClashes(enabled ? findClashes([...spans.current.values()]) : none);
  }, [enabled]);

  const showEvents = useCallback(
    (events: readonly EventRecord[]) => {
      spans.current = new Map(events.map((event) => [event._id, event]));
      recompute();
    },
    [recompute],
  );

  useEffect(() => {
    if (!enabled || registry === undefined) return undefined;
    const follow = (records: EventRecord[]) => {
      const record = Array.isArray(records) ? records[0] : undefined;
      // Unlisted ids are ignored, so an event enters only through `showEvents`; one dropped as
      // withdrawn returns the same way.
      if (!record || !spans.current.has(record._id)) return;
      if (record.active === false) spans.current.delete(record._id);
      else spans.current.set(record._id, record);
      recompute();
    };
    const removers = [
      registry.db.events.on('update', follow),
      registry.db.events.on('logicalRemove', follow),
    ];
    return () => removers.forEach((remove) => remove());
  }, [registry, enabled, recompute]);

  return { clashes, showEvents };
}
