import type * as ExpoNotifications from 'expo-notifications';
import { Platform } from 'react-native';

import { ensureChannel, newsChannel, type ChannelApi } from './NotificationChannels';
import {
  createNotificationPermission,
  type NotificationAccess,
  type PermissionPlatform,
} from './PermissionQuestion';

/** The part of expo-notifications the permission uses. */
export type ExpoPermissionApi = ChannelApi &
  Pick<typeof ExpoNotifications, 'getPermissionsAsync' | 'requestPermissionsAsync'>;

export function expoPermissionPlatform(
  load: () => ExpoPermissionApi,
  platform: string,
): PermissionPlatform {
  return {
    async status() {
      const current = await load().getPermissionsAsync();
      if (current.granted) return 'granted';
      return current.canAskAgain ? 'undecided' : 'denied';
    },
    async request() {
      const api = load();
      // Android 13 puts its prompt only once a channel exists.
      await ensureChannel(api, platform, newsChannel);
      const answer = await api.requestPermissionsAsync({
        ios: { allowAlert: true, allowSound: true, allowBadge: false },
      });
      return answer.granted;
    },
  };
}

// Loaded when first used, where a platform without the module fails as a value, not at import.
function loadExpoPermission(): ExpoPermissionApi {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('expo-notifications');
}

export const notificationPermission: NotificationAccess = createNotificationPermission(
  expoPermissionPlatform(loadExpoPermission, Platform.OS),
);
