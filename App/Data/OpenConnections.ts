// The process's shared connections by router address. Kept apart from the connection code so that
// test setup can close whatever a test left open without loading the data layer.

export interface ClosableConnection {
  readonly clientCount: number;
  close(): void;
}

export const openConnections = new Map<string, ClosableConnection>();

/** WebSocket connections this process holds open or is opening. */
export function openConnectionCount(): number {
  return [...openConnections.values()].filter((connection) => connection.clientCount > 0).length;
}

/** Closes every shared connection and forgets its sockets. */
export function closeAllConnections(): void {
  for (const connection of openConnections.values()) connection.close();
  openConnections.clear();
}
