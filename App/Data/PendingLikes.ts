import { openDatastore, type DocumentStore } from './Datastore';
import { storageLocation } from './StorageDirectory';
import {
  sharedConnection,
  type ConnectionClient,
  type OpenSession,
  type SharedConnection,
  type TopicHandler,
} from './SharedConnection';
import { generalUpdateTopic, serverUpdateTopic } from '../Wire/Topics';
import type { WampKwargs } from '../Wire/WampConnection';

// A like stays on the device until the server's update of its event names it as applied; until
// then it is sent again on every session and every `likeResendMs`. The router acknowledges a
// publication nobody heard (the server down or not yet subscribed), so only that update counts.
// Each like has an id of its own, and the server counts an id once, so sending again is safe.
// The likes of one event go one at a time, in the order they were made: a like and its unlike
// arriving the other way round would be refused (a count below zero).

export type PendingLike = { _id: string; event: string; by: 1 | -1; at: number };

export const likeResendMs = 10_000;

const pendingLikesStorage = 'pendingLikesFile';

const idAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** 24 characters: the time, then random ones; unique enough for one device's likes. */
export function drawLikeId(random: () => number = Math.random, now: () => number = Date.now) {
  let id = now().toString(36);
  while (id.length < 24) id += idAlphabet[Math.floor(random() * idAlphabet.length)];
  return id;
}

export class PendingLikes {
  private readonly store: DocumentStore;
  private readonly loaded: Promise<void>;
  private pending: PendingLike[] = [];
  private session: OpenSession | undefined;
  private detach: (() => void) | undefined;
  private readonly followed = new Map<string, TopicHandler>();
  private timer: ReturnType<typeof setInterval> | undefined;

  /** Where these likes are stored; a process keeps one place, tests change it. */
  readonly location: string;

  constructor(
    private readonly connection: SharedConnection,
    storageName = pendingLikesStorage,
  ) {
    this.location = storageLocation(storageName);
    this.store = openDatastore(storageName);
    this.loaded = this.store.find({}, {}, { sort: { at: 1 } }).then(
      (stored) => {
        this.pending = [...(stored as unknown as PendingLike[]), ...this.pending];
        this.follow();
      },
      () => undefined,
    );
  }

  /** The likes still waiting for the server, oldest first. */
  get waiting(): readonly PendingLike[] {
    return this.pending;
  }

  /** Completes once the likes kept from an earlier run are read. */
  ready(): Promise<void> {
    return this.loaded;
  }

  async add(event: string, by: 1 | -1): Promise<PendingLike> {
    const like: PendingLike = { _id: drawLikeId(), event, by, at: Date.now() };
    await this.loaded;
    this.pending.push(like);
    await this.store.insert([like]);
    const first = this.pending.find((kept) => kept.event === event);
    this.follow();
    if (first === like && this.session?.isCurrent) this.send(this.session, like);
    return like;
  }

  /** Stops sending; what waits stays stored for the next run. */
  close(): void {
    this.stopFollowing();
    this.store.release();
  }

  private follow(): void {
    if (this.pending.length === 0) return;
    if (!this.detach) {
      const client: ConnectionClient = {
        sessionOpened: (session) => this.opened(session),
        sessionClosed: () => {
          this.session = undefined;
          clearInterval(this.timer);
          this.timer = undefined;
        },
        statusChanged: () => {},
      };
      this.detach = this.connection.attach(client);
    }
    for (const { event } of this.pending) {
      if (this.followed.has(event)) continue;
      const handler: TopicHandler = (_args, kwargs) => this.heard(event, kwargs);
      this.followed.set(event, handler);
      if (this.session?.isCurrent)
        void this.session
          .subscribe(generalUpdateTopic('events', event), handler)
          .catch(() => undefined);
    }
  }

  private opened(session: OpenSession): void {
    this.session = session;
    clearInterval(this.timer);
    this.timer = setInterval(() => this.sendAll(), likeResendMs);
    const subscribed = [...this.followed].map(([event, handler]) =>
      session.subscribe(generalUpdateTopic('events', event), handler).catch(() => undefined),
    );
    // Sent once the answers can be heard.
    void Promise.all(subscribed).then(() => {
      if (session.isCurrent) this.sendAll();
    });
  }

  private firstOfEach(): PendingLike[] {
    const seen = new Set<string>();
    return this.pending.filter(({ event }) => !seen.has(event) && seen.add(event) !== undefined);
  }

  private sendAll(): void {
    const session = this.session;
    if (!session?.isCurrent) return;
    for (const like of this.firstOfEach()) this.send(session, like);
  }

  private send(session: OpenSession, like: PendingLike): void {
    const body = {
      argsList: [],
      argsDict: {
        query: { _id: like.event },
        setData: { $inc: { like: like.by } },
        likeId: like._id,
      },
    };
    try {
      session.publish(serverUpdateTopic('events'), [[body]], { data: [body] });
    } catch {
      // The session closed meanwhile; the next one sends it.
    }
  }

  private heard(event: string, kwargs: WampKwargs): void {
    const likeId = kwargs?.likeId;
    // Only the like in flight can have been counted; the others of its event were not sent.
    const inFlight = this.pending.find((like) => like.event === event);
    if (!inFlight || inFlight._id !== likeId) return;
    this.pending.splice(this.pending.indexOf(inFlight), 1);
    void this.store.remove({ _id: likeId }, {}).catch(() => undefined);
    const next = this.pending.find((like) => like.event === event);
    if (next && this.session?.isCurrent) this.send(this.session, next);
    if (!next) {
      const handler = this.followed.get(event);
      this.followed.delete(event);
      if (handler) this.connection.unfollow(generalUpdateTopic('events', event), handler);
    }
    if (this.pending.length === 0) this.stopFollowing();
  }

  private stopFollowing(): void {
    clearInterval(this.timer);
    this.timer = undefined;
    for (const [event, handler] of this.followed) {
      this.connection.unfollow(generalUpdateTopic('events', event), handler);
    }
    this.followed.clear();
    this.detach?.();
    this.detach = undefined;
    this.session = undefined;
  }
}

const byConnection = new WeakMap<SharedConnection, PendingLikes>();

/** The likes in flight of the process's connection to the sync server. */
export function pendingLikes(): PendingLikes {
  const connection = sharedConnection();
  let likes = byConnection.get(connection);
  if (likes && likes.location !== storageLocation(pendingLikesStorage)) {
    likes.close();
    likes = undefined;
  }
  if (!likes) {
    likes = new PendingLikes(connection);
    byConnection.set(connection, likes);
  }
  return likes;
}

/**
 * Called at the app's start: likes kept from an earlier run go out once a session opens, without
 * waiting for the next like to bring this object into being.
 */
export function resumePendingLikes(): void {
  pendingLikes();
}
