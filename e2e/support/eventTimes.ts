// The details' time row from the rules as written, not from the app's own helpers: the venue is at
// UTC−03:00 that week, Tuesday 10 to Friday 13 October, and a span reads "HH:MM às HH:MM".
const venueOffsetMs = -3 * 3600_000;

const venueDays: Record<number, string> = {
  10: 'Terça-feira, 10 de outubro',
  11: 'Quarta-feira, 11 de outubro',
  12: 'Quinta-feira, 12 de outubro',
  13: 'Sexta-feira, 13 de outubro',
};

/** The venue's clock, "HH:MM". */
function venueClock(instant: string): string {
  return new Date(Date.parse(instant) + venueOffsetMs).toISOString().slice(11, 16);
}

/** The time span a card shows, "HH:MM às HH:MM". */
export function timeSpan(event: { start: string; end: string }): string {
  return `${venueClock(event.start)} às ${venueClock(event.end)}`;
}

/** The details' "Horário" row: the day the event is on, then its time span. */
export function timeRow(event: { start: string; end: string }): string {
  const day = new Date(Date.parse(event.start) + venueOffsetMs).getUTCDate();
  return `${venueDays[day]} · ${timeSpan(event)}`;
}
