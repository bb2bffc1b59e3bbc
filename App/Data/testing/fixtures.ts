import type { EventRecord, NewsRecord } from '../../Wire/Records';

/** Fields a test sets, or sets to undefined to make a record that lacks them. */
export type Overrides<T> = { [K in keyof T]?: T[K] | undefined };

let serial = 0;

/** A fresh 24-digit hexadecimal id, as the server gives. */
export function makeId(): string {
  serial += 1;
  return serial.toString(16).padStart(24, '0');
}

export function makeEvent(overrides: Overrides<EventRecord> = {}): EventRecord {
  return {
    _id: makeId(),
    active: true,
    createAt: '2017-09-01T12:00:00.000Z',
    lastUpdate: '2017-09-01T12:00:00.000Z',
    __v: 0,
    name: 'Abertura',
    eventType: 'a'.repeat(24),
    place: 'b'.repeat(24),
    start: '2017-10-10T12:00:00.000Z',
    end: '2017-10-10T13:00:00.000Z',
    order: null,
    speakers: [],
    like: 0,
    ...overrides,
  } as EventRecord;
}

export function makeNews(overrides: Overrides<NewsRecord> = {}): NewsRecord {
  return {
    _id: makeId(),
    active: true,
    createAt: '2017-10-10T09:00:00.000Z',
    lastUpdate: '2017-10-10T09:00:00.000Z',
    __v: 0,
    title: 'Boas-vindas',
    message: 'O credenciamento abre às 8h.',
    ...overrides,
  } as NewsRecord;
}
