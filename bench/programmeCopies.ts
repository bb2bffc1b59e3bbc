import type { EventRecord } from '../App/Wire/Records';
import { seed } from '../App/Data/Seed';

/** The seed programme, or `times` copies of it under fresh ids on the same days and rooms. */
export function programme(times: number): EventRecord[] {
  if (times === 1) return seed.events;
  return Array.from({ length: times }, (_, copy) =>
    seed.events.map((event) => ({
      ...event,
      _id: `${copy.toString(16).padStart(2, '0')}${event._id.slice(2)}`,
      name: `${event.name} (${copy + 1})`,
    })),
  ).flat();
}
