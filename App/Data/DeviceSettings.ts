import { LocalCollection } from './LocalCollection';

// Settings the attendee chooses on this device, in a device-only collection of their own: one
// document per setting, under a fixed `_id`.

export const settingsCollection = 'settings';

/** Minutes before an agenda event's start at which it is announced; null: no reminders. */
export type ReminderLead = 5 | 10 | 15 | 30 | null;

export const reminderLeads: readonly ReminderLead[] = [5, 10, 15, 30, null];

export const defaultReminderLead: ReminderLead = 10;

export function isReminderLead(value: unknown): value is ReminderLead {
  return reminderLeads.includes(value as ReminderLead);
}

type Setting = { _id: string; value: unknown };

const reminderLeadId = 'reminderLead';
const permissionAskedId = 'reminderPermissionAsked';

async function readSetting(id: string): Promise<unknown> {
  const [stored] = await LocalCollection.readStored<Setting>(settingsCollection, {
    query: { _id: id },
  });
  return stored?.value;
}

async function saveSetting(id: string, value: unknown): Promise<void> {
  const settings = new LocalCollection<Setting>(settingsCollection);
  try {
    await settings.update({ query: { _id: id }, data: { value } });
  } finally {
    settings.release();
  }
}

/** The stored lead, or the default when none (or something unreadable) is stored. */
export async function readReminderLead(): Promise<ReminderLead> {
  const stored = await readSetting(reminderLeadId);
  return isReminderLead(stored) ? stored : defaultReminderLead;
}

export function saveReminderLead(lead: ReminderLead): Promise<void> {
  return saveSetting(reminderLeadId, lead);
}

/** Whether the reminders' permission question was put to the attendee on this device. */
export async function readPermissionAsked(): Promise<boolean> {
  return (await readSetting(permissionAskedId)) === true;
}

export function savePermissionAsked(): Promise<void> {
  return saveSetting(permissionAskedId, true);
}
