/*
 * Starts a real router in the test process on a free port, connects WAMP sessions and bare sockets
 * to it, and checks what it answers or drops at each limit. A router test calls start first,
 * because device and raw read the url and port of the router it assigns. Whatever they open goes
 * into shared arrays that afterEach empties before it closes the router. Lines the router logs
 * collect in log, where some tests look for the refusal. The last two tests check the log limiter
 * and the reading of limits from the environment directly, without a connection.
 */
import { createAccessRules, syncServerAuthId } from './accessRules';
import { boundedLog } from './boundedLog';
import { routerLimitsFromEnv, startRouter, type RunningRouter } from './router';
import { openIdleSocket, openRawSocket, type RawSocket } from './testSupport/rawSocket';
import { openWampSession, type WampConnection, type WampSession } from '../App/Wire/WampConnection';
import { appPrefix, generalInsertTopic, serverFetchTopic } from '../App/Wire/Topics';

// The limits of the router itself, on a router in this process so that its realms and sockets
// can be looked at.

let router: RunningRouter;
const log: string[] = [];
const opened: WampConnection[] = [];
/**
 * Only destroy is required, so an idle socket can be wrapped to fit beside the RawSockets.
 */
const raws: { destroy(): void }[] = [];

/**
 * Port 0 lets the system pick a free port, so the address is known only once this has resolved.
 */
async function start(limits = {}): Promise<void> {
  router = await startRouter({
    port: 0,
    authHandler: createAccessRules('a-long-enough-test-secret'),
    limits,
    log: (line) => void log.push(line),
  });
}

/**
 * Joins without a ticket, which makes the session an anonymous device rather than the sync server.
 */
async function device(): Promise<WampSession> {
  const { connection, session } = await openWampSession({ url: router.url, realm: 'realm1' });
  opened.push(connection);
  return session;
}

/**
 * The local address is the one the router sees as the client's, so a test can count as a second
 * address.
 */
async function raw(localAddress?: string): Promise<RawSocket> {
  const socket = await openRawSocket({ port: router.port, localAddress });
  raws.push(socket);
  return socket;
}

afterEach(async () => {
  // splice(0) empties the array while handing over its contents, so no later test closes these
  // again.
  opened.splice(0).forEach((connection) => connection.close());
  raws.splice(0).forEach((socket) => socket.destroy());
  await router.close();
  // Emptied in place, because the router's log callback pushes into this same array.
  log.length = 0;
});

// In WAMP, 1 is HELLO and 3 is ABORT. Each realm gets its own socket, since an abort ends the
// attempt. The list of realms is read before any device joins, so it would show a realm made by a
// refused HELLO.
test('HELLO to any realm but realm1 is aborted and makes no realm', async () => {
  await start();
  for (const realm of ['realm2', 'admin', 'Realm-1', '', 7, null]) {
    const socket = await raw();
    socket.send([1, realm, { roles: { subscriber: {} } }]);
    expect(await socket.next()).toEqual([3, {}, 'wamp.error.no_such_realm']);
  }
  expect(router.realmNames()).toEqual([]);
  await device();
  expect(router.realmNames()).toEqual(['realm1']);
});

type RpcSession = WampSession & {
  register(uri: string, handler: () => unknown): Promise<unknown>;
  call(uri: string, args?: unknown[]): Promise<unknown>;
};

test.each<[string, (session: RpcSession) => Promise<unknown>]>([
  ['register a procedure', (session) => session.register(`${appPrefix}relay`, () => 1)],
  ['call the session list', (session) => session.call('wamp.session.list')],
  ['call the session count', (session) => session.call('wamp.session.count')],
  ['publish with retain', (session) => publishWith(session, { retain: true })],
  ['publish with trace', (session) => publishWith(session, { trace: true })],
])('a device may not %s', async (_, attempt) => {
  await start();
  const session = (await device()) as RpcSession;
  await expect(attempt(session)).rejects.toBeDefined();
  // The session itself goes on.
  await expect(publishWith(session, {})).resolves.toBeDefined();
});

/**
 * The acknowledgement is spread last so that no option can switch it off. Without it the router
 * would not answer, and a refusal could not be told from a success.
 */
function publishWith(session: WampSession, options: Record<string, boolean>): Promise<unknown> {
  const publish = session.publish as (
    topic: string,
    args: unknown[],
    kwargs: object,
    options: object,
  ) => Promise<unknown>;
  // The method was taken off its object to retype it, so call gives it back its session as this.
  return publish.call(
    session,
    serverFetchTopic('news'),
    [],
    {},
    {
      ...options,
      acknowledge: true,
    },
  );
}

test('a socket that has not joined when the deadline passes is dropped; a joined one stays', async () => {
  await start({ helloTimeoutMs: 300 });
  const member = await device();
  const idle = await openIdleSocket(router.port);
  raws.push({ destroy: () => idle.socket.destroy() });
  const upgraded = await raw();
  // No timer guards this wait: were either socket kept, the test would fail by running out of
  // time.
  await Promise.all([idle.closed, upgraded.closed]);
  // The router sees the drops a moment after the clients do.
  while (router.socketCount() > 1) await new Promise((resolve) => setTimeout(resolve, 10));
  expect(member.isOpen).toBe(true);
  expect(router.connectionCount()).toBe(1);
});

test('one address holds at most its cap of connections; other addresses are still served', async () => {
  await start({ maxConnectionsPerAddress: 3 });
  // All three must be open before the fourth is tried, or the cap might not yet be reached.
  const held = await Promise.all([1, 2, 3].map(() => openIdleSocket(router.port)));
  raws.push(...held.map(({ socket }) => ({ destroy: () => socket.destroy() })));
  const refused = await openIdleSocket(router.port);
  await refused.closed;
  // Another loopback address has its own count, so this socket gets a WELCOME (2) while the first
  // address is full.
  const other = await raw('127.0.12.2');
  other.send([1, 'realm1', { roles: { subscriber: {} } }]);
  expect(await other.next()).toEqual([2, expect.any(Number), expect.anything()]);
  expect(log.some((line) => line.includes('conexões demais de 127.0.0.1'))).toBe(true);
});

test('a device publishing faster than its rate has the rest dropped; the server and other devices are not held', async () => {
  await start({ devicePublishesPerSecond: 1 });
  const { connection, session: server } = await openWampSession({
    url: router.url,
    realm: 'realm1',
    ticket: { authid: syncServerAuthId, secret: 'a-long-enough-test-secret' },
  });
  opened.push(connection);
  const heard: unknown[] = [];
  // Subscribed before the flood starts, so the publications let through can be counted.
  await server.subscribe(serverFetchTopic('news'), (args) => void heard.push(args[0]));
  const flooder = await device();
  const started = Date.now();
  for (let index = 0; index < 200; index += 1) {
    // Sent without acknowledgement, so those beyond the rate vanish without an error.
    flooder.publish(serverFetchTopic('news'), [`flood ${index}`]);
  }
  // Beyond its bucket an acknowledged publication is refused, and the session goes on.
  await expect(publishWith(flooder, {})).rejects.toBeDefined();
  await expect(publishWith(await device(), {})).resolves.toBeDefined();
  const other = await device();
  other.publish(serverFetchTopic('news'), ['another device']);
  while (!heard.includes('another device')) await new Promise((resolve) => setTimeout(resolve, 10));
  // Ten seconds' worth at once, and what refilled meanwhile (one a second).
  const refilled = Math.ceil((Date.now() - started) / 1000);
  // publishWith sends no arguments, so heard also holds undefined; String keeps startsWith from
  // failing on it.
  const flood = heard.filter((body) => String(body).startsWith('flood'));
  expect(flood.length).toBeGreaterThanOrEqual(10);
  // If 1.3 seconds have passed, refilled is 2 and at most 12 of the 200 may have arrived.
  expect(flood.length).toBeLessThanOrEqual(10 + refilled);
  expect(flooder.isOpen).toBe(true);
  expect(log.some((line) => line.includes('publicações demais da sessão'))).toBe(true);
  // The sync server's own publications are not counted.
  const publish = server.publish as (...parts: unknown[]) => Promise<unknown>;
  // A hundred in quick succession would overrun a device's bucket of ten. Each is awaited, so a
  // refusal fails the test at once.
  for (let index = 0; index < 100; index += 1) {
    const sent = publish.call(server, generalInsertTopic('news'), [], {}, { acknowledge: true });
    await expect(sent).resolves.toBeDefined();
  }
});

// Speaks raw WAMP to see the exact replies: 32 subscribes, 34 unsubscribes, 33 and 35 confirm
// them, and 8 is an error. Requests 1 to 3 fill the places and 4 is refused. Request 5 names an
// unknown subscription and frees nothing, so 6 is refused too. Request 7 gives up a real one, so 8
// succeeds.
test('a session holds at most its cap of subscriptions; one it drops, not one it names falsely, frees a place', async () => {
  await start({ maxSubscriptionsPerSession: 3 });
  const socket = await raw();
  socket.send([1, 'realm1', { roles: { subscriber: {} } }]);
  expect(await socket.next()).toEqual([2, expect.any(Number), expect.anything()]);
  // Each request uses a new topic, because subscribing again to the same topic would not make
  // another subscription. One reply is read per request, so replies stay paired with requests.
  const subscribe = async (requestId: number) => {
    socket.send([32, requestId, {}, generalInsertTopic(`colecao${requestId}`)]);
    return (await socket.next()) as unknown[];
  };
  const held: unknown[] = [];
  for (const requestId of [1, 2, 3]) {
    const [type, answered, subscriptionId] = await subscribe(requestId);
    expect([type, answered]).toEqual([33, requestId]);
    held.push(subscriptionId);
  }
  const refused = (requestId: number) => [8, 32, requestId, {}, 'wamp.error.not_authorized', []];
  expect(await subscribe(4)).toEqual(refused(4));
  socket.send([34, 5, 987654321]);
  expect((await socket.next()) as unknown[]).toEqual(
    expect.arrayContaining([8, 34, 5, 'wamp.error.no_such_subscription']),
  );
  expect(await subscribe(6)).toEqual(refused(6));
  socket.send([34, 7, held[0]]);
  expect(await socket.next()).toEqual([35, 7]);
  expect(await subscribe(8)).toEqual([33, 8, expect.anything()]);
  expect(log.some((line) => line.includes('assinaturas demais da sessão'))).toBe(true);
  // Another session has its own places.
  const other = await device();
  await expect(other.subscribe(generalInsertTopic('news'), () => {})).resolves.toBeDefined();
});

test('boundedLog writes the first lines of an interval, then the count of the rest', async () => {
  const lines: string[] = [];
  const refuse = boundedLog((line) => void lines.push(line), { perInterval: 2, intervalMs: 50 });
  // The loop never yields, so no timer can fire before all 50,000 calls are made. Two are written
  // and 49,998 are left for the count.
  for (let index = 1; index <= 50_000; index += 1) refuse(`recusa ${index}`);
  expect(lines).toEqual(['recusa 1', 'recusa 2']);
  while (lines.length < 3) await new Promise((resolve) => setTimeout(resolve, 10));
  expect(lines).toEqual(['recusa 1', 'recusa 2', '… e mais 49998 recusas em 0.05 s.']);
  // The count closed the interval, so this line is written at once.
  refuse('recusa seguinte');
  expect(lines.at(-1)).toBe('recusa seguinte');
  refuse.flush();
});

test.each<[Record<string, string>, object]>([
  [{}, {}],
  [
    {
      ROUTER_MAX_FRAME_BYTES: '1000',
      ROUTER_HELLO_TIMEOUT_MS: '2500',
      ROUTER_MAX_CONNECTIONS_PER_ADDRESS: '40',
      ROUTER_DEVICE_PUBLISHES_PER_SECOND: '5',
      ROUTER_MAX_SUBSCRIPTIONS_PER_SESSION: '50',
    },
    {
      maxFrameBytes: 1000,
      helloTimeoutMs: 2500,
      maxConnectionsPerAddress: 40,
      devicePublishesPerSecond: 5,
      maxSubscriptionsPerSession: 50,
    },
  ],
  [{ ROUTER_MAX_FRAME_BYTES: '-1', ROUTER_HELLO_TIMEOUT_MS: 'dez' }, {}],
])('routerLimitsFromEnv(%p) gives %p', (env, limits) => {
  // Values that are negative or not numbers leave their limit unset, as if the variable were
  // absent.
  expect(routerLimitsFromEnv(env)).toEqual(limits);
});
