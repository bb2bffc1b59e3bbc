import { plainTextOf } from '../Rendering/PlainText';
import type { NotificationContent } from './LocalNotificationService';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// A notification cannot draw Markdown, so it shows what the text says: "**transferida**" reads
// as "transferida", a link as its text. A title stays one line.
function contentOf(item: unknown): NotificationContent | null {
  if (!isRecord(item) || typeof item.title !== 'string') return null;
  const title = plainTextOf(item.title).replace(/\s*\n+\s*/g, ' ') || item.title.trim();
  const message = plainTextOf(item.message);
  return { title, message };
}

/**
 * The notifications for one event on the news insert topic, read from its first positional
 * argument only: one news record, or a list of them (one notification per record with a title).
 * Title and message as plain text, not shortened; anything that is not a titled record raises
 * nothing.
 */
export function newsNotifications(args: unknown): NotificationContent[] {
  const first = Array.isArray(args) ? args[0] : undefined;
  const items = Array.isArray(first) ? first : [first];
  return items.map(contentOf).filter((content) => content !== null);
}
