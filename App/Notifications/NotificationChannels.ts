import type * as ExpoNotifications from 'expo-notifications';

// Android shows notifications only through a channel, and asks for the permission only once one
// exists; each kind of notification has its own, so the attendee can silence one and keep the other.

export type ChannelApi = Pick<
  typeof ExpoNotifications,
  'AndroidImportance' | 'setNotificationChannelAsync'
>;

export const newsChannel = { id: 'news', name: 'Notícias' } as const;
export const reminderChannel = { id: 'agenda-reminders', name: 'Lembretes da agenda' } as const;

export async function ensureChannel(
  api: ChannelApi,
  platform: string,
  channel: { id: string; name: string },
): Promise<void> {
  if (platform !== 'android') return;
  await api.setNotificationChannelAsync(channel.id, {
    name: channel.name,
    importance: api.AndroidImportance.HIGH,
  });
}
