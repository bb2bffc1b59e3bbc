import type { LocalNotificationService } from './LocalNotificationService';
import { localNotifications } from './LocalNotifications';
import { notificationPermission } from './NotificationPermission';
import type { NotificationAccess } from './PermissionQuestion';
import type { ReminderService } from './ReminderService';
import type { Reminder } from './Reminders';

// The browser keeps no scheduled notifications: the page holds a timer per reminder and shows
// it through the browser's Notification API while it is open. After a reload the agenda's
// reconciliation schedules them again.

// Timers longer than this fire at once in browsers; a longer wait is made of several.
const longestTimerMs = 2 ** 31 - 1;

export function createTimerReminders(
  notifications: LocalNotificationService,
  permission: Pick<NotificationAccess, 'allowed'>,
  now: () => number = Date.now,
): ReminderService {
  const timers = new Map<string, { reminder: Reminder; timer: ReturnType<typeof setTimeout> }>();

  const arm = (reminder: Reminder) => {
    const wait = Math.max(0, reminder.fireAt - now());
    const timer = setTimeout(
      () => {
        if (now() < reminder.fireAt) {
          arm(reminder);
          return;
        }
        timers.delete(reminder.identifier);
        notifications.show({ title: reminder.title, message: reminder.message });
      },
      Math.min(wait, longestTimerMs),
    );
    timers.set(reminder.identifier, { reminder, timer });
  };

  const cancel = (identifier: string) => {
    const held = timers.get(identifier);
    if (held) clearTimeout(held.timer);
    timers.delete(identifier);
  };

  return {
    async held() {
      return [...timers.values()].map(({ reminder }) => reminder);
    },
    async schedule(reminder) {
      cancel(reminder.identifier);
      arm(reminder);
    },
    async cancel(identifier) {
      cancel(identifier);
    },
    prepare: () => permission.allowed(),
  };
}

export const scheduledReminders: ReminderService = createTimerReminders(
  localNotifications,
  notificationPermission,
);
