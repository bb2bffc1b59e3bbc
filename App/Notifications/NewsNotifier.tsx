import {
  CollectionRegistry,
  followNewsAnnouncements,
  useOwnedCollections,
  type Unsubscribe,
} from '../Data';
import { syncedCollectionNames, type CollectionName } from '../Wire/Records';
import type { LocalNotificationService } from './LocalNotificationService';
import { localNotifications } from './LocalNotifications';
import { newsNotifications } from './NewsNotifications';

const collectionNames: readonly CollectionName[] = syncedCollectionNames;

function logNotification(notification: unknown): void {
  console.log('NOTIFICATION:', notification);
}

// The handler is the process's one setting of a service: a second notifier (or the same one
// mounted again) leaves it as it is.
const configured = new WeakSet<LocalNotificationService>();

/**
 * Raises a local notification for every news item the server announces, and keeps a registry over
 * the six collections open so that every push is stored even when no screen of it is open. Both
 * live until `release`.
 */
export class NewsListener {
  readonly registry: CollectionRegistry<CollectionName>;
  private readonly stopHearing: Unsubscribe;

  constructor(private readonly notifications: LocalNotificationService) {
    if (!configured.has(notifications)) {
      configured.add(notifications);
      notifications.configure(logNotification);
    }
    this.stopHearing = followNewsAnnouncements((args) => this.notify(args));
    this.registry = new CollectionRegistry(collectionNames);
  }

  release(): void {
    this.stopHearing();
    this.registry.release();
  }

  private notify(args: unknown): void {
    for (const content of newsNotifications(args)) this.notifications.show(content);
  }
}

type Props = { notifications?: LocalNotificationService };

/** Draws nothing; first among the root view's children, listening for as long as it is mounted. */
export function NewsNotifier({ notifications = localNotifications }: Props) {
  useOwnedCollections(() => ({ listener: new NewsListener(notifications) }));
  return null;
}
