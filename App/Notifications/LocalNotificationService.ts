/** What a local notification shows. */
export type NotificationContent = { title: string; message: string };

/** Called with the platform's notification when one reaches the app or the user opens one. */
export type NotificationHandler = (notification: unknown) => void;

/** The device's local-notification service, as the app uses it. */
export interface LocalNotificationService {
  /** Sets the handler and asks the user for permission where the platform needs it. */
  configure(handler: NotificationHandler): void;
  /** Shows a notification now; a refusal or failure of the platform is logged, never thrown. */
  show(content: NotificationContent): void;
}
