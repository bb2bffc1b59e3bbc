import { act } from '@testing-library/react-native';

/**
 * Waits on real event-loop turns, also while timers are faked, until `check` holds: datastore
 * files answer through the real loop, whatever the fake clock says.
 */
export async function untilHolds(check: () => boolean, what: string, timeoutMs = 8000) {
  const deadline = performance.now() + timeoutMs;
  while (!check()) {
    if (performance.now() > deadline) throw new Error(`never held: ${what}`);
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
  }
}

// Jest's faked timers mark each function they replace with their clock.
const timersFaked = () => 'clock' in setTimeout;

/**
 * Waits until the frame now being prepared has been painted, and for what runs right after it.
 * Frames come from timers here: while they are faked, the frame comes when the test moves the
 * clock, so this only lets what is ready draw.
 */
export function nextFramePainted(): Promise<void> {
  if (timersFaked()) return act(async () => {});
  return act(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))),
  );
}

/** Timers the like guard needs faked; the datastore and the loop keep their real ones. */
export const fakeTimeoutsOnly: Parameters<typeof jest.useFakeTimers>[0] = {
  doNotFake: [
    'Date',
    'hrtime',
    'nextTick',
    'performance',
    'queueMicrotask',
    'requestAnimationFrame',
    'cancelAnimationFrame',
    'requestIdleCallback',
    'cancelIdleCallback',
    'setImmediate',
    'clearImmediate',
    'setInterval',
    'clearInterval',
  ],
};
