import { PendingLikes } from './PendingLikes';
import {
  closeAllConnections,
  networkRecheckMs,
  sharedConnection,
  type ConnectionClient,
} from './SharedConnection';
import { trackedTempStorage } from './testing/tempDirectory';

// Who can still reach a connection once its clients have left or every connection was closed. Offline,
// a connection with a client looks at the network once per period for as long as it lives, so a
// connection that nothing can close any more shows as looks that go on.

let mockNetworkLooks = 0;
jest.mock('./isNetworkConnected', () => ({
  isNetworkConnected: async () => {
    mockNetworkLooks += 1;
    return false;
  },
}));

const event = '59d5f0e1a1b2c3d4e5f60718';

function client(): ConnectionClient {
  return { sessionOpened: () => {}, sessionClosed: () => {}, statusChanged: () => {} };
}

/** The looks at the network over `periods` recheck periods of the fake clock. */
async function looksOver(periods: number): Promise<number> {
  const before = mockNetworkLooks;
  for (let period = 0; period < periods; period += 1) {
    await jest.advanceTimersByTimeAsync(networkRecheckMs);
  }
  return mockNetworkLooks - before;
}

beforeEach(() => {
  mockNetworkLooks = 0;
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});

afterEach(() => {
  closeAllConnections();
  jest.useRealTimers();
});

test('a connection its last client left stays the one of its address, so closing every connection reaches a client that comes back to it', async () => {
  const connection = sharedConnection();
  const detach = connection.attach(client());
  // One look at once, then one per period.
  expect(mockNetworkLooks).toBe(1);
  expect(await looksOver(2)).toBe(2);
  detach();
  expect(await looksOver(2)).toBe(0);
  expect(sharedConnection()).toBe(connection);
  // The pending likes keep the connection they were made with and attach again at their next like.
  connection.attach(client());
  expect(mockNetworkLooks).toBe(4);
  expect(await looksOver(1)).toBe(1);
  closeAllConnections();
  expect(await looksOver(3)).toBe(0);
  expect(jest.getTimerCount()).toBe(0);
});

test('a closed connection stays closed for a client still holding it; whoever asks next gets a new one', async () => {
  const connection = sharedConnection();
  connection.attach(client());
  closeAllConnections();
  const heard = jest.fn();
  connection.attach({ sessionOpened: heard, sessionClosed: heard, statusChanged: heard });
  expect(await looksOver(3)).toBe(0);
  expect(jest.getTimerCount()).toBe(0);
  expect(heard).not.toHaveBeenCalled();

  const next = sharedConnection();
  expect(next).not.toBe(connection);
  const looks = mockNetworkLooks;
  next.attach(client());
  expect(mockNetworkLooks).toBe(looks + 1);
  expect(await looksOver(1)).toBe(1);
});

test('likes of an earlier run read after every connection was closed leave nothing running', async () => {
  const removeStorage = trackedTempStorage();
  try {
    const earlier = new PendingLikes(sharedConnection());
    const like = await earlier.add(event, 1);
    earlier.close();
    closeAllConnections();
    // The app starts again, and shuts down (or its test ends) before the stored likes are read.
    const next = new PendingLikes(sharedConnection());
    closeAllConnections();
    const looks = mockNetworkLooks;
    await next.ready();
    expect(next.waiting).toEqual([like]);
    expect(mockNetworkLooks).toBe(looks);
    expect(await looksOver(3)).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
    next.close();
  } finally {
    await removeStorage();
  }
});
