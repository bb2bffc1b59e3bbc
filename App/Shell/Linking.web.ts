import { findFocusedRoute, type LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from './Routes';

/** The address shown for a navigation state: the focused route's name, the splash at "/". */
export function pathForState(state: Parameters<typeof findFocusedRoute>[0]): string {
  const route = findFocusedRoute(state);
  return !route || route.name === 'Splash' ? '/' : `/${route.name}`;
}

// Browser history serves as the back key. Parameters carry whole records, pictures included, so
// they stay in the in-memory history entries and never go into the address; and every page load
// starts afresh at the splash screen, as a launch does on a phone.
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  getPathFromState: (state) => pathForState(state),
  getStateFromPath: () => undefined,
};
