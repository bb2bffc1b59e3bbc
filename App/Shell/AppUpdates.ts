// Where a newer build of the app can arrive while it runs. Phones get theirs from the store, so
// here nothing ever waits; the web build has its service worker (AppUpdates.web.ts).

export interface AppUpdates {
  /** Calls `listener` once a newer build is installed and waiting; returns the remover. */
  onWaiting(listener: () => void): () => void;
  /** Switches to the waiting build and reloads into it. */
  activate(): void;
}

export const appUpdates: AppUpdates = {
  onWaiting: () => () => {},
  activate: () => {},
};
