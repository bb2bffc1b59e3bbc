import { isNetworkConnected } from './isNetworkConnected';
import { openConnections, type ClosableConnection } from './OpenConnections';
import { currentSyncServerSettings, type RouterSettings } from './SyncServerSettings';
import {
  createWampConnection,
  type StatusDetails,
  type WampArgs,
  type WampConnection,
  type WampKwargs,
  type WampSession,
  type WampSubscription,
} from '../Wire/WampConnection';

// One WAMP connection per process, shared by every SyncSocket. A socket per collection and per
// read would open dozens of WebSockets and exhaust a phone's and the router's. Each topic is
// subscribed once on the router and its events are handed to every handler that follows it.

export type TopicHandler = (args: WampArgs, kwargs: WampKwargs) => void;

/** What a SyncSocket hears from the shared connection. */
export interface ConnectionClient {
  /** Each time a session opens (also at once when attached while one is open). */
  sessionOpened(session: OpenSession): void;
  sessionClosed(): void;
  statusChanged(details: StatusDetails): void;
}

/** The open session as clients use it; it refuses work once that session has closed. */
export interface OpenSession {
  readonly id: number;
  readonly isCurrent: boolean;
  /** When this session opened (ms since the epoch): the pause before publishing counts from it. */
  readonly openedAt: number;
  subscribe(topic: string, handler: TopicHandler): Promise<void>;
  publish(topic: string, args: WampArgs, kwargs: WampKwargs): void;
}

type TopicEntry = {
  handlers: Set<TopicHandler>;
  /** The router subscription in the current session, once asked for. */
  subscription?: Promise<WampSubscription> | undefined;
};

export class SessionClosedError extends Error {
  constructor() {
    super('The WAMP session is closed');
    this.name = 'SessionClosedError';
  }
}

/** While offline, how often to ask the network again before opening. */
export const networkRecheckMs = 2000;

export class SharedConnection implements ClosableConnection {
  private readonly clients = new Set<ConnectionClient>();
  private readonly topics = new Map<string, TopicEntry>();
  private connection: WampConnection | undefined;
  private session: WampSession | undefined;
  private generation = 0;
  private sessionOpenedAt = 0;
  private opening = false;
  private recheckTimer: ReturnType<typeof setTimeout> | undefined;
  private lastStatus: StatusDetails | undefined;
  private closed = false;

  constructor(readonly settings: RouterSettings) {}

  get isOpen(): boolean {
    return this.session?.isOpen === true;
  }

  get clientCount(): number {
    return this.clients.size;
  }

  /**
   * Follows the connection; opens it when it is the first client. Returns the detach. A closed
   * connection stays closed: a client still holding it (the pending likes, whose stored likes load
   * after a test or a shutdown closed every connection) would otherwise reopen one that nothing
   * could close again.
   */
  attach(client: ConnectionClient): () => void {
    if (this.closed) return () => {};
    this.clients.add(client);
    if (this.lastStatus) client.statusChanged(this.lastStatus);
    if (this.session?.isOpen) {
      const open = this.openSession(this.session, this.generation);
      // The socket finishes being built before its open handler runs, as with its own connection.
      void Promise.resolve().then(() => {
        if (this.clients.has(client) && open.isCurrent) client.sessionOpened(open);
      });
    } else {
      this.ensureOpening();
    }
    return () => this.detach(client);
  }

  /** Stops handing `handler` the events of `topic`; the last handler leaving drops the topic. */
  unfollow(topic: string, handler: TopicHandler): void {
    const entry = this.topics.get(topic);
    if (!entry) return;
    entry.handlers.delete(handler);
    if (entry.handlers.size > 0) return;
    const session = this.session;
    // Left for a moment: a topic followed again at once keeps its subscription, and when the last
    // client is leaving, closing the session drops every topic anyway (an unsubscribe answered
    // while the session closes is a protocol error to autobahn).
    void Promise.resolve().then(() => {
      if (entry.handlers.size > 0 || this.topics.get(topic) !== entry) return;
      this.topics.delete(topic);
      const subscription = entry.subscription;
      if (!subscription || this.session !== session || !session?.isOpen) return;
      subscription
        .then((subscribed) => (session.isOpen ? session.unsubscribe(subscribed) : undefined))
        .catch(() => undefined);
    });
  }

  /** Ends the connection and forgets every client (tests, and a process shutting down). */
  close(): void {
    this.closed = true;
    // Their pending publications are dropped with the connection.
    for (const client of [...this.clients]) client.sessionClosed();
    this.clients.clear();
    this.topics.clear();
    this.shutDown();
  }

  // The last client leaving ends the WebSocket, but the connection stays the process's one for its
  // address: whoever still holds it and attaches again reopens the one that every new socket
  // shares and that closing every connection reaches.
  private detach(client: ConnectionClient): void {
    if (!this.clients.delete(client)) return;
    if (this.clients.size === 0) this.shutDown();
  }

  private shutDown(): void {
    if (this.recheckTimer !== undefined) clearTimeout(this.recheckTimer);
    this.recheckTimer = undefined;
    this.opening = false;
    const connection = this.connection;
    this.connection = undefined;
    this.session = undefined;
    this.lastStatus = undefined;
    this.generation += 1;
    for (const entry of this.topics.values()) entry.subscription = undefined;
    connection?.close();
  }

  private ensureOpening(): void {
    if (this.connection || this.opening) return;
    // A client arriving while offline looks at the network now, in place of the pending look:
    // left running, each arrival would start a polling loop of its own that never ended.
    if (this.recheckTimer !== undefined) clearTimeout(this.recheckTimer);
    this.recheckTimer = undefined;
    this.opening = true;
    isNetworkConnected().then(
      (connected) => this.afterNetworkCheck(connected),
      () => this.afterNetworkCheck(false),
    );
  }

  private afterNetworkCheck(connected: boolean): void {
    if (!this.opening) return;
    this.opening = false;
    if (this.clients.size === 0) return;
    if (!connected) {
      this.recheckTimer = setTimeout(() => {
        this.recheckTimer = undefined;
        this.ensureOpening();
      }, networkRecheckMs);
      return;
    }
    const connection = createWampConnection(this.settings);
    this.connection = connection;
    connection.onstatuschange((details) => {
      if (this.connection !== connection) return;
      this.lastStatus = details;
      if (details.status !== 'open') this.sessionEnded();
      for (const client of [...this.clients]) client.statusChanged(details);
    });
    connection.onopen = (session) => {
      if (this.connection !== connection) return;
      this.sessionStarted(session);
    };
    connection.open();
  }

  private sessionStarted(session: WampSession): void {
    this.session = session;
    this.sessionOpenedAt = Date.now();
    this.generation += 1;
    // The router keeps no subscriptions of an earlier session.
    for (const entry of this.topics.values()) entry.subscription = undefined;
    const open = this.openSession(session, this.generation);
    for (const client of [...this.clients]) {
      if (this.clients.has(client) && open.isCurrent) client.sessionOpened(open);
    }
  }

  private sessionEnded(): void {
    if (!this.session) return;
    this.session = undefined;
    this.generation += 1;
    for (const entry of this.topics.values()) entry.subscription = undefined;
    for (const client of [...this.clients]) client.sessionClosed();
  }

  private openSession(session: WampSession, generation: number): OpenSession {
    const isCurrent = () =>
      this.generation === generation && this.session === session && session.isOpen;
    const openedAt = this.sessionOpenedAt;
    return {
      id: session.id,
      openedAt,
      get isCurrent() {
        return isCurrent();
      },
      subscribe: (topic, handler) => {
        if (!isCurrent()) return Promise.reject(new SessionClosedError());
        return this.follow(session, topic, handler);
      },
      publish: (topic, args, kwargs) => {
        if (!isCurrent()) throw new SessionClosedError();
        session.publish(topic, args, kwargs);
      },
    };
  }

  private follow(session: WampSession, topic: string, handler: TopicHandler): Promise<void> {
    let entry = this.topics.get(topic);
    if (!entry) {
      entry = { handlers: new Set() };
      this.topics.set(topic, entry);
    }
    entry.handlers.add(handler);
    let subscription = entry.subscription;
    if (!subscription) {
      const current = entry;
      subscription = session.subscribe(topic, (args, kwargs) => this.deliver(topic, args, kwargs));
      current.subscription = subscription;
      // A failed subscribe may be tried again by the next client that follows the topic.
      subscription.catch(() => {
        if (current.subscription === subscription) current.subscription = undefined;
      });
    }
    return subscription.then(() => undefined);
  }

  private deliver(topic: string, args: WampArgs, kwargs: WampKwargs): void {
    const entry = this.topics.get(topic);
    if (!entry) return;
    const positional = Array.isArray(args) ? args : [];
    const keyword = kwargs !== null && typeof kwargs === 'object' ? kwargs : {};
    for (const handler of [...entry.handlers]) {
      try {
        handler(positional, keyword);
      } catch (error) {
        console.log(`Handler of ${topic} failed`, error);
      }
    }
  }
}

function keyOf(settings: RouterSettings): string {
  return `${settings.realm} ${settings.url}`;
}

/** The process's connection to the router that the settings name now. */
export function sharedConnection(): SharedConnection {
  const settings = currentSyncServerSettings();
  const key = keyOf(settings);
  const known = openConnections.get(key);
  if (known instanceof SharedConnection) return known;
  const connection = new SharedConnection(settings);
  openConnections.set(key, connection);
  return connection;
}

export { closeAllConnections, openConnectionCount } from './OpenConnections';
