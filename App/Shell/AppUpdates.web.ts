import { Workbox } from 'workbox-window';

import type { AppUpdates } from './AppUpdates';

export type { AppUpdates } from './AppUpdates';

// The service worker precaches each build and keeps a new one waiting, so a page never mixes two
// versions; the page offers the switch. An open page asks for a new build now and then, and
// whenever it comes back to the front.
const updateCheckMs = 30 * 60 * 1000;

type Registered = { workbox: Workbox; waiting: boolean; listeners: Set<() => void> };

let registered: Registered | null | undefined;

function register(): Registered | null {
  if (registered !== undefined) return registered;
  // The development server has no worker, and a worker there would hide every edit.
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) {
    registered = null;
    return null;
  }
  const workbox = new Workbox('/sw.js');
  const state: Registered = { workbox, waiting: false, listeners: new Set() };
  workbox.addEventListener('waiting', () => {
    state.waiting = true;
    for (const listener of [...state.listeners]) listener();
  });
  workbox.register().catch((error: unknown) => console.log('Service worker not registered', error));
  setInterval(() => void workbox.update().catch(() => undefined), updateCheckMs);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') void workbox.update().catch(() => undefined);
  });
  registered = state;
  return state;
}

export const appUpdates: AppUpdates = {
  onWaiting(listener) {
    const state = register();
    if (!state) return () => {};
    state.listeners.add(listener);
    if (state.waiting) listener();
    return () => state.listeners.delete(listener);
  },
  activate() {
    const state = register();
    if (!state?.waiting) {
      window.location.reload();
      return;
    }
    state.workbox.addEventListener('controlling', () => window.location.reload());
    state.workbox.messageSkipWaiting();
  },
};
