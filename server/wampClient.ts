import WebSocketImpl from 'ws';

// autobahn on Node: it talks through the global WebSocket, which Node 20 lacks, and ships no
// types. This module is the one place that knows both.

export type WampArgs = unknown[];
export type WampKwargs = Record<string, unknown>;
export type EventHandler = (args: WampArgs, kwargs: WampKwargs, details: unknown) => void;

export interface WampSubscription {
  topic: string;
}

export interface WampSession {
  readonly id: number;
  readonly isOpen: boolean;
  subscribe(topic: string, handler: EventHandler): Promise<WampSubscription>;
  publish(
    topic: string,
    args?: WampArgs,
    kwargs?: WampKwargs,
    options?: { acknowledge?: boolean },
  ): Promise<unknown> | undefined;
}

export type CloseDetails = { reason?: string | null; message?: string; will_retry?: boolean };

export interface WampConnection {
  onopen: ((session: WampSession) => void) | null;
  onclose: ((reason: string, details: CloseDetails) => boolean | void) | null;
  readonly session: WampSession | null;
  readonly isOpen: boolean;
  open(): void;
  close(): void;
}

export type ConnectionOptions = {
  url: string;
  realm: string;
  authmethods?: string[];
  authid?: string;
  onchallenge?: (session: WampSession, method: string, extra: unknown) => string;
  max_retries?: number;
  initial_retry_delay?: number;
  max_retry_delay?: number;
  retry_delay_growth?: number;
  retry_if_unreachable?: boolean;
};

type AutobahnModule = {
  Connection: new (options: ConnectionOptions) => WampConnection;
};

const openSockets = new Set<WebSocketImpl>();

// A refused or dropped socket emits 'error'; without a listener Node would throw it.
class QuietWebSocket extends WebSocketImpl {
  constructor(url: string, protocols?: string | string[]) {
    super(url, protocols);
    this.on('error', () => {});
    openSockets.add(this);
    this.once('close', () => openSockets.delete(this));
  }
}

/** Bytes this process has handed to its WAMP sockets and not yet sent. */
export function queuedBytes(): number {
  let bytes = 0;
  for (const socket of openSockets) bytes += socket.bufferedAmount;
  return bytes;
}

const globals = globalThis as { WebSocket?: unknown };
if (globals.WebSocket === undefined) globals.WebSocket = QuietWebSocket;

// eslint-disable-next-line @typescript-eslint/no-require-imports
const autobahn = require('autobahn') as AutobahnModule;

// autobahn warns on the console at every close and retry; the callers report those themselves.
// eslint-disable-next-line @typescript-eslint/no-require-imports
(require('autobahn/lib/log.js') as { warn: (...parts: unknown[]) => void }).warn = () => {};

export function createConnection(options: ConnectionOptions): WampConnection {
  return new autobahn.Connection(options);
}

// Opens a connection and completes with its first session, or fails when it closes first.
export function openSession(
  options: ConnectionOptions,
): Promise<{ connection: WampConnection; session: WampSession }> {
  const connection = createConnection({ max_retries: 0, ...options });
  return new Promise((resolve, reject) => {
    connection.onopen = (session) => resolve({ connection, session });
    connection.onclose = (reason, details) => {
      reject(new Error(`WAMP connection ${reason}: ${details.reason ?? ''}`));
      return true;
    };
    connection.open();
  });
}

export function closeQuietly(connection: WampConnection): void {
  try {
    connection.close();
  } catch {
    // Already closed.
  }
}
