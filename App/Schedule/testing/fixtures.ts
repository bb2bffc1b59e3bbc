/*
 * Builds programme records for tests, each complete by default so that a test names only the
 * fields it is about. Overrides are spread last and win over the defaults. Events can then be
 * turned into the display copies the cards take, with times given by the venue's clock.
 */
import type {
  EventRecord,
  EventTypeRecord,
  MarkRecord,
  PlaceRecord,
  SpeakerRecord,
} from '../../Wire/Records';
import { instantInZone } from '../../Wire/ConferenceTime';
import type { Overrides } from '../../Data/testing/fixtures';
import type { DisplayEvent } from '../../Routes/CardEvent';

let lastId = 0;

/** A fresh server-style id: 24 lowercase hexadecimal digits. */
export function nextId(): string {
  lastId += 1;
  // Padded on the left, so the first call gives twenty-three letters a followed by 1.
  return lastId.toString(16).padStart(24, 'a');
}

const stamps = {
  active: true,
  createAt: '2017-09-01T12:00:00.000Z',
  lastUpdate: '2017-09-01T12:00:00.000Z',
  __v: 0,
};

export function makePlace(overrides: Partial<PlaceRecord> = {}): PlaceRecord {
  return { ...stamps, _id: nextId(), name: 'Auditório 1', ...overrides };
}

export function makeType(overrides: Partial<EventTypeRecord> = {}): EventTypeRecord {
  return { ...stamps, _id: nextId(), name: 'Sessão Temática Oral', ...overrides };
}

export function makeSpeaker(overrides: Partial<SpeakerRecord> = {}): SpeakerRecord {
  return { ...stamps, _id: nextId(), name: 'Ana Lima', institution: 'UFPE', ...overrides };
}

/** An event of 90 minutes on 11 October 2017, on the conference's clock. */
export function makeEvent(overrides: Overrides<EventRecord> = {}): EventRecord {
  // The default type and place are fresh ids with no record behind them; a test that needs their
  // labels passes the ids of records it has made.
  return {
    ...stamps,
    _id: nextId(),
    name: 'Cidades inteligentes e mobilidade',
    eventType: nextId(),
    place: nextId(),
    start: localInstant(11, 14, 0),
    end: localInstant(11, 15, 30),
    order: 1,
    speakers: [],
    like: 0,
    ...overrides,
  } as EventRecord;
}

export function makeMark(event: { _id: string }): MarkRecord {
  return { value: event._id };
}

/** The schedule's copy of an event, with labels joined as "name - id". */
export function makeDisplayEvent(
  event: EventRecord,
  extras: Partial<DisplayEvent> = {},
  type?: EventTypeRecord,
  room?: PlaceRecord,
): DisplayEvent {
  // The raw ids are taken out first, so without a room or type the copy has no such field at all,
  // unless the extras supply one.
  const { place: _place, eventType: _type, ...fields } = event;
  return {
    ...fields,
    isAgenda: false,
    isLiked: false,
    ...(room ? { place: `${room.name} - ${room._id}` } : {}),
    ...(type ? { eventType: `${type.name} - ${type._id}` } : {}),
    ...extras,
  };
}

/** A time of a conference day, read off the venue's clock. */
export function localInstant(day: number, hour: number, minute = 0): string {
  // Day 11 and hour 14 mean 14:00 at the venue on 11 October 2017, written as a UTC text whatever
  // the device's zone.
  return instantInZone({ year: 2017, month: 10, day, hour, minute }).toISOString();
}
