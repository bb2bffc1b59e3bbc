/*
 * Saves settings and reads them back from storage, including the cases where nothing usable is
 * stored.
 */
import {
  defaultReminderLead,
  readPermissionAsked,
  readReminderLead,
  saveReminderLead,
  savePermissionAsked,
  settingsCollection,
} from './DeviceSettings';
import { LocalCollection } from './LocalCollection';
import { withTempStorage } from './testing/tempDirectory';

withTempStorage();

test('the reminder lead is 10 minutes until one is chosen, then the last one chosen', async () => {
  expect(defaultReminderLead).toBe(10);
  expect(await readReminderLead()).toBe(10);
  await saveReminderLead(30);
  // Null is a choice of its own, no reminders, and must not fall back to 10.
  await saveReminderLead(null);
  expect(await readReminderLead()).toBeNull();
  await saveReminderLead(5);
  expect(await readReminderLead()).toBe(5);
  const stored = await LocalCollection.readStored(settingsCollection);
  // Three saves leave one document, since each updates the same fixed `_id`.
  expect(stored).toHaveLength(1);
});

test('an unreadable stored lead counts as the default', async () => {
  const settings = new LocalCollection(settingsCollection);
  // 7 is not among the offered leads of 5, 10, 15, 30 and null, so the read answers 10.
  await settings.update({ query: { _id: 'reminderLead' }, data: { value: 7 } });
  settings.release();
  expect(await readReminderLead()).toBe(10);
});

test('the permission question is remembered once put', async () => {
  expect(await readPermissionAsked()).toBe(false);
  await savePermissionAsked();
  expect(await readPermissionAsked()).toBe(true);
});
