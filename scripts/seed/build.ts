// Builds the seed lists exactly as the sync server would send them. Deterministic: every call
// gives the same records, down to the ids, instants and picture bytes.
import type {
  EventRecord,
  EventTypeRecord,
  InfoRecord,
  NewsRecord,
  PlaceRecord,
  SpeakerRecord,
} from '../../App/Wire';
import type { SeedData } from '../../App/Data/Seed';
import { eventTypes, rooms, speakers, type SpeakerKey } from './catalogue';
import { informationPages, welcomeNews } from './pages';
import {
  drawMealsMap,
  drawNewsCover,
  drawPortrait,
  drawTransportMap,
  drawVenueMap,
  drawWifiCard,
} from './pictures';
import { buildProgramme, venueUtcOffsetHours } from './programme';
import { makeIdFactory, makeRandom, randomInt, type Random } from './random';
import { jpegDataUri, pngDataUri } from './raster';

/**
 * One random source and one id factory serve all the builders. Each draw moves the stream on, so
 * adding, removing or reordering a draw changes the values that later records get.
 */
interface Context {
  random: Random;
  newId: (createdAt: Date) => string;
}

/** A creation instant some random time after `from`, with milliseconds like the server's. */
function instantAfter(source: Random, from: Date, maxMinutes: number): Date {
  // The draw is in milliseconds, so a limit of 20 minutes becomes 1,200,000.
  return new Date(from.getTime() + randomInt(source, 1, maxMinutes * 60_000));
}

const iso = (date: Date) => date.toISOString();

/** Server bookkeeping of a record created at `createdAt` and edited at most `editDays` later. */
function serverFields({ random }: Context, createdAt: Date, editDays: number) {
  // A draw of 0.4 or more leaves lastUpdate equal to createAt; a lower one takes a second draw for
  // the edit instant. editDays is passed on as minutes: 30 days are 43,200.
  const edited = random() < 0.4 ? instantAfter(random, createdAt, editDays * 24 * 60) : createdAt;
  return { createAt: iso(createdAt), lastUpdate: iso(edited) };
}

function localInstant(day: number, time: string): string {
  const [hours = 0, minutes = 0] = time.split(':').map(Number);
  // Month 9 is October, as Date.UTC counts months from zero. Hours past 23 roll into the next day:
  // with an offset of -3, 22:00 on day 10 becomes hour 25, which is 01:00 UTC on day 11.
  return iso(new Date(Date.UTC(2017, 9, day, hours - venueUtcOffsetHours, minutes)));
}

function buildPlaces(c: Context): {
  records: PlaceRecord[];
  idOf: Record<keyof typeof rooms, string>;
} {
  let clock = new Date('2017-07-03T14:12:00.000Z');
  // Starts empty despite its type and is complete only once the map below has visited every room.
  const idOf = {} as Record<keyof typeof rooms, string>;
  const records = Object.entries(rooms).map(([key, name]) => {
    // Each room starts from the previous room's instant, so creation times follow the catalogue's
    // order, and the id is made from that same instant.
    clock = instantAfter(c.random, clock, 20);
    const _id = c.newId(clock);
    idOf[key as keyof typeof rooms] = _id;
    return { _id, name, active: true, ...serverFields(c, clock, 30), __v: 0 };
  });
  return { records, idOf };
}

function buildEventTypes(c: Context): {
  records: EventTypeRecord[];
  idOf: Record<keyof typeof eventTypes, string>;
} {
  let clock = new Date('2017-07-04T12:40:00.000Z');
  const idOf = {} as Record<keyof typeof eventTypes, string>;
  const records = Object.entries(eventTypes).map(([key, name]) => {
    clock = instantAfter(c.random, clock, 15);
    const _id = c.newId(clock);
    idOf[key as keyof typeof eventTypes] = _id;
    return { _id, name, active: true, ...serverFields(c, clock, 30), __v: 0 };
  });
  return { records, idOf };
}

function buildSpeakers(c: Context): { records: SpeakerRecord[]; idOf: Record<SpeakerKey, string> } {
  let clock = new Date('2017-08-07T17:05:00.000Z');
  const idOf = {} as Record<SpeakerKey, string>;
  const records = Object.entries(speakers).map(([key, entry], index) => {
    clock = instantAfter(c.random, clock, 24 * 60);
    const _id = c.newId(clock);
    idOf[key as SpeakerKey] = _id;
    // Takes the drawing hints out, so they feed the portrait but do not reach the record.
    const { look, ...fields } = entry;
    // The second argument depends on position: the first speaker gets 500, the tenth 509.
    // Inserting a speaker midway shifts it for those behind.
    const portrait = drawPortrait(look, 500 + index).toJpeg(82);
    // Optional keys are left out rather than set to undefined, while an empty about text is kept.
    // The order of the keys matters too, since the seed test compares the JSON text.
    const record: SpeakerRecord = {
      _id,
      name: fields.name,
      image: { perfil: jpegDataUri(portrait) },
      ...('about' in fields ? { about: fields.about } : {}),
      institution: fields.institution,
      ...('profession' in fields ? { profession: fields.profession } : {}),
      ...('media' in fields ? { media: fields.media } : {}),
      active: true,
      ...serverFields(c, clock, 20),
      __v: 0,
    };
    return record;
  });
  return { records, idOf };
}

function buildEvents(
  c: Context,
  placeIds: Record<keyof typeof rooms, string>,
  typeIds: Record<keyof typeof eventTypes, string>,
  speakerIds: Record<SpeakerKey, string>,
): EventRecord[] {
  let clock = new Date('2017-08-28T13:30:00.000Z');
  // The clock follows the order of buildProgramme, not the start times of the items. Room, type
  // and speaker keys are swapped for the ids made earlier.
  return buildProgramme().map((item) => {
    clock = instantAfter(c.random, clock, 180);
    const record: EventRecord = {
      _id: c.newId(clock),
      name: item.name,
      eventType: typeIds[item.type],
      place: placeIds[item.room],
      start: localInstant(item.day, item.start),
      end: localInstant(item.day, item.end),
      order: item.order,
      speakers: item.speakers.map((key) => speakerIds[key]),
      like: 0,
      ...(item.description === undefined ? {} : { description: item.description }),
      active: true,
      ...serverFields(c, clock, 25),
      __v: 0,
    };
    return record;
  });
}

function buildNews(c: Context): NewsRecord[] {
  // A fixed instant, used for both createAt and lastUpdate, so the dates take no random draw.
  const createdAt = new Date('2017-10-09T20:15:42.318Z');
  const { title, message } = welcomeNews();
  return [
    {
      _id: c.newId(createdAt),
      title,
      cover: pngDataUri(drawNewsCover(31).toPng()),
      message,
      createAt: iso(createdAt),
      lastUpdate: iso(createdAt),
      active: true,
      __v: 0,
    },
  ];
}

function buildInfo(c: Context): InfoRecord[] {
  const pictures = {
    transport: pngDataUri(drawTransportMap(41).toPng()),
    venue: pngDataUri(drawVenueMap(42).toPng()),
    meals: pngDataUri(drawMealsMap().toPng()),
    wifi: pngDataUri(drawWifiCard().toPng()),
  };
  // Creation instants are drawn in page order, then sorted, and only then are ids made, so ids are
  // handed out chronologically. The published field ends here.
  return informationPages(pictures)
    .map((page) => ({
      ...page,
      createdAt: instantAfter(
        c.random,
        new Date(Date.UTC(2017, page.published.month - 1, page.published.day, 12)),
        6 * 60,
      ),
    }))
    .sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime())
    .map(({ title, message, createdAt }) => ({
      _id: c.newId(createdAt),
      title,
      message,
      active: true,
      ...serverFields(c, createdAt, 3),
      __v: 0,
    }));
}

export function buildSeed(): SeedData {
  // A new source with a fixed seed on each call is what makes repeated calls agree.
  const random = makeRandom(2017_10_10);
  const c: Context = { random, newId: makeIdFactory(random) };
  const places = buildPlaces(c);
  const types = buildEventTypes(c);
  const people = buildSpeakers(c);
  // Events need the three id maps, so they come after places, types and speakers. Properties are
  // evaluated in the order written, so swapping events, news and info would also change their
  // draws.
  return {
    places: places.records,
    eventtypes: types.records,
    speakers: people.records,
    events: buildEvents(c, places.idOf, types.idOf, people.idOf),
    news: buildNews(c),
    info: buildInfo(c),
  };
}
