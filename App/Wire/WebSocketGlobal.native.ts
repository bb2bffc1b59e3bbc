// React Native has its own global WebSocket.
export function ensureWebSocket(): void {}
