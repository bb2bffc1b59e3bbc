import { withTempStorage } from '../Data/testing/tempDirectory';
import { reminderIdentifier, type Reminder } from './Reminders';
import {
  createExpoReminders,
  reminderChannelId,
  type ExpoRemindersApi,
} from './ScheduledReminders.native';
import { createTimerReminders } from './ScheduledReminders.web';
import { allowedPermission, fakePermissionPlatform } from './testing/fakePermission';
import { createNotificationPermission } from './PermissionQuestion';
import { recordingNotifications } from './testing/recordingNotifications';

/** The phone's notification centre: scheduled requests by identifier, and a log of calls. */
function fakeCentre() {
  const log: string[] = [];
  const requests = new Map<string, { identifier: string; content: object }>();
  // Holds just the members the service's type picks, hence the cast through `unknown`.
  const api = {
    AndroidImportance: { HIGH: 5 },
    setNotificationChannelAsync: async (id: string) => {
      log.push(`channel:${id}`);
      return null;
    },
    scheduleNotificationAsync: async (request: { identifier: string; content: object }) => {
      log.push(`schedule:${request.identifier}`);
      // Keyed by identifier, so scheduling again under the same one replaces the request.
      requests.set(request.identifier, request);
      return request.identifier;
    },
    // Every listing also carries a notification that is no reminder, so `held` has to filter it
    // out for the tests to pass.
    getAllScheduledNotificationsAsync: async () => [
      ...requests.values(),
      { identifier: 'news-7', content: { title: 'Notícia', body: '', data: {} } },
    ],
    cancelScheduledNotificationAsync: async (identifier: string) => {
      log.push(`cancel:${identifier}`);
      requests.delete(identifier);
    },
  } as unknown as ExpoRemindersApi;
  return { api, log, requests };
}

/**
 * 11:20 UTC is ten minutes before the 08:30 in the message, which is local time three hours behind
 * UTC.
 */
const reminder: Reminder = {
  identifier: reminderIdentifier('59a41f4fd9b73cca00090ca6'),
  fireAt: Date.parse('2017-10-10T11:20:00.000Z'),
  title: 'Começa em 10 min: Abertura · Auditório',
  message: '08:30 às 10:00',
};

withTempStorage();

describe('on phones, expo-notifications', () => {
  test('a reminder is a date trigger under its identifier, read back as scheduled; other notifications are not listed', async () => {
    const centre = fakeCentre();
    const service = createExpoReminders(() => centre.api, 'android', allowedPermission);
    await service.schedule(reminder);
    // The moment appears twice: the trigger tells the platform when to fire, and the data is what
    // `held` reads back.
    expect(centre.requests.get(reminder.identifier)).toEqual({
      identifier: reminder.identifier,
      content: { title: reminder.title, body: reminder.message, data: { fireAt: reminder.fireAt } },
      trigger: { type: 'date', date: reminder.fireAt, channelId: reminderChannelId },
    });
    expect(await service.held()).toEqual([reminder]);
    await service.cancel(reminder.identifier);
    // The centre still lists `news-7` here, so the empty result also proves the filter.
    expect(await service.held()).toEqual([]);
  });

  // Each row gives the platform, whether the system has already granted the permission, and the
  // calls the centre should log. Only the Android row expects a channel.
  test.each([
    ['android', true, [`channel:${reminderChannelId}`]],
    ['ios', false, []],
  ] as const)(
    'on %s, allowed %s: a channel of their own where needed, the answer from the shared permission',
    async (platform, granted, log) => {
      const centre = fakeCentre();
      const { platform: system, prompts } = fakePermissionPlatform(
        granted ? 'granted' : 'undecided',
      );
      // The real permission logic runs over the fake system, so its question is tested together
      // with the service.
      const permission = createNotificationPermission(system);
      const question: boolean[] = [];
      // Followed before `prepare` runs, so the opening of the question is recorded.
      permission.followQuestion((open) => question.push(open));
      const service = createExpoReminders(() => centre.api, platform, permission);
      expect(await service.prepare()).toBe(granted);
      expect(centre.log).toEqual(log);
      // Undecided: the reason is shown, the system prompt waits for the attendee's press.
      expect(question).toEqual(granted ? [false] : [false, true]);
      expect(prompts).toEqual([]);
    },
  );
});

describe('in the browser, timers while the page is open', () => {
  beforeEach(() => {
    // The fake timers replace `Date` as well, so advancing them also moves the clock the service
    // reads. It starts 2 hours 20 minutes before the reminder.
    jest.useFakeTimers();
    jest.setSystemTime(new Date('2017-10-10T09:00:00.000Z'));
  });
  afterEach(() => jest.useRealTimers());

  test('shown at its moment, once; cancelled ones and replaced ones are not shown', async () => {
    const shown = recordingNotifications();
    const service = createTimerReminders(shown, allowedPermission);
    await service.schedule(reminder);
    // The same identifier again: the first timer must be cleared, or both titles would be shown.
    await service.schedule({ ...reminder, title: 'Novo título' });
    const other = { ...reminder, identifier: reminderIdentifier('b'.repeat(24)) };
    await service.schedule(other);
    await service.cancel(other.identifier);
    expect(await service.held()).toEqual([{ ...reminder, title: 'Novo título' }]);
    // Stops one millisecond short of the moment, so that the next step lands exactly on it.
    jest.advanceTimersByTime(reminder.fireAt - Date.now() - 1);
    expect(shown.shown).toEqual([]);
    jest.advanceTimersByTime(1);
    // A further hour shows that neither the replaced, the cancelled nor the fired reminder comes
    // up again.
    jest.advanceTimersByTime(60 * 60_000);
    expect(shown.shown).toEqual([{ title: 'Novo título', message: reminder.message }]);
    // Firing removes the reminder from the held ones, so a later reconciliation does not find it.
    expect(await service.held()).toEqual([]);
  });

  test('a wait longer than a browser timer holds is made of several', async () => {
    const shown = recordingNotifications();
    const service = createTimerReminders(shown, allowedPermission);
    // 40 days are 3,456,000,000 ms, more than the 2,147,483,647 ms one timer may wait.
    const far = { ...reminder, fireAt: Date.now() + 40 * 24 * 60 * 60_000 };
    await service.schedule(far);
    // The first timer ends here, still 1,308,516,353 ms early, so its callback arms another for
    // the rest and shows nothing.
    jest.advanceTimersByTime(2 ** 31 - 1);
    expect(shown.shown).toEqual([]);
    jest.advanceTimersByTime(far.fireAt - Date.now());
    expect(shown.shown).toHaveLength(1);
  });
});
