import type { CollectionName } from '../Records';
import { deviceRequestTopic, sessionInsertTopic } from '../Topics';
import {
  openWampSession,
  type WampArgs,
  type WampConnection,
  type WampKwargs,
  type WampSession,
} from '../WampConnection';

// A bare WAMP client speaking the wire format directly, with nothing of the data layer or the
// sync server in between: in the app's tests it stands in for the server, in the server's tests
// for a device.

export type Heard = { topic: string; args: WampArgs; kwargs: WampKwargs };

export type RawPeer = {
  session: WampSession;
  connection: WampConnection;
  /** Every event this peer heard, in order of arrival. */
  heard: Heard[];
  listen(topic: string): Promise<void>;
  /** The next event heard on `topic`, also one heard before this call and not yet taken. */
  next(topic: string, timeoutMs?: number): Promise<Heard>;
  /** The first event heard on `topic` after this call; fails when none comes in time. */
  upcoming(topic: string, timeoutMs?: number): Promise<Heard>;
  publish(topic: string, args: WampArgs, kwargs?: WampKwargs): void;
  /** Publishes one body as the app does: `[[body]]` positionally and `{ data: [body] }`. */
  send(topic: string, argsDict: Record<string, unknown>, argsList?: unknown[]): void;
  /** A device's fetch of a whole collection, holding `heldIds`: the server's `[data, count]`. */
  fetch(name: CollectionName, heldIds: string[]): Promise<[unknown[], number]>;
  /** Closes the connection; completes once the client has reported it closed. */
  close(): Promise<void>;
};

type Waiter = { topic: string; deliver: (event: Heard) => void };

let fetchSessions = 0;

function waitFor(waiters: Waiter[], topic: string, timeoutMs: number): Promise<Heard> {
  return new Promise((resolve, reject) => {
    const waiter: Waiter = {
      topic,
      deliver: (event) => {
        clearTimeout(timer);
        resolve(event);
      },
    };
    const timer = setTimeout(() => {
      waiters.splice(waiters.indexOf(waiter), 1);
      reject(new Error(`nothing heard on ${topic}`));
    }, timeoutMs);
    waiters.push(waiter);
  });
}

export async function connectRawPeer(url: string, realm = 'realm1'): Promise<RawPeer> {
  const { connection, session, closed } = await openWampSession({ url, realm });
  const heard: Heard[] = [];
  const taken = new Set<Heard>();
  // Each `upcoming` waiter on a topic gets the first event after its call; `next` waiters share
  // out the events no one has taken, one each, in the order they asked.
  const upcomingWaiters: Waiter[] = [];
  const nextWaiters: Waiter[] = [];

  const hear = (event: Heard) => {
    heard.push(event);
    for (const waiter of upcomingWaiters.filter((candidate) => candidate.topic === event.topic)) {
      upcomingWaiters.splice(upcomingWaiters.indexOf(waiter), 1);
      taken.add(event);
      waiter.deliver(event);
    }
    const waiter = nextWaiters.find((candidate) => candidate.topic === event.topic);
    if (waiter && !taken.has(event)) {
      nextWaiters.splice(nextWaiters.indexOf(waiter), 1);
      taken.add(event);
      waiter.deliver(event);
    }
  };

  const peer: RawPeer = {
    session,
    connection,
    heard,
    async listen(topic) {
      await session.subscribe(topic, (args, kwargs) => hear({ topic, args, kwargs }));
    },
    next(topic, timeoutMs = 5000) {
      const early = heard.find((event) => event.topic === topic && !taken.has(event));
      if (early) {
        taken.add(early);
        return Promise.resolve(early);
      }
      return waitFor(nextWaiters, topic, timeoutMs);
    },
    upcoming(topic, timeoutMs = 5000) {
      return waitFor(upcomingWaiters, topic, timeoutMs);
    },
    publish(topic, args, kwargs = {}) {
      session.publish(topic, args, kwargs);
    },
    send(topic, argsDict, argsList = []) {
      const body = { argsList, argsDict };
      session.publish(topic, [[body]], { data: [body] });
    },
    async fetch(name, heldIds) {
      fetchSessions += 1;
      const sessionId = `${fetchSessions}${Date.now()}`;
      const topic = sessionInsertTopic(sessionId, name);
      await peer.listen(topic);
      const answer = peer.upcoming(topic, 10_000);
      peer.send(
        deviceRequestTopic(name, 'fetch'),
        { query: {}, fetchAll: true, session: sessionId },
        heldIds,
      );
      const { args } = await answer;
      return args as [unknown[], number];
    },
    close() {
      connection.close();
      return closed;
    },
  };
  return peer;
}
