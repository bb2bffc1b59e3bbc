import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from '../Routes/Routes';

type StackState = { index?: number; routes: readonly { name: string }[] };

/**
 * The address shown for a navigation state: the name of the stack's top route, the splash at "/".
 * Routes nested inside it (the day tabs of the programme) stay out of the address.
 */
export function pathForState(state: StackState): string {
  const route = state.routes[state.index ?? state.routes.length - 1];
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
