import { getDurationFromEvent } from '../../App/Rendering/Helpers';

// The venue's calendar that week: UTC−03:00, Tuesday 10 to Friday 13 October.
const venueDays: Record<number, string> = {
  10: 'Terça-feira, 10 de outubro',
  11: 'Quarta-feira, 11 de outubro',
  12: 'Quinta-feira, 12 de outubro',
  13: 'Sexta-feira, 13 de outubro',
};

/** The details' "Horário" row: the day the event is on, then its time span. */
export function timeRow(event: { start: string; end: string }): string {
  const day = new Date(Date.parse(event.start) - 3 * 3600_000).getUTCDate();
  return `${venueDays[day]} · ${getDurationFromEvent(event)}`;
}
