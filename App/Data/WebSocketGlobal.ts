import WebSocketImpl from 'ws';

// autobahn talks through the global WebSocket, which Node 20 lacks; `ws` stands in for it.

// A refused or dropped socket emits 'error'; without a listener Node would throw it.
class QuietWebSocket extends WebSocketImpl {
  constructor(url: string, protocols?: string | string[]) {
    super(url, protocols);
    this.on('error', () => {});
  }
}

export function ensureWebSocket(): void {
  const globals = globalThis as { WebSocket?: unknown };
  if (globals.WebSocket === undefined) globals.WebSocket = QuietWebSocket;
}
