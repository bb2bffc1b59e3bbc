import { conferenceMidnight } from './ConferenceTime';

// A day of the programme as bounds on an event's `start` and `end`. The screens build one per
// tab, the collections filter their reads by it and the browser tests pick their events with it:
// an event belongs to the day when it starts strictly after `start.$gt` and ends strictly before
// `end.$lt`.

export type InstantLike = Date | string | number;

export type DayWindow<Bound extends InstantLike = InstantLike> = {
  start: { $gt: Bound };
  end: { $lt: Bound };
};

/**
 * From midnight at the start of `date` (a day of October 2017) to midnight at the start of the
 * next, both on the conference's clock, so the programme splits into the same days on a phone in
 * any time zone.
 */
export function conferenceDayWindow(date: number): DayWindow<Date> {
  return {
    start: { $gt: conferenceMidnight(2017, 10, date) },
    end: { $lt: conferenceMidnight(2017, 10, date + 1) },
  };
}

function boundMs(value: unknown): number {
  if (value instanceof Date) return value.getTime();
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return Date.parse(value);
  return Number.NaN;
}

// Every read of a day parses the instants of every stored event again; the programme holds few
// distinct ones, so the parsed values are kept, up to bounds that a hostile store cannot outgrow.
const parsedInstants = new Map<string, number>();
const keptInstants = 4096;
const longestKept = 64;

function instantMs(text: string): number {
  if (text.length > longestKept) return Date.parse(text);
  let ms = parsedInstants.get(text);
  if (ms === undefined) {
    ms = Date.parse(text);
    if (parsedInstants.size >= keptInstants) parsedInstants.clear();
    parsedInstants.set(text, ms);
  }
  return ms;
}

/** Whether a record lies inside the window; one with a missing or unparseable instant never does. */
export function isWithinWindow(record: object, window: DayWindow): boolean {
  const { start, end } = record as { start?: unknown; end?: unknown };
  if (typeof start !== 'string' || typeof end !== 'string') return false;
  // NaN compares false, so an unparseable instant on either side leaves the record out.
  return instantMs(start) > boundMs(window.start?.$gt) && instantMs(end) < boundMs(window.end?.$lt);
}
