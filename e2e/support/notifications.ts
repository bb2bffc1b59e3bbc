// Runs in the page before the app: records every browser notification, passing it on. Plain
// text, so that no compiled helper of a test file is missing in the page.
export const recordNotifications = `
  window.__notifications = [];
  const Native = window.Notification;
  if (Native) {
    const Recorded = function (title, options) {
      window.__notifications.push({ title, body: options && options.body });
      return new Native(title, options);
    };
    Object.defineProperty(Recorded, 'permission', { get: () => Native.permission });
    Recorded.requestPermission = Native.requestPermission.bind(Native);
    Recorded.prototype = Native.prototype;
    window.Notification = Recorded;
  }
`;

export type NotificationWindow = { __notifications: { title: string; body: string | undefined }[] };
