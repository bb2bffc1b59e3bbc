import type { Unsubscribe } from './ChangeEmitter';
import { nameSignal } from './NameSignal';

// Device-only collections of one name are separate objects over one storage name, and each sees
// only what was stored before it opened plus its own writes. This signal tells every part of the
// app that a write to a name reached storage, so it can read the name afresh.

const stored = nameSignal('Local change');

/** Called after each write to `name` reached storage, whichever object made it. */
export function onLocalStored(name: string, listener: () => void): Unsubscribe {
  return stored.on(name, listener);
}

export function announceLocalStored(name: string): void {
  stored.announce(name);
}
