import type * as ExpoNotifications from 'expo-notifications';
import { Platform } from 'react-native';

import type {
  LocalNotificationService,
  NotificationContent,
  NotificationHandler,
} from './LocalNotificationService';

/** The part of expo-notifications the app uses. */
export type ExpoNotificationsApi = Pick<
  typeof ExpoNotifications,
  | 'AndroidImportance'
  | 'setNotificationHandler'
  | 'addNotificationReceivedListener'
  | 'addNotificationResponseReceivedListener'
  | 'setNotificationChannelAsync'
  | 'getPermissionsAsync'
  | 'requestPermissionsAsync'
  | 'scheduleNotificationAsync'
>;

export const newsChannelId = 'news';

// expo-notifications throws while being imported where it cannot work (Expo Go on Android), so it
// is loaded when configured, where that failure can be caught and the app goes on without it.
function loadExpoNotifications(): ExpoNotificationsApi {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('expo-notifications');
}

export function createExpoNotifications(
  load: () => ExpoNotificationsApi,
  platform: string,
): LocalNotificationService {
  let api: ExpoNotificationsApi | undefined;
  let ready: Promise<void> = Promise.resolve();

  async function askForPermission(service: ExpoNotificationsApi): Promise<void> {
    // Android 13 shows the permission prompt only once a channel exists.
    if (platform === 'android') {
      await service.setNotificationChannelAsync(newsChannelId, {
        name: 'Notícias',
        importance: service.AndroidImportance.HIGH,
      });
    }
    const current = await service.getPermissionsAsync();
    if (current.granted || !current.canAskAgain) return;
    await service.requestPermissionsAsync({
      ios: { allowAlert: true, allowSound: true, allowBadge: false },
    });
  }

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
      ready = askForPermission(api).catch((error: unknown) => {
        console.log('Notification permission failed', error);
      });
    },
    show({ title, message }: NotificationContent) {
      const service = api;
      if (!service) return;
      // Shown after the permission question has been answered, whatever the answer.
      void ready
        .then(() =>
          service.scheduleNotificationAsync({
            content: { title, body: message },
            trigger: { channelId: newsChannelId },
          }),
        )
        .catch((error: unknown) => {
          console.log('Notification failed', error);
        });
    },
  };
}

export const localNotifications: LocalNotificationService = createExpoNotifications(
  loadExpoNotifications,
  Platform.OS,
);
