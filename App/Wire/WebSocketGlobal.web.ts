// Browsers have a global WebSocket.
export function ensureWebSocket(): void {}
