import WebSocketImpl from 'ws';

// autobahn on Node (the sync server, and the app under tests): it talks through the global
// WebSocket, which Node 20 lacks, so `ws` stands in for it.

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

export function ensureWebSocket(): void {
  const globals = globalThis as { WebSocket?: unknown };
  if (globals.WebSocket === undefined) globals.WebSocket = QuietWebSocket;
  // autobahn warns on the console at every close and retry; the callers report those themselves.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('autobahn/lib/log.js') as { warn: (...parts: unknown[]) => void }).warn = () => {};
}

/** Bytes this process has handed to its WAMP sockets and not yet sent. */
export function queuedBytes(): number {
  let bytes = 0;
  for (const socket of openSockets) bytes += socket.bufferedAmount;
  return bytes;
}
