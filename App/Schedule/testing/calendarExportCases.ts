/*
 * Holds the calendar export tests as a function that a test file calls with the zone its device
 * runs in. Each case builds events, exports them, and reads the text back with a separate parser
 * into plain values with UTC instants. Expected values are fixed or come from the events
 * themselves, so the same ones must hold in every zone.
 */
import ICAL from 'ical.js';

import { makeEvent } from '../../Data/testing/fixtures';
import { agendaCalendarFile, eventCalendarFile, eventUid } from '../CalendarExport';
import { firstItems } from '../../Data/testing/presence';

// One set of cases for the calendar export, run by a test file per device time zone: what a
// calendar reads back must not depend on the zone of the device that wrote the file.

type ReadEvent = {
  uid: string;
  summary: string;
  location: string | null;
  description: string | null;
  start: string;
  end: string;
  sequence: number;
  stamp: string;
};

/** The file as an independent iCalendar parser reads it. */
function readCalendar(text: string): ReadEvent[] {
  // The parser throws on text it cannot read, so a malformed file fails the test here, before any
  // field is compared.
  const calendar = new ICAL.Component(ICAL.parse(text));
  return calendar.getAllSubcomponents('vevent').map((component) => {
    const event = new ICAL.Event(component);
    // The event wrapper has no accessor for the stamp, so it is taken from the component's
    // property.
    const stamp = component.getFirstPropertyValue('dtstamp') as ICAL.Time;
    return {
      uid: event.uid,
      summary: event.summary,
      location: event.location ?? null,
      description: event.description ?? null,
      start: event.startDate.toJSDate().toISOString(),
      end: event.endDate.toJSDate().toISOString(),
      sequence: event.sequence,
      stamp: stamp.toJSDate().toISOString(),
    };
  });
}

const rooms: Record<string, string> = { ['b'.repeat(24)]: 'Auditório Norte' };
/**
 * An id outside the table gives an empty name, which is how a case asks for an event without a
 * room.
 */
const roomName = (id: string) => rooms[id] ?? '';
/**
 * A fixed export time, so the stamp in the file can be compared exactly.
 */
const now = new Date('2017-10-09T12:00:00.000Z');

export function calendarExportCases(timeZone: string): void {
  // Without this check a zone setting that failed to take hold would let the other cases pass
  // while testing some other zone.
  test(`the device runs in ${timeZone}`, () => {
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(timeZone);
  });

  test('one event reads back with its id, instants, room, plain description and version', () => {
    const event = makeEvent({
      name: 'Mesa-redonda: água e cidades',
      start: '2017-10-10T17:00:00.000Z',
      end: '2017-10-10T18:30:00.000Z',
      place: 'b'.repeat(24),
      description: 'Com a **Secretaria** e o [comitê](https://example.org).\n\nEntrada livre.',
      __v: 3,
    });
    const file = eventCalendarFile(event, roomName, now);
    // The name is lowercased, loses its accents, and has its colon and spaces turned into single
    // hyphens.
    expect(file.fileName).toBe('quendo2017-mesa-redonda-agua-e-cidades.ics');
    // Checked on the raw text, since the parsed instant would not show how it was written: in UTC
    // with a closing Z, on a line ending in a carriage return and line feed.
    expect(file.text).toMatch(/^DTSTART:20171010T170000Z\r$/m);
    expect(readCalendar(file.text)).toEqual([
      {
        uid: eventUid(event._id),
        summary: 'Mesa-redonda: água e cidades',
        location: 'Auditório Norte',
        description: 'Com a Secretaria e o comitê.\n\nEntrada livre.',
        start: '2017-10-10T17:00:00.000Z',
        end: '2017-10-10T18:30:00.000Z',
        sequence: 3,
        stamp: now.toISOString(),
      },
    ]);
  });

  test('the whole agenda: one event each, uids stable across exports, sequence following the version', () => {
    const events = [
      makeEvent({ start: '2017-10-10T12:00:00.000Z', end: '2017-10-10T13:00:00.000Z' }),
      // Across midnight in São Paulo and on the next day in Tokyo.
      makeEvent({ start: '2017-10-11T02:30:00.000Z', end: '2017-10-11T03:30:00.000Z' }),
      makeEvent({ start: '2017-10-13T20:00:00.000Z', end: '2017-10-13T21:00:00.000Z' }),
    ];
    const first = readCalendar(agendaCalendarFile(events, roomName, now).text);
    const later = new Date('2017-10-11T08:00:00.000Z');
    // Only the middle event gets version 1, so the second export must give the sequences 0, 1, 0
    // while the uids stay as they were and every stamp moves to the later time.
    const changed = events.map((event, index) => (index === 1 ? { ...event, __v: 1 } : event));
    const again = readCalendar(agendaCalendarFile(changed, roomName, later).text);
    expect(first.map(({ uid, start, end }) => ({ uid, start, end }))).toEqual(
      events.map((event) => ({ uid: eventUid(event._id), start: event.start, end: event.end })),
    );
    expect(again.map((event) => event.uid)).toEqual(first.map((event) => event.uid));
    expect(again.map((event) => event.sequence)).toEqual([0, 1, 0]);
    expect(again.every((event) => event.stamp === later.toISOString())).toBe(true);
  });

  test.each([
    ['an end before the start', '2017-10-10T16:00:00.000Z'],
    ['an end equal to the start', '2017-10-10T17:00:00.000Z'],
    ['an unreadable end', 'depois'],
  ])('%s exports the event as ending when it starts', (_case, end) => {
    // The start stays at 17:00 UTC in all three rows. Ends of 16:00, 17:00 and unreadable text
    // must each read back as 17:00, an event of no length.
    const event = makeEvent({ start: '2017-10-10T17:00:00.000Z', end });
    const [read] = firstItems(1, readCalendar(eventCalendarFile(event, roomName, now).text));
    expect([read.start, read.end]).toEqual([
      '2017-10-10T17:00:00.000Z',
      '2017-10-10T17:00:00.000Z',
    ]);
  });

  test('an event without a readable start, room or description leaves those out', () => {
    const unreadable = makeEvent({ start: 'logo', end: 'depois' });
    const bare = makeEvent({ place: 'c'.repeat(24), description: '' });
    // Two events go in and one comes out: the one with an unreadable start is left out whole. The
    // other stays, and its unknown room and empty description read back as null, not as empty
    // text.
    const read = readCalendar(agendaCalendarFile([unreadable, bare], roomName, now).text);
    expect(read.map(({ uid, location, description }) => ({ uid, location, description }))).toEqual([
      { uid: eventUid(bare._id), location: null, description: null },
    ]);
  });
}
