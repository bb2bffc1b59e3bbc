/**
 * @jest-environment ./App/Schedule/testing/brasiliaEnvironment.js
 */
import { makeEvent } from '../Data/testing/fixtures';
import {
  plannedReminders,
  reminderIdentifier,
  reminderSteps,
  type Reminder,
  type ReminderEvent,
  type ReminderLead,
} from './Reminders';

/**
 * The fixture's own place id, so `roomName` knows exactly one room and answers any other with the
 * empty string, which the plan treats as no room.
 */
const room = makeEvent().place;
const roomName = (id: string) => (id === room ? 'Auditório Norte' : '');
// 14:00 to 15:30 in Brasília on Tuesday.
const talk = makeEvent({
  name: 'Mesa-redonda',
  start: '2017-10-10T17:00:00.000Z',
  end: '2017-10-10T18:30:00.000Z',
  place: room,
});
const startMs = Date.parse(talk.start);
const minutes = 60_000;

/**
 * Unless a case says otherwise the lead is 10 minutes and the clock stands one hour before the
 * start, so the reminder lies 50 minutes ahead.
 */
function plan(
  agenda: string[],
  events: ReminderEvent[],
  { lead = 10 as ReminderLead, now = startMs - 60 * minutes } = {},
): Reminder[] {
  return plannedReminders({
    agenda,
    events: new Map(events.map((event) => [event._id, event])),
    roomName,
    lead,
    now,
  });
}

// The id is passed twice on purpose: the plan walks a set of the agenda, so the repeat adds
// nothing. The talk starts at 17:00 UTC, so its reminder fires at 16:50 UTC.
test('an agenda event gets one reminder, its lead before the start, with its name, room and time', () => {
  expect(plan([talk._id, talk._id], [talk])).toEqual([
    {
      identifier: reminderIdentifier(talk._id),
      fireAt: startMs - 10 * minutes,
      title: 'Começa em 10 min: Mesa-redonda · Auditório Norte',
      message: '14:00 às 15:30',
    },
  ]);
});

// Each row gives the agenda, the events, the changed options and the expected fire times, where an
// empty list means no reminder. The two clock rows pin the boundary: at exactly 10 minutes before
// the start `fireAt <= now` holds and nothing is planned, while one millisecond earlier the
// reminder is still planned.
test.each<[string, string[], ReminderEvent[], { lead?: ReminderLead; now?: number }, number[]]>([
  ['lead of 30 minutes', [talk._id], [talk], { lead: 30 }, [startMs - 30 * minutes]],
  ['lead of 5 minutes', [talk._id], [talk], { lead: 5 }, [startMs - 5 * minutes]],
  ['reminders switched off', [talk._id], [talk], { lead: null }, []],
  ['reminder time already past', [talk._id], [talk], { now: startMs - 10 * minutes }, []],
  [
    'reminder time a moment ahead',
    [talk._id],
    [talk],
    { now: startMs - 10 * minutes - 1 },
    [startMs - 10 * minutes],
  ],
  ['event not in the agenda', [], [talk], {}, []],
  ['agenda mark of an unknown event', ['f'.repeat(24)], [talk], {}, []],
  ['withdrawn event', [talk._id], [{ ...talk, active: false }], {}, []],
  ['unreadable start', [talk._id], [{ ...talk, start: 'logo mais' }], {}, []],
])('%s', (_case, agenda, events, options, expected) => {
  expect(plan(agenda, events, options).map((reminder) => reminder.fireAt)).toEqual(expected);
});

// With an empty room name the separator must go too, or the title would end in a dangling dot.
test('an event in a room the device does not know is named without a room', () => {
  const [reminder] = plan([talk._id], [{ ...talk, place: 'c'.repeat(24) }]);
  expect(reminder?.title).toBe('Começa em 10 min: Mesa-redonda');
});

/**
 * Two calls with the same id give equal but distinct objects, so the steps have to compare fields
 * and not references.
 */
function reminder(id: string, overrides: Partial<Reminder> = {}): Reminder {
  return {
    identifier: reminderIdentifier(id),
    fireAt: 1000,
    title: 'Começa',
    message: '14:00',
    ...overrides,
  };
}

/** What the platform holds after the steps, applied as a platform would. */
function applied(held: Reminder[], steps: ReturnType<typeof reminderSteps>): Reminder[] {
  // Cancelling drops every copy under an identifier, and it comes before scheduling; the other way
  // round it would remove the reminder just set again under the same identifier.
  const kept = held.filter((one) => !steps.cancel.includes(one.identifier));
  return [...kept, ...steps.schedule];
}

// Each row gives what is wanted, what is held and the steps between them. In the mix, `a` matches
// and is left alone, `b` moved from 1000 to 5 and so is in both lists, `c` is new and `d` is no
// longer wanted.
test.each<[string, Reminder[], Reminder[], { cancel: string[]; schedule: string[] }]>([
  ['nothing held', [reminder('a')], [], { cancel: [], schedule: ['a'] }],
  ['already as wanted', [reminder('a')], [reminder('a')], { cancel: [], schedule: [] }],
  ['removed from the agenda', [], [reminder('a')], { cancel: ['a'], schedule: [] }],
  ['moved', [reminder('a', { fireAt: 2000 })], [reminder('a')], { cancel: ['a'], schedule: ['a'] }],
  [
    'renamed',
    [reminder('a', { title: 'Outro' })],
    [reminder('a')],
    { cancel: ['a'], schedule: ['a'] },
  ],
  [
    'held twice',
    [reminder('a')],
    [reminder('a'), reminder('a')],
    { cancel: ['a'], schedule: ['a'] },
  ],
  [
    'a mix',
    [reminder('a'), reminder('b', { fireAt: 5 }), reminder('c')],
    [reminder('a'), reminder('b'), reminder('d')],
    { cancel: ['b', 'd'], schedule: ['b', 'c'] },
  ],
])('steps when %s', (_case, wanted, held, expected) => {
  const steps = reminderSteps(wanted, held);
  // Cuts the prefix off, so `agenda-reminder:a` is compared as `a`.
  const ids = (list: string[]) => list.map((identifier) => identifier.split(':')[1]);
  expect({
    cancel: ids(steps.cancel),
    schedule: ids(steps.schedule.map((one) => one.identifier)),
  }).toEqual(expected);
  // `arrayContaining` accepts extras, so the length check below is needed to show that nothing
  // else is left, such as a second copy.
  expect(applied(held, steps)).toEqual(expect.arrayContaining(wanted));
  expect(applied(held, steps)).toHaveLength(wanted.length);
});

test("notifications that are not the agenda's reminders are never cancelled", () => {
  // The identifier lacks the agenda prefix, so it is skipped although nothing is wanted.
  const news = { identifier: 'news-1', fireAt: 1, title: 'Notícia', message: '' };
  expect(reminderSteps([], [news])).toEqual({ cancel: [], schedule: [] });
});
