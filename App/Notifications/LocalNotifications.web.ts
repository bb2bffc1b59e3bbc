/*
 * Shows notifications through the browser's Notification API and reports their display and clicks
 * to the configured handler. The permission is asked at configuration and again for each
 * notification, and a refusal builds none.
 */
import type {
  LocalNotificationService,
  NotificationContent,
  NotificationHandler,
} from './LocalNotificationService';
import { notificationPermission } from './NotificationPermission.web';
import type { NotificationAccess } from './PermissionQuestion';

/** The part of the browser's Notification API the app uses to show one. */
export type BrowserNotificationApi = {
  new (title: string, options?: NotificationOptions): Notification;
};

export function createBrowserNotifications(
  api: BrowserNotificationApi | undefined,
  permission: NotificationAccess,
): LocalNotificationService {
  let handler: NotificationHandler = () => {};

  return {
    configure(nextHandler: NotificationHandler) {
      handler = nextHandler;
      // Puts the app's one question, with its reason, unless the attendee has answered it.
      if (api) void permission.allowed();
    },
    show({ title, message }: NotificationContent) {
      if (!api) return;
      void permission.allowed().then((allowed) => {
        if (!allowed) return;
        // The constructor can throw even where the API exists; uncaught, that would become an
        // unhandled rejection, as nobody awaits this chain.
        try {
          const notification = new api(title, { body: message });
          // Reads handler when the event fires, so a later configure also takes over notifications
          // already shown.
          const report = () => handler({ title: notification.title, body: notification.body });
          notification.addEventListener('show', report);
          notification.addEventListener('click', report);
        } catch (error) {
          console.log('Notification failed', error);
        }
      });
    },
  };
}

/**
 * typeof does not throw on an undeclared name, so the module still loads where Notification is
 * missing.
 */
export const localNotifications: LocalNotificationService = createBrowserNotifications(
  typeof Notification === 'undefined' ? undefined : Notification,
  notificationPermission,
);
