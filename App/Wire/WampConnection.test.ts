/*
 * Exercises both ways of connecting, against a router started afresh for each test: the single
 * attempt, which must reject, and the long-lived connection, which must reopen by itself. The
 * second test records statuses and session ids in order while the router stops and restarts, then
 * checks that sequence once the connection has closed.
 */
import { startTestRouter, type TestRouter } from '../Data/testing/routerHarness';
import { waitUntil } from '../Data/testing/waitUntil';
import { createWampConnection, openWampSession, type StatusDetails } from './WampConnection';

// The one adapter over autobahn, against the real router on a loopback port.

let router: TestRouter;

beforeEach(async () => {
  router = await startTestRouter();
});

afterEach(async () => {
  await router.close();
});

test('one attempt fails, as a value of the promise, when no router listens', async () => {
  await router.stop();
  await expect(openWampSession({ url: router.url, realm: 'realm1' })).rejects.toThrow(
    /^WAMP connection (unreachable|lost|closed)/,
  );
});

test('a connection reopens after the router comes back and says so at each change', async () => {
  const connection = createWampConnection({ url: router.url, realm: 'realm1' });
  const statuses: StatusDetails[] = [];
  const sessions: number[] = [];
  connection.onstatuschange((details) => statuses.push(details));
  connection.onopen = (session) => sessions.push(session.id);
  const opens = () => statuses.filter((details) => details.status === 'open').length;
  try {
    connection.open();
    await waitUntil(() => opens() === 1, 'the first session');
    await router.stop();
    // The router returns only after the client has reported the loss, so the second session is a
    // true reopening.
    await waitUntil(() => statuses.some((details) => details.willRetry === true), 'the drop');
    await router.restart();
    await waitUntil(() => opens() === 2, 'the second session', 15_000);
  } finally {
    connection.close();
  }
  await waitUntil(() => statuses.at(-1)?.status === 'closed', 'the close');
  expect(sessions).toHaveLength(2);
  expect(statuses.at(0)).toEqual({ status: 'open', sessionId: sessions[0] });
  // `close()` marks the adapter closed before autobahn reports back, so this last status carries
  // `willRetry: false`, unlike the drops before it.
  expect(statuses.at(-1)).toMatchObject({ status: 'closed', willRetry: false });
  // Every status between the two sessions is a drop it goes on from.
  const between = statuses.slice(
    1,
    statuses.findIndex((details, index) => index > 0 && details.status === 'open'),
  );
  // `every` also holds for an empty array, so the length is checked first.
  expect(between.length).toBeGreaterThan(0);
  expect(between.every((details) => details.status !== 'open' && details.willRetry)).toBe(true);
});
