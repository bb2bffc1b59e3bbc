import type { LinkingOptions } from '@react-navigation/native';

import { linkFromPath, pathOfRoute, type LinkedRoute } from '../Routes/Links';
import type { RootStackParamList } from '../Routes/Routes';

type StackState = {
  index?: number | undefined;
  routes: readonly { name: string; params?: object | undefined }[];
};

/**
 * The address shown for a navigation state: the link of the record the top screen shows, else
 * the name of the stack's top route, the splash at "/". Routes nested inside it (the day tabs of
 * the programme) stay out of the address, and so do parameters that are no ids.
 */
export function pathForState(state: StackState): string {
  const route = state.routes[state.index ?? state.routes.length - 1];
  if (!route || route.name === 'Splash') return '/';
  return pathOfRoute(route) ?? `/${route.name}`;
}

// The address the page was opened or reloaded at, read before the navigator writes its own.
let openingLink: LinkedRoute | undefined =
  typeof window !== 'undefined' && typeof window.location?.pathname === 'string'
    ? linkFromPath(window.location.pathname)
    : undefined;

/** The screen the page's address named, once: the start-up opens it above the menu. */
export function takeOpeningLink(): LinkedRoute | undefined {
  const link = openingLink;
  openingLink = undefined;
  return link;
}

// Browser history serves as the back key. Parameters carry whole records, pictures included, so
// they stay in the in-memory history entries; only ids go into the address. Every page load
// starts afresh at the splash screen, as a launch does on a phone, and a linked screen opens
// above the menu once the start-up is done, so back leads to the menu.
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  getPathFromState: (state) => pathForState(state),
  getStateFromPath: () => undefined,
};
