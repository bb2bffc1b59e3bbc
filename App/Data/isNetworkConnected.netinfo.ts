import type { NetInfoState } from '@react-native-community/netinfo';

export type NetworkStateFetcher = () => Promise<Pick<NetInfoState, 'isConnected'>>;

// NetInfo throws while being imported when its native module is missing (unit tests, a build
// without it), so it is loaded on first use, where that failure can be caught.
function fetchFromNetInfo(): Promise<Pick<NetInfoState, 'isConnected'>> {
  type NetInfoModule = typeof import('@react-native-community/netinfo');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const netInfo: NetInfoModule = require('@react-native-community/netinfo');
  return netInfo.fetch();
}

// Callers cannot handle a failure here, so an unanswerable or unknown state counts as offline.
export function createNetworkCheck(fetchState: NetworkStateFetcher): () => Promise<boolean> {
  return async () => {
    try {
      const state = await fetchState();
      return state?.isConnected === true;
    } catch {
      return false;
    }
  };
}

export const isNetworkConnected: () => Promise<boolean> = createNetworkCheck(fetchFromNetInfo);
