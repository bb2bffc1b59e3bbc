import type { ReminderLead } from '../Data/DeviceSettings';
import type { EventRecord } from '../Wire/Records';
import { getDurationFromEvent } from '../Rendering/Helpers';

// The reminders the device should hold for the agenda, and the steps that bring what the platform
// holds to exactly that set. Each event has one reminder under an identifier of its own, so the
// plan is the same however often it runs: nothing is added twice and nothing is left behind.

export type { ReminderLead };

/** A reminder as it is scheduled: the moment it fires and what it shows. */
export type Reminder = { identifier: string; fireAt: number; title: string; message: string };

const identifierPrefix = 'agenda-reminder:';

export function reminderIdentifier(eventId: string): string {
  return `${identifierPrefix}${eventId}`;
}

/** Only the app's own reminders are reconciled; any other scheduled notification is left alone. */
export function isReminderIdentifier(identifier: string): boolean {
  return identifier.startsWith(identifierPrefix);
}

export type ReminderEvent = Pick<
  EventRecord,
  '_id' | 'name' | 'start' | 'end' | 'place' | 'active'
>;

export type ReminderInputs = {
  /** `_id`s of the events in the agenda; repeats count once. */
  agenda: Iterable<string>;
  /** The programme's events by `_id`, as stored now. */
  events: ReadonlyMap<string, ReminderEvent>;
  roomName: (placeId: string) => string;
  lead: ReminderLead;
  now: number;
};

/** "Começa em 10 min: <nome> · <sala>", with the time span below it. */
export function reminderContent(
  event: ReminderEvent,
  room: string,
  lead: number,
): { title: string; message: string } {
  const where = room === '' ? '' : ` · ${room}`;
  return {
    title: `Começa em ${lead} min: ${event.name}${where}`,
    message: getDurationFromEvent(event),
  };
}

/** One reminder per active agenda event whose reminder time is still ahead. */
export function plannedReminders({
  agenda,
  events,
  roomName,
  lead,
  now,
}: ReminderInputs): Reminder[] {
  if (lead === null) return [];
  const planned: Reminder[] = [];
  for (const id of new Set(agenda)) {
    const event = events.get(id);
    if (!event || event.active !== true || typeof event.start !== 'string') continue;
    const startMs = Date.parse(event.start);
    if (Number.isNaN(startMs)) continue;
    const fireAt = startMs - lead * 60_000;
    // A reminder whose moment has passed is not raised late.
    if (fireAt <= now) continue;
    const room = typeof event.place === 'string' ? roomName(event.place) : '';
    planned.push({
      identifier: reminderIdentifier(id),
      fireAt,
      ...reminderContent(event, room, lead),
    });
  }
  return planned.sort((a, b) => a.fireAt - b.fireAt);
}

export type ReminderSteps = { cancel: string[]; schedule: Reminder[] };

// The one copy held, or undefined when none or several are: several are cancelled and set anew.
function soleCopy(copies: readonly Reminder[] | undefined): Reminder | undefined {
  return copies?.length === 1 ? copies[0] : undefined;
}

function sameReminder(a: Reminder, b: Reminder): boolean {
  return a.fireAt === b.fireAt && a.title === b.title && a.message === b.message;
}

/**
 * What to cancel and what to schedule so that the platform holds exactly `wanted`. A reminder
 * that moved or whose text changed is cancelled and scheduled again; one the platform holds twice
 * is cancelled (which drops both) and scheduled once.
 */
export function reminderSteps(
  wanted: readonly Reminder[],
  held: readonly Reminder[],
): ReminderSteps {
  const heldById = new Map<string, Reminder[]>();
  for (const reminder of held) {
    if (!isReminderIdentifier(reminder.identifier)) continue;
    heldById.set(reminder.identifier, [...(heldById.get(reminder.identifier) ?? []), reminder]);
  }
  const wantedById = new Map(wanted.map((reminder) => [reminder.identifier, reminder]));
  const cancel: string[] = [];
  const schedule: Reminder[] = [];
  for (const [identifier, copies] of heldById) {
    const want = wantedById.get(identifier);
    const copy = soleCopy(copies);
    if (want && copy && sameReminder(copy, want)) continue;
    cancel.push(identifier);
  }
  for (const reminder of wantedById.values()) {
    const copies = heldById.get(reminder.identifier);
    const copy = soleCopy(copies);
    if (copy && sameReminder(copy, reminder)) continue;
    schedule.push(reminder);
  }
  return { cancel, schedule };
}
