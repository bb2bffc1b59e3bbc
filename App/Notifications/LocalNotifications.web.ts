import type {
  LocalNotificationService,
  NotificationContent,
  NotificationHandler,
} from './LocalNotificationService';

/** The part of the browser's Notification API the app uses. */
export type BrowserNotificationApi = {
  readonly permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  new (title: string, options?: NotificationOptions): Notification;
};

export function createBrowserNotifications(
  api: BrowserNotificationApi | undefined,
): LocalNotificationService {
  let handler: NotificationHandler = () => {};
  let ready: Promise<void> = Promise.resolve();

  return {
    configure(nextHandler: NotificationHandler) {
      handler = nextHandler;
      if (!api || api.permission !== 'default') return;
      ready = api.requestPermission().then(
        () => undefined,
        (error: unknown) => console.log('Notification permission failed', error),
      );
    },
    show({ title, message }: NotificationContent) {
      if (!api) return;
      void ready.then(() => {
        if (api.permission !== 'granted') return;
        try {
          const notification = new api(title, { body: message });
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

export const localNotifications: LocalNotificationService = createBrowserNotifications(
  typeof Notification === 'undefined' ? undefined : Notification,
);
