/*
 * Checks when the banner appears, what its button does and that it unsubscribes, against an
 * in-memory updates object. A test announces a build with arrive(), then reads how often
 * activate() ran and how many listeners remain.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { AppUpdates } from './AppUpdates';
import { NewVersionBanner } from './NewVersionBanner';

// The service worker is the browser's; here a hand-written stand-in says when a build waits. The
// real worker is exercised in the browser tests.
function fakeUpdates(waitingAtStart = false) {
  const listeners = new Set<() => void>();
  let waiting = waitingAtStart;
  const updates: AppUpdates & { arrive(): void; activated: number; listening(): number } = {
    activated: 0,
    onWaiting(listener) {
      listeners.add(listener);
      // A subscriber that comes after the build is told at once; without this the already-waiting
      // case would never show the banner.
      if (waiting) listener();
      return () => listeners.delete(listener);
    },
    activate() {
      updates.activated += 1;
    },
    arrive() {
      waiting = true;
      listeners.forEach((listener) => listener());
    },
    listening: () => listeners.size,
  };
  return updates;
}

test('draws nothing until a new build waits, then offers to reload into it', () => {
  const updates = fakeUpdates();
  render(<NewVersionBanner updates={updates} />);
  expect(screen.queryByText('Nova versão disponível')).toBeNull();

  // The listener sets React state outside any event handler, so act applies the redraw before the
  // next assertion.
  act(() => updates.arrive());
  expect(screen.getByText('Nova versão disponível')).toBeTruthy();
  // Showing the offer must not reload by itself: the count moves from 0 to 1 only with the press.
  expect(updates.activated).toBe(0);
  fireEvent.press(screen.getByRole('button', { name: 'Recarregar' }));
  expect(updates.activated).toBe(1);
});

test('a build that was already waiting when the app opened is offered at once', () => {
  render(<NewVersionBanner updates={fakeUpdates(true)} />);
  expect(screen.getByText('Nova versão disponível')).toBeTruthy();
});

test('stops listening when it goes away', () => {
  const updates = fakeUpdates();
  const { unmount } = render(<NewVersionBanner updates={updates} />);
  expect(updates.listening()).toBe(1);
  unmount();
  expect(updates.listening()).toBe(0);
});
