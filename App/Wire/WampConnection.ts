import type { WampArgs } from './ServerMessages';
import { ensureWebSocket } from './WebSocketGlobal';

// The WAMP client (autobahn), seen through the few operations the app's data layer and the sync
// server use; the one module of either side that knows autobahn. autobahn has `onopen` and
// `onclose`; they are turned into one status-change callback here. What differs by platform (the
// WebSocket it talks through) is in `WebSocketGlobal`.

export type { WampArgs };
export type WampKwargs = Record<string, unknown>;
/** `details` names the publisher where the router discloses it (the server's subscriptions). */
export type WampEventHandler = (args: WampArgs, kwargs: WampKwargs, details?: unknown) => void;

export interface WampSubscription {
  readonly topic: string;
}

export interface WampSession {
  readonly id: number;
  readonly isOpen: boolean;
  subscribe(topic: string, handler: WampEventHandler): Promise<WampSubscription>;
  unsubscribe(subscription: WampSubscription): Promise<unknown>;
  /** With `acknowledge`, the promise completes once the router has taken the publication. */
  publish(
    topic: string,
    args?: WampArgs,
    kwargs?: WampKwargs,
    options?: { acknowledge?: boolean },
  ): Promise<unknown> | undefined;
}

export type ConnectionStatus = 'open' | 'closed' | 'lost' | 'unreachable' | 'unsupported';

export type StatusDetails = {
  status: ConnectionStatus;
  /** The WAMP session id while open. */
  sessionId?: number;
  reason?: string | null;
  willRetry?: boolean;
};

export interface WampConnection {
  onopen: ((session: WampSession) => void) | undefined;
  /** Called with each status change: each session open, each close or failed attempt. */
  onstatuschange(callback: (details: StatusDetails) => void): void;
  /** Opens, and after a drop reopens for as long as the connection is not closed. */
  open(): void;
  /** Stops for good; closing one already closed does nothing. */
  close(): void;
}

export type WampSettings = {
  url: string;
  realm: string;
  /** Ticket authentication, as the sync server joins; devices join anonymously. */
  ticket?: { authid: string; secret: string } | undefined;
  /** Whether to keep reopening after a drop or a failed attempt (the default), or give up. */
  retry?: boolean | undefined;
};

type AutobahnCloseDetails = { reason?: string | null; will_retry?: boolean };

type AutobahnConnection = {
  onopen: ((session: WampSession) => void) | null;
  onclose: ((reason: string, details: AutobahnCloseDetails) => boolean) | null;
  open(): void;
  close(): void;
  // Not public: autobahn leaves a pending retry armed when closed between attempts.
  _autoreconnect_reset_timer?: () => void;
};

type AutobahnModule = {
  Connection: new (options: Record<string, unknown>) => AutobahnConnection;
};

// The router comes back within seconds after a restart; a phone waking from sleep needs no more.
const retryOptions = {
  max_retries: -1,
  initial_retry_delay: 0.5,
  max_retry_delay: 5,
  retry_delay_growth: 1.5,
  retry_if_unreachable: true,
};

function loadAutobahn(): AutobahnModule {
  ensureWebSocket();
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('autobahn') as AutobahnModule;
}

function autobahnOptions({ url, realm, ticket, retry = true }: WampSettings) {
  const options: Record<string, unknown> = { url, realm, ...(retry ? retryOptions : {}) };
  if (!retry) options.max_retries = 0;
  if (ticket) {
    options.authmethods = ['ticket'];
    options.authid = ticket.authid;
    options.onchallenge = () => ticket.secret;
  }
  return options;
}

export function createWampConnection(settings: WampSettings): WampConnection {
  const autobahn = loadAutobahn();
  const connection = new autobahn.Connection(autobahnOptions(settings));
  let statusCallback: (details: StatusDetails) => void = () => {};
  let closed = false;

  const adapter: WampConnection = {
    onopen: undefined,
    onstatuschange(callback) {
      statusCallback = callback;
    },
    open() {
      closed = false;
      connection.open();
    },
    close() {
      closed = true;
      connection._autoreconnect_reset_timer?.();
      try {
        connection.close();
      } catch {
        // Already closed.
      }
    },
  };

  connection.onopen = (session) => {
    if (closed) {
      adapter.close();
      return;
    }
    statusCallback({ status: 'open', sessionId: session.id });
    adapter.onopen?.(session);
  };
  connection.onclose = (reason, details) => {
    statusCallback({
      status: reason as ConnectionStatus,
      reason: details.reason ?? null,
      willRetry: !closed && details.will_retry === true,
    });
    // Returning true stops autobahn's retries.
    return closed;
  };
  return adapter;
}

export type OpenedSession = {
  connection: WampConnection;
  session: WampSession;
  /** Completes once the connection has closed for good: after `close()`, or a drop it gives up. */
  closed: Promise<void>;
};

/** One attempt: completes with the first session, or fails when the connection closes first. */
export function openWampSession(settings: WampSettings): Promise<OpenedSession> {
  const connection = createWampConnection({ retry: false, ...settings });
  let reportClosed: () => void = () => {};
  const closed = new Promise<void>((resolve) => (reportClosed = resolve));
  return new Promise((resolve, reject) => {
    connection.onopen = (session) => resolve({ connection, session, closed });
    connection.onstatuschange(({ status, reason, willRetry }) => {
      if (status === 'open') return;
      reject(new Error(`WAMP connection ${status}: ${reason ?? ''}`));
      if (!willRetry) reportClosed();
    });
    connection.open();
  });
}
