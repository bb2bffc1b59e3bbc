import {
  createNotificationPermission,
  type NotificationAccess,
  type PermissionPlatform,
} from './PermissionQuestion';

/** The part of the browser's Notification API the permission uses. */
export type BrowserPermissionApi = {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
};

export function browserPermissionPlatform(
  api: BrowserPermissionApi | undefined,
): PermissionPlatform {
  return {
    async status() {
      if (!api) return 'denied';
      if (api.permission === 'granted') return 'granted';
      return api.permission === 'denied' ? 'denied' : 'undecided';
    },
    // Called within the attendee's press: browsers that want a user gesture get one.
    async request() {
      if (!api) return false;
      return (await api.requestPermission()) === 'granted';
    },
  };
}

export const notificationPermission: NotificationAccess = createNotificationPermission(
  browserPermissionPlatform(typeof Notification === 'undefined' ? undefined : Notification),
);
