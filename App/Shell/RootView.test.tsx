import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, StatusBar, StyleSheet } from 'react-native';

import { SyncedCollection } from '../Data';
import { startTestRouter, type TestRouter } from '../Data/testing/routerHarness';
import { trackedTempStorage } from '../Data/testing/tempDirectory';
import { localNotifications } from '../Notifications/LocalNotifications';
import { navigationRef } from './Navigator';
import RootView from './RootView';

// The device's notification service is the platform edge; the rest is the real app.
jest.mock('../Notifications/LocalNotifications', () => ({
  localNotifications: { configure: jest.fn(), show: jest.fn() },
}));

let router: TestRouter;
let removeStorage: () => Promise<void>;

beforeAll(async () => {
  router = await startTestRouter();
  removeStorage = trackedTempStorage();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterAll(async () => {
  jest.restoreAllMocks();
  await router?.close();
  await removeStorage?.();
});

const currentRoute = () => {
  const route = navigationRef.getCurrentRoute();
  return route && { name: route.name, params: route.params };
};

function expectSplash() {
  expect(screen.getByText('Carregando Eventos!')).toBeTruthy();
  expect(screen.getByLabelText('Quendo2017')).toBeTruthy();
  expect(screen.UNSAFE_getAllByType(ActivityIndicator)).toHaveLength(1);
}

test('start-up, menu and back, on the real collections', async () => {
  render(<RootView />);
  expect(localNotifications.configure).toHaveBeenCalledTimes(1);
  const bar = screen.UNSAFE_getByType(StatusBar);
  expect(bar.props).toMatchObject({ backgroundColor: '#054D73', barStyle: 'light-content' });

  expectSplash();
  expect(StyleSheet.flatten(screen.getByText('Carregando Eventos!').props.style)).toMatchObject({
    color: 'white',
    fontSize: 24,
  });
  expect(currentRoute()).toEqual({ name: 'Splash', params: undefined });

  expect(await screen.findByText('Programação', {}, { timeout: 8000 })).toBeTruthy();
  expect(currentRoute()).toEqual({ name: 'LaunchScreen', params: undefined });

  fireEvent.press(screen.getByText('Informações'));
  expect(currentRoute()).toEqual({ name: 'Info', params: undefined });
  act(() => navigationRef.goBack());
  expect(currentRoute()).toEqual({ name: 'LaunchScreen', params: undefined });

  // Back on the menu shows the splash as it was; it does not ask for the menu again: no start-up
  // begins (it would first count the stored collections), and any ask already timed would be a
  // timer on the fake clock, which is moved well past the menu's pause.
  const counts = jest.spyOn(SyncedCollection.prototype, 'count');
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  try {
    act(() => navigationRef.goBack());
    expect(currentRoute()).toEqual({ name: 'Splash', params: undefined });
    expectSplash();
    act(() => jest.advanceTimersByTime(10_000));
  } finally {
    jest.useRealTimers();
  }
  expect(currentRoute()).toEqual({ name: 'Splash', params: undefined });
  expect(counts).not.toHaveBeenCalled();
  // At the bottom of the stack the back key is left to the platform, which leaves the app.
  expect(navigationRef.canGoBack()).toBe(false);
}, 20000);
