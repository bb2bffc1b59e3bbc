import type * as ExpoNotifications from 'expo-notifications';
import { Alert, Platform } from 'react-native';

import { readPermissionAsked, savePermissionAsked } from '../Data';
import type { ReminderService } from './ReminderService';
import { isReminderIdentifier, type Reminder } from './Reminders';

/** The part of expo-notifications the reminders use. */
export type ExpoRemindersApi = Pick<
  typeof ExpoNotifications,
  | 'AndroidImportance'
  | 'setNotificationChannelAsync'
  | 'getPermissionsAsync'
  | 'requestPermissionsAsync'
  | 'scheduleNotificationAsync'
  | 'getAllScheduledNotificationsAsync'
  | 'cancelScheduledNotificationAsync'
>;

export const reminderChannelId = 'agenda-reminders';

/** Why the app asks, shown before the system's own question. Answers true to go on. */
export type ReasonPrompt = () => Promise<boolean>;

export const permissionReason =
  'Para lembrar você antes de cada evento da sua agenda e avisar quando um deles mudar, o app ' +
  'precisa mostrar notificações.';

export const askWithReason: ReasonPrompt = () =>
  new Promise((resolve) => {
    Alert.alert('Lembretes da agenda', permissionReason, [
      { text: 'Agora não', style: 'cancel', onPress: () => resolve(false) },
      { text: 'Continuar', onPress: () => resolve(true) },
    ]);
  });

function readHeld(request: ExpoNotifications.NotificationRequest): Reminder {
  const { title, body, data } = request.content;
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
  explain: ReasonPrompt,
): ReminderService {
  let api: ExpoRemindersApi | undefined;
  const service = (): ExpoRemindersApi => (api ??= load());

  return {
    async held() {
      const requests = await service().getAllScheduledNotificationsAsync();
      return requests.filter((request) => isReminderIdentifier(request.identifier)).map(readHeld);
    },
    async schedule({ identifier, fireAt, title, message }) {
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
      const notifications = service();
      if (platform === 'android') {
        await notifications.setNotificationChannelAsync(reminderChannelId, {
          name: 'Lembretes da agenda',
          importance: notifications.AndroidImportance.HIGH,
        });
      }
      const current = await notifications.getPermissionsAsync();
      if (current.granted) return true;
      if (!current.canAskAgain || (await readPermissionAsked())) return false;
      await savePermissionAsked();
      if (!(await explain())) return false;
      const answer = await notifications.requestPermissionsAsync({
        ios: { allowAlert: true, allowSound: true, allowBadge: false },
      });
      return answer.granted;
    },
  };
}

// Loaded when first used, where a platform without the module fails as a value, not at import.
function loadExpoReminders(): ExpoRemindersApi {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('expo-notifications');
}

export const scheduledReminders: ReminderService = createExpoReminders(
  loadExpoReminders,
  Platform.OS,
  askWithReason,
);
