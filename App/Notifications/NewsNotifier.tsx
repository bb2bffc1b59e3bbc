import { useRef } from 'react';

import { CollectionRegistry, SyncSocket } from '../Data';
import { syncedCollectionNames, type CollectionName } from '../Data/Records';
import type { LocalNotificationService } from './LocalNotificationService';
import { localNotifications } from './LocalNotifications';
import { newsInsertTopic, newsNotifications } from './NewsNotifications';

const collectionNames: readonly CollectionName[] = syncedCollectionNames;

function logNotification(notification: unknown): void {
  console.log('NOTIFICATION:', notification);
}

/**
 * Raises a local notification for every news item the server announces, and keeps a registry over
 * the six collections open so that every push is stored even when no screen of it is open. Both
 * live as long as the notifier; nothing here is ever closed.
 */
export class NewsListener {
  isBuilt = false;
  sockets: SyncSocket | undefined;
  registry: CollectionRegistry<CollectionName> | undefined;

  constructor(private readonly notifications: LocalNotificationService) {
    notifications.configure(logNotification);
    if (!this.isBuilt) this.setUpListener();
  }

  setUpListener(): void {
    this.isBuilt = true;
    this.sockets = new SyncSocket({
      subArray: [{ uri: newsInsertTopic, cb: (args: unknown) => this.notify(args) }],
    });
    this.registry = new CollectionRegistry(collectionNames);
  }

  private notify(args: unknown): void {
    for (const content of newsNotifications(args)) this.notifications.show(content);
  }
}

type Props = { notifications?: LocalNotificationService };

/** Draws nothing; built once, first among the root view's children. */
export function NewsNotifier({ notifications = localNotifications }: Props) {
  const listener = useRef<NewsListener | null>(null);
  if (listener.current === null) listener.current = new NewsListener(notifications);
  return null;
}
