/*
 * Ties an AgendaWatch to the life of a mounted component: the effect starts it with the given
 * services, or the shared ones by default, and the cleanup stops it.
 */
import { useEffect } from 'react';

import { AgendaWatch } from './AgendaWatch';
import type { LocalNotificationService } from './LocalNotificationService';
import { localNotifications } from './LocalNotifications';
import { notificationPermission } from './NotificationPermission';
import type { NotificationAccess } from './PermissionQuestion';
import type { ReminderService } from './ReminderService';
import { scheduledReminders } from './ScheduledReminders';

type Props = {
  reminders?: ReminderService;
  notices?: LocalNotificationService;
  permission?: Pick<NotificationAccess, 'onGranted'>;
};

/** Draws nothing; keeps the agenda's reminders and change notices for as long as the app runs. */
export function AgendaWatcher({
  reminders = scheduledReminders,
  notices = localNotifications,
  permission = notificationPermission,
}: Props) {
  // A new service object in the props stops the old watch and starts another, so callers need to
  // pass stable instances.
  useEffect(() => {
    const watch = new AgendaWatch({ reminders, notices, permission });
    watch.start();
    return () => watch.stop();
  }, [reminders, notices, permission]);
  return null;
}
