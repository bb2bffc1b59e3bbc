import {
  createWampConnection,
  type WampArgs,
  type WampConnection,
  type WampKwargs,
  type WampSession,
} from '../WampConnection';

// A bare WAMP client standing in for the sync server: it hears what devices publish and speaks
// to them in the wire format, with nothing of the data layer in between.

export type HeardMessage = { topic: string; args: WampArgs; kwargs: WampKwargs };

export type RawPeer = {
  session: WampSession;
  heard: HeardMessage[];
  listen(topic: string): Promise<void>;
  /** The next message heard on `topic`, also one heard before this call and not yet taken. */
  next(topic: string, timeoutMs?: number): Promise<HeardMessage>;
  publish(topic: string, args: WampArgs, kwargs?: WampKwargs): void;
  /** Closes the connection; completes once the client has reported it closed. */
  close(): Promise<void>;
};

export function connectRawPeer(url: string): Promise<RawPeer> {
  const connection: WampConnection = createWampConnection({ url, realm: 'realm1' });
  let reportClosed: () => void = () => {};
  const closed = new Promise<void>((resolve) => {
    reportClosed = resolve;
  });
  connection.onstatuschange((details) => {
    if (details.status !== 'open' && !details.willRetry) reportClosed();
  });
  return new Promise((resolve) => {
    connection.onopen = (session) => {
      const heard: HeardMessage[] = [];
      const taken = new Set<HeardMessage>();
      const waiters: { topic: string; deliver: (message: HeardMessage) => void }[] = [];
      const peer: RawPeer = {
        session,
        heard,
        async listen(topic) {
          await session.subscribe(topic, (args, kwargs) => {
            const message = { topic, args, kwargs };
            heard.push(message);
            const waiter = waiters.findIndex((candidate) => candidate.topic === topic);
            if (waiter >= 0) {
              taken.add(message);
              waiters.splice(waiter, 1)[0].deliver(message);
            }
          });
        },
        next(topic, timeoutMs = 5000) {
          const early = heard.find((message) => message.topic === topic && !taken.has(message));
          if (early) {
            taken.add(early);
            return Promise.resolve(early);
          }
          return new Promise((deliverOk, fail) => {
            const timer = setTimeout(() => fail(new Error(`nothing heard on ${topic}`)), timeoutMs);
            waiters.push({
              topic,
              deliver: (message) => {
                clearTimeout(timer);
                deliverOk(message);
              },
            });
          });
        },
        publish(topic, args, kwargs = {}) {
          session.publish(topic, args, kwargs);
        },
        close() {
          connection.close();
          return closed;
        },
      };
      resolve(peer);
    };
    connection.open();
  });
}
