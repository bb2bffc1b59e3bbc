import { routerHost, routerPort } from './RouterAddress';

// The router's address and realm, handed to the WAMP client as its connection options.

export type RouterSettings = { url: string; realm: string };

export const routerPath = '/ws';
export const routerRealm = 'realm1';

export const SyncServerSettings: RouterSettings = {
  url: `ws://${routerHost()}:${routerPort()}${routerPath}`,
  realm: routerRealm,
};

let override: RouterSettings | undefined;

/** The settings connections use now: the built-in ones unless a test pointed elsewhere. */
export function currentSyncServerSettings(): RouterSettings {
  return override ?? SyncServerSettings;
}

/** Points connections opened from now on at another router (tests on a free port). */
export function overrideSyncServerSettings(settings: RouterSettings | undefined): void {
  override = settings;
}
