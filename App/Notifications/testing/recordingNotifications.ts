import type { LocalNotificationService, NotificationContent } from '../LocalNotificationService';

/** Stands in for the phone's notification centre: what was shown, in order. */
export function recordingNotifications(): LocalNotificationService & {
  shown: NotificationContent[];
} {
  const shown: NotificationContent[] = [];
  return { shown, configure() {}, show: (content) => void shown.push(content) };
}
