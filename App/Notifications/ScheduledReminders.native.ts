/*
 * Keeps agenda reminders as dated notifications in expo-notifications, which is asked for them
 * each time, so no list is tracked here. Scheduling writes the fire time into the notification's
 * data and listing reads it back from there, which lets a held reminder be compared with a planned
 * one. The library is loaded by the first call that needs it and then reused.
 */
import type * as ExpoNotifications from 'expo-notifications';
import { Platform } from 'react-native';

import { ensureChannel, reminderChannel } from './NotificationChannels';
import { notificationPermission } from './NotificationPermission.native';
import type { NotificationAccess } from './PermissionQuestion';
import type { ReminderService } from './ReminderService';
import { isReminderIdentifier, type Reminder } from './Reminders';

/** The part of expo-notifications the reminders use. */
export type ExpoRemindersApi = Pick<
  typeof ExpoNotifications,
  | 'AndroidImportance'
  | 'setNotificationChannelAsync'
  | 'scheduleNotificationAsync'
  | 'getAllScheduledNotificationsAsync'
  | 'cancelScheduledNotificationAsync'
>;

export const reminderChannelId = reminderChannel.id;

/**
 * The inverse of `schedule`: `body` becomes `message` again, and a missing title or body becomes
 * the empty string.
 */
function readHeld(request: ExpoNotifications.NotificationRequest): Reminder {
  const { title, body, data } = request.content;
  // The data can be null or of any shape, so the value stays `unknown` until its type is checked
  // below.
  const fireAt = (data as { fireAt?: unknown } | null)?.fireAt;
  return {
    identifier: request.identifier,
    // A reminder that carries no readable moment never equals a planned one, so it is replaced.
    fireAt: typeof fireAt === 'number' ? fireAt : Number.NaN,
    title: title ?? '',
    message: body ?? '',
  };
}

export function createExpoReminders(
  load: () => ExpoRemindersApi,
  platform: string,
  permission: NotificationAccess,
): ReminderService {
  let api: ExpoRemindersApi | undefined;
  // A load that throws leaves `api` unset, so the next call tries again. The callers are async, so
  // the throw reaches them as a rejected promise.
  const service = (): ExpoRemindersApi => (api ??= load());

  return {
    async held() {
      const requests = await service().getAllScheduledNotificationsAsync();
      return requests.filter((request) => isReminderIdentifier(request.identifier)).map(readHeld);
    },
    async schedule({ identifier, fireAt, title, message }) {
      // The trigger type is a cast literal because the library is imported for its types only, and
      // its enum has no value here at run time.
      await service().scheduleNotificationAsync({
        identifier,
        content: { title, body: message, data: { fireAt } },
        trigger: {
          type: 'date' as ExpoNotifications.SchedulableTriggerInputTypes.DATE,
          date: fireAt,
          channelId: reminderChannelId,
        },
      });
    },
    async cancel(identifier) {
      await service().cancelScheduledNotificationAsync(identifier);
    },
    async prepare() {
      // Awaited first: if this rejects, the permission is not asked.
      await ensureChannel(service(), platform, reminderChannel);
      return permission.allowed();
    },
  };
}

// Loaded when first used, where a platform without the module fails as a value, not at import.
function loadExpoReminders(): ExpoRemindersApi {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('expo-notifications');
}

/**
 * Creating the service only passes the loader on; the library is not loaded yet.
 */
export const scheduledReminders: ReminderService = createExpoReminders(
  loadExpoReminders,
  Platform.OS,
  notificationPermission,
);
