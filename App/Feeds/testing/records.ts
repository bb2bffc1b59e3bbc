/*
 * Builds feed records for tests: each builder fills in a complete record and lets the caller
 * replace single fields, and the list builder varies title, picture and date by position.
 */
import type { InfoRecord, NewsRecord } from '../../Wire/Records';
import { makeId, makeNews } from '../../Data/testing/fixtures';

export { makeNews };

export function makeInfo(overrides: Partial<InfoRecord> = {}): InfoRecord {
  // The overrides are spread last, so a field given by the test wins over the default.
  return {
    _id: makeId(),
    active: true,
    createAt: '2017-10-09T09:00:00.000Z',
    lastUpdate: '2017-10-09T09:00:00.000Z',
    __v: 0,
    title: 'Como chegar',
    message: 'O centro de convenções fica a dez minutos do aeroporto.',
    ...overrides,
  };
}

/** A small PNG data URI, distinct per `n`. */
export function pictureUri(n: number): string {
  return `data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGA${n}`;
}

/** Records `count` news items, the first the newest. */
export function newsList(count: number, overrides: Partial<NewsRecord> = {}): NewsRecord[] {
  // Dates step back one day from noon UTC on 12 October 2017 (month 9 counts from zero): i = 2
  // gives 10 October, and i = 12 rolls over to 30 September.
  return Array.from({ length: count }, (_, i) =>
    makeNews({
      title: `Notícia ${i + 1}`,
      cover: pictureUri(i + 1),
      createAt: new Date(Date.UTC(2017, 9, 12 - i, 12)).toISOString(),
      ...overrides,
    }),
  );
}
