import type { Unsubscribe } from './ChangeEmitter';
import { nameSignal } from './NameSignal';

// The server answers a fetch on topics of the asking object's own session, so the documents it
// brings (what changed while the app was closed) reach that object only. This signal tells every
// part of the app that such an answer reached storage, so it can read the name again instead of
// asking the server a second time.

const stored = nameSignal('Fetch answer');

/** Called after each document of a fetch answer for `name` was stored, whichever object asked. */
export function onFetchAnswerStored(name: string, listener: () => void): Unsubscribe {
  return stored.on(name, listener);
}

export function announceFetchAnswerStored(name: string): void {
  stored.announce(name);
}
