/*
 * Connects to the router as a bare WAMP client, so a test can publish request bodies itself and
 * look at the events that come back. Subscriptions put each event in the device's `heard` list and
 * wake whoever waits for its topic. A fetch joins the two: it subscribes to an answer topic of its
 * own, starts waiting, and only then publishes the request.
 */
import type { CollectionName } from '../../App/Wire';
import { deviceRequestTopic, sessionInsertTopic } from '../../App/Wire/Topics';
import {
  closeQuietly,
  openSession,
  type WampArgs,
  type WampConnection,
  type WampKwargs,
  type WampSession,
} from '../wampClient';

// A device speaking the app's wire format directly, without the app's collections.

export type Heard = { topic: string; args: WampArgs; kwargs: WampKwargs };

export type RawDevice = {
  session: WampSession;
  connection: WampConnection;
  // Every event this device heard, in order of arrival.
  heard: Heard[];
  listen(topic: string): Promise<void>;
  // Publishes one body as the app does: [[body]] positionally and {data: [body]}.
  send(topic: string, argsDict: Record<string, unknown>, argsList?: unknown[]): void;
  fetch(name: CollectionName, heldIds: string[]): Promise<[unknown[], number]>;
  close(): void;
};

let sessionCounter = 0;

type Waiter = { topic: string; resolve: (event: Heard) => void };
/**
 * Keyed by a device's `heard` array, so devices do not wake each other's waiters and the entry can
 * be collected along with the array.
 */
const waiters = new WeakMap<Heard[], Waiter[]>();

function record(heard: Heard[], event: Heard): void {
  heard.push(event);
  const pending = waiters.get(heard) ?? [];
  // One event settles all waiters on its topic and takes them off the list; waiters on other
  // topics stay.
  waiters.set(
    heard,
    pending.filter((waiter) => {
      if (waiter.topic !== event.topic) return true;
      waiter.resolve(event);
      return false;
    }),
  );
}

// The next event on `topic` after this call; fails when none comes in time.
export function nextEvent(device: RawDevice, topic: string, timeoutMs = 5000): Promise<Heard> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`nothing heard on ${topic}`)), timeoutMs);
    const waiter: Waiter = {
      topic,
      resolve: (event) => {
        clearTimeout(timer);
        resolve(event);
      },
    };
    // Events already in `heard` are not looked at, so call this before the action that causes the
    // event, on a topic the device listens to.
    waiters.set(device.heard, [...(waiters.get(device.heard) ?? []), waiter]);
  });
}

export async function connectRawDevice(url: string, realm = 'realm1'): Promise<RawDevice> {
  const { connection, session } = await openSession({ url, realm });
  const heard: Heard[] = [];
  const device: RawDevice = {
    session,
    connection,
    heard,
    async listen(topic) {
      await session.subscribe(topic, (args, kwargs) => record(heard, { topic, args, kwargs }));
    },
    send(topic, argsDict, argsList = []) {
      const body = { argsList, argsDict };
      session.publish(topic, [[body]], { data: [body] });
    },
    async fetch(name, heldIds) {
      sessionCounter += 1;
      // The counter keeps two fetches within the same millisecond on different answer topics.
      const sessionId = `${sessionCounter}${Date.now()}`;
      const topic = sessionInsertTopic(sessionId, name);
      // The subscription must be in place before the request goes out, or the answer could be
      // published with nobody subscribed.
      await device.listen(topic);
      const answer = nextEvent(device, topic, 10_000);
      device.send(
        deviceRequestTopic(name, 'fetch'),
        { query: {}, fetchAll: true, session: sessionId },
        heldIds,
      );
      const { args } = await answer;
      return args as [unknown[], number];
    },
    close: () => closeQuietly(connection),
  };
  return device;
}
