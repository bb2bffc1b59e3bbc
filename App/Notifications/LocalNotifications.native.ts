import type * as ExpoNotifications from 'expo-notifications';
import { Platform } from 'react-native';

import type {
  LocalNotificationService,
  NotificationContent,
  NotificationHandler,
} from './LocalNotificationService';
import { ensureChannel, newsChannel } from './NotificationChannels';
import { notificationPermission } from './NotificationPermission.native';
import type { NotificationAccess } from './PermissionQuestion';

/** The part of expo-notifications the app uses. */
export type ExpoNotificationsApi = Pick<
  typeof ExpoNotifications,
  | 'AndroidImportance'
  | 'setNotificationHandler'
  | 'addNotificationReceivedListener'
  | 'addNotificationResponseReceivedListener'
  | 'setNotificationChannelAsync'
  | 'scheduleNotificationAsync'
>;

export const newsChannelId = newsChannel.id;

// expo-notifications throws while being imported where it cannot work (Expo Go on Android), so it
// is loaded when configured, where that failure can be caught and the app goes on without it.
function loadExpoNotifications(): ExpoNotificationsApi {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('expo-notifications');
}

export function createExpoNotifications(
  load: () => ExpoNotificationsApi,
  platform: string,
  permission: NotificationAccess,
): LocalNotificationService {
  let api: ExpoNotificationsApi | undefined;
  let ready: Promise<void> = Promise.resolve();

  return {
    configure(handler: NotificationHandler) {
      try {
        api = load();
      } catch (error) {
        console.log('Notifications unavailable', error);
        return;
      }
      // News is worth seeing while the app is open too.
      api.setNotificationHandler({
        handleNotification: async () => ({
          shouldShowBanner: true,
          shouldShowList: true,
          shouldPlaySound: true,
          shouldSetBadge: false,
        }),
      });
      api.addNotificationReceivedListener((notification) => handler(notification));
      api.addNotificationResponseReceivedListener((response) => handler(response.notification));
      ready = ensureChannel(api, platform, newsChannel).catch((error: unknown) => {
        console.log('Notification channel failed', error);
      });
      // Puts the app's one question, with its reason, unless the attendee has answered it.
      void permission.allowed();
    },
    show({ title, message }: NotificationContent) {
      const service = api;
      if (!service) return;
      void ready
        .then(() => permission.allowed())
        .then((allowed) => {
          if (!allowed) return undefined;
          return service.scheduleNotificationAsync({
            content: { title, body: message },
            trigger: { channelId: newsChannelId },
          });
        })
        .catch((error: unknown) => {
          console.log('Notification failed', error);
        });
    },
  };
}

export const localNotifications: LocalNotificationService = createExpoNotifications(
  loadExpoNotifications,
  Platform.OS,
  notificationPermission,
);
