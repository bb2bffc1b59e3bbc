import {
  sharedConnection,
  type ConnectionClient,
  type OpenSession,
  type SharedConnection,
  type TopicHandler,
} from './SharedConnection';
import type { StatusDetails, WampArgs } from '../Wire/WampConnection';

// A fixed list of topics to follow and messages to send over the process's shared connection.
// Its open handler runs on every session open: it subscribes its whole list each time, and sends
// each message once, on the first open after the message was made. Sending again on a reconnect
// would repeat a like's increment on the server.

export type SubscriptionEntry = { uri: string; cb: (args: WampArgs) => void };

export type PublicationBody = { argsList: unknown[]; argsDict: Record<string, unknown> };

export type PublicationEntry = { uri: string; data: PublicationBody | PublicationBody[] };

export type SubStat = { sub: SubscriptionEntry; status: true | unknown };
export type PubStat = { pub: PublicationEntry; status: true | unknown };

export type SyncSocketOptions = {
  subArray?: SubscriptionEntry[];
  pubArray?: PublicationEntry[];
  throttle?: number;
};

type Publication = {
  entry: PublicationEntry;
  sent: boolean;
  timer?: ReturnType<typeof setTimeout> | undefined;
};

export class SyncSocket {
  /** The shared connection this socket works over; absent once it has nothing left to do. */
  Connection: SharedConnection | undefined;
  subStats: SubStat[] = [];
  pubStats: PubStat[] = [];
  details: StatusDetails | undefined;

  private readonly subscriptions: { entry: SubscriptionEntry; handler: TopicHandler }[];
  private readonly publications: Publication[];
  private readonly throttle: number;
  private detach: (() => void) | undefined;
  private closed = false;
  private answered = false;

  constructor({ subArray = [], pubArray = [], throttle = 1000 }: SyncSocketOptions = {}) {
    this.throttle = throttle;
    // One handler per entry and socket, so that another socket following the same topic with the
    // same callback is not dropped when this one closes.
    this.subscriptions = subArray.map((entry) => ({
      entry,
      handler: (args: WampArgs) => entry.cb(args),
    }));
    this.publications = pubArray.map((entry) => ({ entry, sent: false }));
    if (this.subscriptions.length === 0 && this.publications.length === 0) return;
    const connection = sharedConnection();
    this.Connection = connection;
    const client: ConnectionClient = {
      sessionOpened: (session) => this.opened(session),
      sessionClosed: () => {
        this.answered = false;
        this.cancelPending();
      },
      statusChanged: (details) => {
        this.details = details;
      },
    };
    this.detach = connection.attach(client);
  }

  /** True while a message of this socket waits for an open session. */
  get hasUnsent(): boolean {
    return this.publications.some((publication) => !publication.sent);
  }

  /**
   * Stops following this socket's topics. Messages not yet sent still go out on the next open, so
   * a like made just before its screen closed reaches the server.
   */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    const connection = this.Connection;
    for (const { entry, handler } of this.subscriptions) connection?.unfollow(entry.uri, handler);
    this.finishIfDone();
  }

  onclose(): void {}

  /** True once the router has answered every subscription of the current session. */
  get isSubscribed(): boolean {
    return this.answered || this.subscriptions.length === 0 || this.closed;
  }

  private opened(session: OpenSession): void {
    if (!this.closed) {
      this.subStats = [];
      this.answered = false;
      const answers = this.subscriptions.map(({ entry, handler }) => {
        const stat: SubStat = { sub: entry, status: true };
        this.subStats.push(stat);
        return session.subscribe(entry.uri, handler).then(
          () => undefined,
          (error: unknown) => {
            stat.status = error;
          },
        );
      });
      void Promise.all(answers).then(() => {
        if (session.isCurrent) this.answered = true;
      });
    }
    const unsent = this.publications.filter((publication) => !publication.sent);
    if (unsent.length > 0) this.pubStats = [];
    for (const publication of unsent) this.schedule(publication, session);
  }

  private schedule(publication: Publication, session: OpenSession): void {
    const { entry } = publication;
    const stat: PubStat = { pub: entry, status: true };
    this.pubStats.push(stat);
    try {
      // The entry itself is changed, so a later opening finds a list already.
      if (!Array.isArray(entry.data)) entry.data = [entry.data];
      const data = entry.data;
      if (publication.timer !== undefined) clearTimeout(publication.timer);
      // The pause lets a fresh session settle its subscriptions; it counts from the shared
      // session's opening, so a message made on a session open for a while goes at once.
      const pause = Math.max(0, session.openedAt + this.throttle - Date.now());
      publication.timer = setTimeout(() => {
        publication.timer = undefined;
        // A session that closed meanwhile leaves the message for the next one.
        if (publication.sent || !session.isCurrent) return;
        try {
          session.publish(entry.uri, [data], { data });
          publication.sent = true;
        } catch (error) {
          stat.status = error;
        }
        this.finishIfDone();
      }, pause);
    } catch (error) {
      stat.status = error;
    }
  }

  private cancelPending(): void {
    for (const publication of this.publications) {
      if (publication.timer !== undefined) clearTimeout(publication.timer);
      publication.timer = undefined;
    }
  }

  // A socket that follows nothing and has sent everything leaves the shared connection.
  private finishIfDone(): void {
    const follows = !this.closed && this.subscriptions.length > 0;
    if (follows || this.hasUnsent) return;
    this.detach?.();
    this.detach = undefined;
    this.Connection = undefined;
  }
}
