import { syncedCollectionNames, type CollectionName } from '../../App/Wire';
import { generalInsertTopic, generalUpdateTopic } from '../../App/Wire/Topics';
import { createWampConnection, type WampConnection } from '../../App/Wire/WampConnection';

// Tells open panel pages which collection changed, whoever changed it (this panel, another
// panel, the console): the panel listens on the router like a device, to the same topics the
// sync server announces every stored change on, and the pages then read the list again.

export type ChangeListener = (collection: CollectionName) => void;

export class LiveChanges {
  private readonly listeners = new Set<ChangeListener>();
  private connection: WampConnection | null = null;
  private subscribed: () => void = () => {};
  // Completes once the first session has made every subscription.
  readonly ready = new Promise<void>((resolve) => (this.subscribed = resolve));

  constructor(private readonly routerUrl: string | null) {}

  start(): void {
    if (!this.routerUrl || this.connection) return;
    const connection = createWampConnection({ url: this.routerUrl, realm: 'realm1' });
    // The router keeps no subscriptions across a reconnection: they are made at every opening.
    connection.onopen = (session) => {
      const made = syncedCollectionNames.flatMap((name) => {
        const tell = () => this.tell(name);
        // "*" stands for any one record id.
        return [generalInsertTopic(name), generalUpdateTopic(name, '*')].map((topic) =>
          session.subscribe(topic, tell),
        );
      });
      Promise.all(made).then(this.subscribed, () => {});
    };
    this.connection = connection;
    connection.open();
  }

  // Returns the remover.
  on(listener: ChangeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  tell(collection: CollectionName): void {
    for (const listener of this.listeners) listener(collection);
  }

  close(): void {
    this.connection?.close();
    this.connection = null;
    this.listeners.clear();
  }
}
