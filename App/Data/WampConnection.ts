import type { WampArgs } from '../Wire/ServerMessages';
import type { RouterSettings } from './SyncServerSettings';
import { ensureWebSocket } from './WebSocketGlobal';

// The WAMP client (autobahn), seen through the few operations the data layer uses. autobahn has
// `onopen` and `onclose`; they are turned into one status-change callback here.

export type { WampArgs };
export type WampKwargs = Record<string, unknown>;
export type WampEventHandler = (args: WampArgs, kwargs: WampKwargs) => void;

export interface WampSubscription {
  readonly topic: string;
}

export interface WampSession {
  readonly id: number;
  readonly isOpen: boolean;
  subscribe(topic: string, handler: WampEventHandler): Promise<WampSubscription>;
  unsubscribe(subscription: WampSubscription): Promise<unknown>;
  publish(topic: string, args: WampArgs, kwargs: WampKwargs): unknown;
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
  close(): void;
}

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

export function createWampConnection(settings: RouterSettings): WampConnection {
  const autobahn = loadAutobahn();
  const connection = new autobahn.Connection({ ...settings, ...retryOptions });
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
