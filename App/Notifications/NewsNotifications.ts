import type { NotificationContent } from './LocalNotificationService';

/** The general insert topic of `news`: every new item the server announces to all devices. */
export const newsInsertTopic = 'kivotra.app.news.insert';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function contentOf(item: unknown): NotificationContent | null {
  if (!isRecord(item) || typeof item.title !== 'string') return null;
  return { title: item.title, message: typeof item.message === 'string' ? item.message : '' };
}

/**
 * The notifications for one event on the news insert topic, read from its first positional
 * argument only: one news record, or a list of them (one notification per record with a title).
 * Title and message pass unchanged; anything that is not a titled record raises nothing.
 */
export function newsNotifications(args: unknown): NotificationContent[] {
  const first = Array.isArray(args) ? args[0] : undefined;
  const items = Array.isArray(first) ? first : [first];
  return items.map(contentOf).filter((content) => content !== null);
}
