import { SyncSocket } from '../SyncSocket';
import type { RawPeer } from '../../Wire/testing/rawPeer';
import { waitUntil } from './waitUntil';

// A barrier instead of a pause, for cases that show a message was NOT sent: a marker goes out over
// the process's shared connection, and once `peer` hears it, everything sent before it on that
// connection has reached `peer` too (one WebSocket; the router routes a connection's messages in
// order, and the peer hears them over its own one). With `sendDelayMs` longer than the sockets'
// pause after a session opens, the marker leaves after whatever they scheduled on that session.

/** Markers travel outside the protocol's topics, so no collection ever hears one. */
export const markerTopicPrefix = 'kivotra.test.marker';

let markers = 0;

const onFakeClock = () => typeof (setTimeout as unknown as { clock?: unknown }).clock === 'object';

export async function trafficArrived(peer: RawPeer, sendDelayMs = 0): Promise<void> {
  markers += 1;
  const topic = `${markerTopicPrefix}${markers}`;
  await peer.listen(topic);
  const socket = new SyncSocket({
    pubArray: [{ uri: topic, data: { argsList: [], argsDict: {} } }],
    throttle: sendDelayMs,
  });
  const heard = () => peer.heard.some((message) => message.topic === topic);
  try {
    // On a fake clock the marker's own delay is moved through once its session has scheduled it.
    if (onFakeClock()) {
      await waitUntil(() => socket.pubStats.length > 0, 'the marker to be scheduled');
      jest.advanceTimersByTime(sendDelayMs);
    }
    await waitUntil(heard, `the marker ${topic}`);
  } finally {
    socket.close();
  }
}
