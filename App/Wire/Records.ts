// Record formats stored on the device and exchanged with the sync server. A record may carry
// more fields than these; the device stores whatever arrives and reads only the fields below.

/** 24 lowercase hexadecimal digits, assigned by the server, unique within its collection. */
export type DocumentId = string;

/** ISO-8601 instant in UTC with milliseconds and the suffix Z, e.g. "2017-10-13T13:30:00.000Z". */
export type Instant = string;

/** "data:image/png;base64,…" followed by the Base64 text of a PNG file. */
export type PngDataUri = string;

/** "data:image/jpeg;base64,…" followed by the Base64 text of a JPEG file. */
export type JpegDataUri = string;

/** Fields the server keeps on every content record. */
export interface ServerRecord {
  _id: DocumentId;
  /** False marks a logically removed record. */
  active: boolean;
  createAt: Instant;
  /** Set by the server; the device never reads it. */
  lastUpdate: Instant;
  /** Kept by the server; the device stores it and never reads it. */
  __v: number;
}

export interface EventRecord extends ServerRecord {
  name: string;
  eventType: DocumentId;
  place: DocumentId;
  start: Instant;
  end: Instant;
  /** Number of the item within its type, shown after the type name. */
  order: number | null;
  /** Speakers in the order they are shown. */
  speakers: DocumentId[];
  /** Shared like count; changed on the server by increments. */
  like: number;
  description?: string;
}

export interface EventTypeRecord extends ServerRecord {
  name: string;
}

/** A room. */
export interface PlaceRecord extends ServerRecord {
  name: string;
}

export interface SpeakerRecord extends ServerRecord {
  name: string;
  institution: string;
  image?: { perfil: JpegDataUri };
  about?: string;
  profession?: string;
  /** A web link. */
  media?: string;
}

export interface NewsRecord extends ServerRecord {
  title: string;
  /** Paragraphs separated by blank lines, shown as Markdown. */
  message: string;
  cover?: PngDataUri;
}

/** One page of practical information. */
export interface InfoRecord extends ServerRecord {
  title: string;
  /** Markdown; pictures are image elements whose source is a PNG data URI. */
  message: string;
}

/** Device-only mark in `agenda` or `like`; the datastore adds its own `_id` when storing it. */
export interface MarkRecord {
  /** `_id` of the marked `EventRecord`. */
  value: DocumentId;
  _id?: string;
}

export const syncedCollectionNames = [
  'places',
  'eventtypes',
  'speakers',
  'events',
  'news',
  'info',
] as const;

export type CollectionName = (typeof syncedCollectionNames)[number];

/** Device-only collections: the agenda and like marks, the agenda's watch and the settings. */
export type LocalCollectionName = 'agenda' | 'like' | 'agendaWatch' | 'changeMarks' | 'settings';

/** The record type each synced collection holds. */
export interface RecordOf {
  places: PlaceRecord;
  eventtypes: EventTypeRecord;
  speakers: SpeakerRecord;
  events: EventRecord;
  news: NewsRecord;
  info: InfoRecord;
}

export type AnyRecord = RecordOf[CollectionName];
