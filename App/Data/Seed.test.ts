/*
 * Checks the built-in content as plain data: record counts, ids, references between lists, times,
 * texts and pictures. The lists are read once when the module loads and the tests only read them,
 * so their order does not matter. Small helpers turn raw text into something that can be checked:
 * `decodePicture` opens a data URI as an image, `embeddedPictures` finds such URIs by pattern, and
 * `parsedNodes` gives the parser's view of the same text, so the two can be compared. Many figures
 * are exact, so a regenerated seed with other content fails here until they are changed too.
 */
import SimpleMarkdown from '@khanacademy/simple-markdown';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

import type { EventRecord } from '../Wire/Records';
import { syncedCollectionNames } from '../Wire/Records';
import { seed } from './Seed';
import { defined } from './testing/presence';

const { events, eventtypes, places, speakers, news, info } = seed;

const idPattern = /^[0-9a-f]{24}$/;
const instantPattern = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;
/**
 * Group 1 is the data URI, which ends at the first blank or closing bracket. The `g` flag is
 * required by `matchAll` and lets `replace` remove each picture, but it also makes `test` remember
 * its position between calls.
 */
const embeddedPicturePattern = /!\[[^\]]*\]\((data:[^)\s]*)\)/g;

/**
 * The round trip catches texts that fit the pattern but are not in normal form:
 * 2017-10-10T24:00:00.000Z parses as midnight of the 11th and comes back different. An impossible
 * month such as 13 makes `toISOString` throw, which fails the test as well.
 */
const isInstant = (value: unknown) =>
  typeof value === 'string' &&
  instantPattern.test(value) &&
  new Date(value).toISOString() === value;

/**
 * Zero or negative when an event ends at or before its start; the seed holds both cases.
 */
const minutesOf = (event: EventRecord) =>
  (Date.parse(event.end) - Date.parse(event.start)) / 60_000;

const countWhere = <T>(list: readonly T[], test: (item: T) => boolean) => list.filter(test).length;

type Picture = { kind: 'png' | 'jpeg'; width: number; height: number; bytes: number };

/** Decodes a data URI fully, so that a picture counts only if it is the image it claims. */
function decodePicture(uri: string): Picture {
  // Without a match the empty list leaves `kind` and `text` undefined, and the next line throws.
  // Only the first 40 characters go into the message, as a URI can be hundreds of kilobytes long.
  const [, kind, text] = /^data:image\/(png|jpeg);base64,([A-Za-z0-9+/]+={0,2})$/.exec(uri) ?? [];
  if (!kind || !text) throw new Error(`not a PNG or JPEG data URI: ${uri.slice(0, 40)}`);
  const file = Buffer.from(text, 'base64');
  // `Buffer.from` accepts malformed Base64 silently. Encoding again exposes it: "QQ" without its
  // padding comes back as "QQ==".
  if (file.toString('base64') !== text) throw new Error('Base64 text does not round-trip');
  if (kind === 'png') {
    const png = PNG.sync.read(file);
    return { kind, width: png.width, height: png.height, bytes: file.length };
  }
  // The memory limit makes the decoder throw on an oversized image instead of using up the test
  // process.
  const image = jpeg.decode(file, { useTArray: true, maxMemoryUsageInMB: 64 });
  return { kind: 'jpeg', width: image.width, height: image.height, bytes: file.length };
}

type ParsedNode = { type: string; target?: string; content?: unknown; items?: unknown };

/** Every node of the app's Markdown parse tree, depth first. */
function parsedNodes(markdown: string): ParsedNode[] {
  const nodes: ParsedNode[] = [];
  const walk = (value: unknown): void => {
    if (Array.isArray(value)) value.forEach(walk);
    else if (value && typeof value === 'object' && 'type' in value) {
      const node = value as ParsedNode;
      nodes.push(node);
      // Children sit in `content`, but a list keeps its entries in `items`, an array per entry.
      // Without the second walk, links and bold text inside lists would be missed. Plain strings
      // end the recursion.
      walk(node.content);
      walk(node.items);
    }
  };
  walk(SimpleMarkdown.defaultBlockParse(markdown));
  return nodes;
}

const embeddedPictures = (markdown: string) =>
  [...markdown.matchAll(embeddedPicturePattern)].map((found) => found[1] ?? '');

describe('seed lists', () => {
  test('hold exactly the six synced collections', () => {
    // `sort` works in place, so the shared list of names is copied first.
    expect(Object.keys(seed).sort()).toEqual([...syncedCollectionNames].sort());
  });

  test.each([
    ['events', events.length, 162],
    ['eventtypes', eventtypes.length, 19],
    ['places', places.length, 14],
    ['news', news.length, 1],
  ])('%s has its fixed number of records', (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });

  test('speakers and information pages are the conference content', () => {
    expect(speakers.length).toBeGreaterThanOrEqual(16);
    expect(info.length).toBeGreaterThanOrEqual(4);
  });

  test.each(syncedCollectionNames.map((name) => [name]))(
    '%s records carry server ids and bookkeeping',
    (name) => {
      const records = seed[name];
      for (const record of records) {
        expect(record._id).toMatch(idPattern);
        expect(record.active).toBe(true);
        expect(record.__v).toBe(0);
        expect(isInstant(record.createAt)).toBe(true);
        expect(isInstant(record.lastUpdate)).toBe(true);
        // Both are instants of the same fixed form, so comparing the texts compares the times.
        expect(record.lastUpdate >= record.createAt).toBe(true);
      }
      expect(new Set(records.map((record) => record._id)).size).toBe(records.length);
    },
  );

  test('ids are unique across collections too', () => {
    const ids = syncedCollectionNames.flatMap((name) => seed[name].map((record) => record._id));
    expect(new Set(ids).size).toBe(ids.length);
  });

  test('the whole seed stays small enough to bundle', () => {
    // Counts UTF-16 units of the JSON text, not bytes; the limit is 2,097,152.
    expect(JSON.stringify(seed).length).toBeLessThan(2 * 1024 * 1024);
  });
});

describe('events', () => {
  // The four counts add up to the 162 events, so no event starts on another day. The day is the
  // UTC one: a start at 23:30 three hours behind UTC counts for the next day.
  test.each([
    ['2017-10-10', 28],
    ['2017-10-11', 54],
    ['2017-10-12', 57],
    ['2017-10-13', 23],
  ])('%s (UTC) has %i starts', (day, count) => {
    expect(countWhere(events, (event) => event.start.startsWith(day))).toBe(count);
  });

  test('start and end are instants, like counts 0 and speakers a list', () => {
    for (const event of events) {
      expect(isInstant(event.start)).toBe(true);
      expect(isInstant(event.end)).toBe(true);
      expect(event.like).toBe(0);
      expect(Array.isArray(event.speakers)).toBe(true);
    }
  });

  test('every eventType and place resolves; 18 types and all rooms are used', () => {
    const typeIds = new Set(eventtypes.map((type) => type._id));
    const placeIds = new Set(places.map((place) => place._id));
    // Comparing the unresolved events with an empty list, rather than counting them, makes a
    // failure print the events concerned.
    expect(events.filter((event) => !typeIds.has(event.eventType))).toEqual([]);
    expect(events.filter((event) => !placeIds.has(event.place))).toEqual([]);
    // One fewer than the 19 event types in the list, so one type has no event, while the 14 places
    // are all in use.
    expect(new Set(events.map((event) => event.eventType)).size).toBe(18);
    expect(new Set(events.map((event) => event.place)).size).toBe(14);
  });

  test('16 distinct speakers, at most three per event, most events with none', () => {
    const speakerIds = new Set(speakers.map((speaker) => speaker._id));
    const referenced = events.flatMap((event) => event.speakers);
    expect(referenced.filter((id) => !speakerIds.has(id))).toEqual([]);
    // Counts the speakers that events refer to; the speakers list itself may hold more.
    expect(new Set(referenced).size).toBe(16);
    for (const event of events) {
      expect(event.speakers.length).toBeLessThanOrEqual(3);
      expect(new Set(event.speakers).size).toBe(event.speakers.length);
    }
    expect(countWhere(events, (event) => event.speakers.length === 0)).toBeGreaterThan(
      events.length / 2,
    );
  });

  test('order runs from 0 to 93 and is null in exactly two', () => {
    // The nulls have to go first, since `Math.min` would take null for 0 and hide a missing 0. The
    // 160 numbers left share 94 possible values, so `order` repeats and cannot identify an event.
    const numbered = events.map((event) => event.order).filter((order) => order !== null);
    expect(events.length - numbered.length).toBe(2);
    expect(numbered.every(Number.isInteger)).toBe(true);
    expect(Math.min(...numbered)).toBe(0);
    expect(Math.max(...numbered)).toBe(93);
  });

  test('exactly two carry a description', () => {
    const described = events.filter((event) => 'description' in event);
    expect(described).toHaveLength(2);
    for (const event of described) expect(event.description).toEqual(expect.any(String));
  });

  test('names run from 8 to 211 characters, several too long for a card', () => {
    const lengths = events.map((event) => event.name.length);
    expect(Math.min(...lengths)).toBe(8);
    expect(Math.max(...lengths)).toBe(211);
    expect(countWhere(lengths, (length) => length > 66)).toBeGreaterThanOrEqual(5);
  });

  // These odd durations are part of the content, so code that computes with an event's length must
  // cope with zero and negative values.
  test.each([
    ['end at their start', (minutes: number) => minutes === 0, 1],
    ['end before their start', (minutes: number) => minutes < 0, 2],
  ])('a few %s', (_what, test, count) => {
    expect(countWhere(events.map(minutesOf), test)).toBe(count);
  });

  test('most last 90 minutes', () => {
    expect(countWhere(events, (event) => minutesOf(event) === 90)).toBeGreaterThan(
      events.length / 2,
    );
  });

  test('events of one day and room do not overlap, except parallel poster sessions', () => {
    const posterType = eventtypes.find((type) => type.name === 'Sessão de Pôsteres')?._id;
    // If the type were renamed, `posterType` would be undefined and the parallel sessions would be
    // listed as clashes; this check fails first and shows the cause.
    expect(posterType).toBeDefined();
    // An end before the start is raised to the start, so such an event counts as a single moment
    // instead of a backward span.
    const span = (event: EventRecord) => {
      const start = Date.parse(event.start);
      return [start, Math.max(start, Date.parse(event.end))] as const;
    };
    const clashes: string[] = [];
    events.forEach((a, i) =>
      events.slice(i + 1).forEach((b) => {
        // The day is that of the start in UTC, so events that start on different days are never
        // compared, even if one runs past midnight.
        if (a.place !== b.place || a.start.slice(0, 10) !== b.start.slice(0, 10)) return;
        if (a.eventType === posterType && b.eventType === posterType) return;
        const [aStart, aEnd] = span(a);
        const [bStart, bEnd] = span(b);
        // Touching is allowed: 10:00–11:30 and 11:30–13:00 fail the second comparison, as 11:30 is
        // not before 11:30. A single moment clashes only when it lies strictly inside the other
        // event.
        if (aStart < bEnd && bStart < aEnd) clashes.push(`${a.name} / ${b.name}`);
      }),
    );
    expect(clashes).toEqual([]);
  });
});

describe('event types and places', () => {
  test.each([
    { name: 'eventtypes', records: eventtypes, min: 4, max: 32 },
    { name: 'places', records: places, min: 5, max: 20 },
  ])('$name names have $min to $max characters', ({ records, min, max }) => {
    for (const { name } of records) {
      expect(name.length).toBeGreaterThanOrEqual(min);
      expect(name.length).toBeLessThanOrEqual(max);
    }
  });
});

describe('speakers', () => {
  test('carry a name, an institution and a JPEG portrait', () => {
    for (const speaker of speakers) {
      expect(speaker.name.trim()).not.toBe('');
      expect(speaker.institution.trim()).not.toBe('');
      // A speaker without a portrait fails here too, because `decodePicture` throws on a text that
      // is no picture URI.
      const portrait = decodePicture(speaker.image?.perfil ?? '');
      expect(portrait.kind).toBe('jpeg');
      expect(portrait.width).toBeGreaterThanOrEqual(128);
      expect(portrait.width).toBeLessThanOrEqual(200);
    }
  });

  test('optional texts are texts, and web links are links', () => {
    for (const { about, profession, media } of speakers) {
      for (const text of [about, profession, media]) {
        if (text !== undefined) expect(typeof text).toBe('string');
      }
      if (media !== undefined) expect(media).toMatch(/^https:\/\/\S+$/);
    }
  });
});

describe('news', () => {
  test('the welcome item has a PNG cover and a message of paragraphs', () => {
    const welcome = defined(news[0], 'the welcome item');
    expect(welcome.title.trim()).not.toBe('');
    expect(decodePicture(welcome.cover ?? '').kind).toBe('png');
    // Paragraphs are separated by at least one empty line; a single line break does not start a
    // new one.
    expect(welcome.message.split(/\n\n+/).length).toBeGreaterThan(1);
  });
});

describe('information pages', () => {
  test.each([
    ['transport', /chegar/i],
    ['venue', /mapa/i],
    ['meals', /alimenta/i],
    ['Wi-Fi', /wi-fi/i],
    ['contacts', /contato/i],
  ])('include a %s page', (_topic, title) => {
    // One matching title is enough, whatever its case, and one page may serve several topics.
    expect(info.some((page) => title.test(page.title))).toBe(true);
  });

  // With the `m` flag, headings and lists are found at the start of any line. The link pattern
  // refuses a "!" before the bracket, so a picture does not pass as a link.
  test.each([
    ['headings', /^#{1,6} \S/m],
    ['lists', /^(- |\d+\. )\S/m],
    ['bold text', /\*\*[^*\n]+\*\*/],
    ['links', /(^|[^!])\[[^\]]+\]\((https:|mailto:)[^)\s]+\)/],
    ['embedded pictures', embeddedPicturePattern],
  ])('use Markdown %s', (_what, pattern) => {
    // A fresh expression for each page starts at position 0. The shared picture pattern is global,
    // and after a hit its next `test` would begin in the middle of another page's text.
    expect(info.some((page) => new RegExp(pattern.source, pattern.flags).test(page.message))).toBe(
      true,
    );
  });

  test('embed only PNG pictures that decode, one of several hundred kilobytes', () => {
    const pictures = info.flatMap((page) => embeddedPictures(page.message)).map(decodePicture);
    // Also guards the next check, since `every` is true for an empty list.
    expect(countWhere(info, (page) => embeddedPictures(page.message).length > 0)).toBeGreaterThan(
      1,
    );
    expect(pictures.every((picture) => picture.kind === 'png')).toBe(true);
    // Measures the decoded file: 307,200 bytes, which take about 409,600 characters of Base64 in
    // the page.
    expect(Math.max(...pictures.map((picture) => picture.bytes))).toBeGreaterThan(300 * 1024);
  });

  test('parse into headings, lists, bold text, links and every embedded picture', () => {
    const types = new Set<string>();
    for (const page of info) {
      const nodes = parsedNodes(page.message);
      nodes.forEach((node) => types.add(node.type));
      const images = nodes.filter((node) => node.type === 'image').map((node) => node.target);
      // The parser must find the same pictures in the same order as the pattern. One that it left
      // as plain text would be missing from `images`.
      expect(images).toEqual(embeddedPictures(page.message));
    }
    expect([...types]).toEqual(expect.arrayContaining(['heading', 'list', 'strong', 'link']));
  });

  test('no data URI hides outside an image element', () => {
    for (const page of info) {
      // What remains is the text without its well-formed pictures. A URI broken by a space does
      // not match the pattern, stays in the text and fails the check.
      const outside = page.message.replace(embeddedPicturePattern, '');
      expect(outside).not.toContain('data:');
    }
  });
});
