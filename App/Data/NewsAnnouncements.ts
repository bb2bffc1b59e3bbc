import type { Unsubscribe } from './ChangeEmitter';
import { SyncSocket } from './SyncSocket';
import { generalInsertTopic } from '../Wire/Topics';
import type { WampArgs } from '../Wire/WampConnection';

/**
 * Hears every announcement of new news items that the server sends to all devices, as it comes:
 * a repeated announcement is heard again, and nothing is stored here (the collections do that).
 */
export function followNewsAnnouncements(heard: (args: WampArgs) => void): Unsubscribe {
  const socket = new SyncSocket({ subArray: [{ uri: generalInsertTopic('news'), cb: heard }] });
  return () => socket.close();
}
