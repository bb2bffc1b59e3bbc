/*
 * Pins down that a network check answers true for `isConnected: true` and false for the other
 * states and failures tried, without rejecting. The table hands `createNetworkCheck` its fetchers
 * directly; the second group replaces NetInfo itself, then loads the check anew.
 */
import { createNetworkCheck, type NetworkStateFetcher } from './isNetworkConnected.netinfo';

describe('createNetworkCheck', () => {
  test.each<[string, boolean, NetworkStateFetcher]>([
    ['connected', true, async () => ({ isConnected: true })],
    ['disconnected', false, async () => ({ isConnected: false })],
    ['not yet known', false, async () => ({ isConnected: null })],
    ['answered with nothing', false, async () => undefined as never],
    ['failed', false, () => Promise.reject(new Error('sem rede'))],
    [
      'thrown before answering',
      false,
      () => {
        // This throws before a promise exists; it still reads as false because the fetcher is
        // called inside the check's `try`.
        throw new Error('NativeModule.RNCNetInfo is null');
      },
    ],
  ])('a network state %s reads as %p', async (_, connected, fetchState) => {
    await expect(createNetworkCheck(fetchState)()).resolves.toBe(connected);
  });
});

describe('isNetworkConnected in the app', () => {
  // Loaded afresh per test, so each sees the NetInfo module set up for it.
  const loadCheck = () =>
    jest.requireActual<typeof import('./isNetworkConnected')>('./isNetworkConnected')
      .isNetworkConnected;

  afterEach(() => {
    // Without both resets the next test could get the cached module or this test's NetInfo.
    jest.resetModules();
    jest.dontMock('@react-native-community/netinfo');
  });

  test('asks NetInfo', async () => {
    jest.doMock('@react-native-community/netinfo', () =>
      jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
    );
    await expect(loadCheck()()).resolves.toBe(true);
  });

  test('reads as offline when NetInfo has no native module', async () => {
    // The factory runs when NetInfo is first required, during the check, not while the check is
    // loaded.
    jest.doMock('@react-native-community/netinfo', () => {
      throw new Error('@react-native-community/netinfo: NativeModule.RNCNetInfo is null.');
    });
    await expect(loadCheck()()).resolves.toBe(false);
  });
});
