/*
 * Builds documents, a small linked seed, test images and temporary folders for tests. The document
 * makers hand their defaults, followed by the caller's overrides, to one builder that adds an id
 * and fixed timestamps. Ids come from a counter shared by the whole module, so their values depend
 * on how many documents were made before. The seed is put together from those makers, its events
 * pointing at places, types and speakers by id.
 */
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

import type { SeedLists, StoredDocument } from '../serverStore';

// Small content lists in the records' shapes, for tests that do not need the whole programme.

let counter = 0;

export function fakeId(): string {
  // Counting up first means the first id ends in 1, and the 26th in 1a, since the number is
  // written in hexadecimal.
  counter += 1;
  return counter.toString(16).padStart(24, '0');
}

const seedStamp = '2017-09-01T12:00:00.000Z';

/**
 * The overrides are spread last, so they win over every default, `_id` included. The counter moves
 * on even when the caller gives an `_id`.
 */
function record(overrides: Partial<StoredDocument>): StoredDocument {
  return {
    _id: fakeId(),
    active: true,
    createAt: seedStamp,
    lastUpdate: seedStamp,
    __v: 0,
    ...overrides,
  };
}

export const makePlace = (overrides: Partial<StoredDocument> = {}) =>
  record({ name: 'Auditório 1', ...overrides });

export const makeEventType = (overrides: Partial<StoredDocument> = {}) =>
  record({ name: 'Sessão oral', ...overrides });

export const makeSpeaker = (overrides: Partial<StoredDocument> = {}) =>
  record({ name: 'Ana Souza', institution: 'UFRJ', ...overrides });

export const makeNews = (overrides: Partial<StoredDocument> = {}) =>
  record({ title: 'Bem-vindos', message: 'Olá a todos.', ...overrides });

export const makeInfo = (overrides: Partial<StoredDocument> = {}) =>
  record({ title: 'Transporte', message: '# Ônibus\n\nLinha 1.', ...overrides });

export function makeEvent(
  links: { place: StoredDocument; eventType: StoredDocument },
  overrides: Partial<StoredDocument> = {},
): StoredDocument {
  return record({
    name: 'Abertura do congresso',
    eventType: links.eventType._id,
    place: links.place._id,
    start: '2017-10-10T12:00:00.000Z',
    end: '2017-10-10T13:30:00.000Z',
    order: 1,
    speakers: [],
    like: 0,
    ...overrides,
  });
}

type Two = [StoredDocument, StoredDocument];
type SomeDocuments = [StoredDocument, ...StoredDocument[]];

// Lists of known length, so a test reads `seed.places[1]` as the document it is.
export type SmallSeed = {
  places: Two;
  eventtypes: Two;
  speakers: Two;
  events: [StoredDocument, StoredDocument, StoredDocument];
  news: SomeDocuments;
  info: SomeDocuments;
};

export function makeSeed(): SmallSeed {
  const places: Two = [makePlace(), makePlace({ name: 'Sala 2' })];
  const eventtypes: Two = [makeEventType(), makeEventType({ name: 'Painel' })];
  const speakers: Two = [makeSpeaker(), makeSpeaker({ name: 'Bruno Lima' })];
  const links = { place: places[0], eventType: eventtypes[0] };
  // All three events use the first place and the first type, so no event refers to the second
  // ones. The third ends at 11:00, an hour before its 12:00 start.
  const events: SmallSeed['events'] = [
    makeEvent(links),
    makeEvent(links, { name: 'Painel de abertura', speakers: [speakers[0]._id] }),
    makeEvent(links, { name: 'Termina antes', end: '2017-10-10T11:00:00.000Z' }),
  ];
  const news: SomeDocuments = [makeNews()];
  const info: SomeDocuments = [makeInfo()];
  // `satisfies` makes a missing or extra list a compile error, while the result keeps its
  // fixed-length tuple types.
  return { places, eventtypes, speakers, events, news, info } satisfies {
    [K in keyof SeedLists]: StoredDocument[];
  };
}

export function pngBytes(width = 2, height = 2): Buffer {
  const image = new PNG({ width, height });
  image.data.fill(200);
  return PNG.sync.write(image);
}

export function jpegBytes(width = 2, height = 2): Buffer {
  // The encoder takes four bytes per pixel, so a 2 by 2 picture needs 16.
  const data = Buffer.alloc(width * height * 4, 180);
  return jpeg.encode({ data, width, height }, 80).data;
}

// Noise does not compress, so the file is about four bytes per pixel: a picture over any limit.
export function noisyPngBytes(width: number, height: number): Buffer {
  const image = new PNG({ width, height });
  let state = 12345;
  for (let i = 0; i < image.data.length; i++) {
    // The fixed starting state gives the same picture for the same size every time. The mask keeps
    // the state within 31 non-negative bits: the first step turns 12345 into 1406932606.
    state = (state * 1103515245 + 12345) & 0x7fffffff;
    // The buffer keeps only the low eight bits: 1406932606 >> 16 is 21468, stored as 220.
    image.data[i] = state >> 16;
  }
  return PNG.sync.write(image);
}

export async function makeTempDir(prefix = 'quendo-'): Promise<string> {
  return fs.mkdtemp(path.join(os.tmpdir(), prefix));
}

export async function removeDir(dir: string): Promise<void> {
  // With `force`, a folder that is already gone is not an error.
  await fs.rm(dir, { recursive: true, force: true });
}
