/*
 * Starts real routers on the loopback address and talks to them through WAMP sessions, checking
 * start and close, the delivery of arguments, access rules and the settings read from the
 * environment. `connect` reads the shared `router` variable, so a test has to start its router
 * before it opens a session. Sessions opened that way are noted in `opened`, and the hook after
 * each test closes them before the router.
 */
import {
  routerSettingsFromEnv,
  startRouter,
  type RouterAuthHandler,
  type RunningRouter,
} from './router';
import {
  openWampSession,
  type WampArgs,
  type WampConnection,
  type WampKwargs,
  type WampSession,
  type WampSettings,
} from '../App/Wire/WampConnection';
import { appPrefix, generalInsertTopic, serverInsertTopic } from '../App/Wire/Topics';

type Heard = { args: WampArgs; kwargs: WampKwargs };

const opened: WampConnection[] = [];
let router: RunningRouter | undefined;

async function connect(options: Partial<WampSettings> = {}): Promise<WampSession> {
  if (!router) throw new Error('no router');
  const { connection, session } = await openWampSession({
    url: router.url,
    realm: 'realm1',
    ...options,
  });
  // A join that rejects never gets here, so only connections that opened are left for the hook to
  // close.
  opened.push(connection);
  return session;
}

// Completes once subscribed, with the promise of the first event heard.
async function listen(session: WampSession, topic: string): Promise<{ first: Promise<Heard> }> {
  // The promise's executor runs at once, so `heard` is already the resolver when the subscription
  // is made. Later events call it again without effect.
  let heard: (event: Heard) => void = () => {};
  const first = new Promise<Heard>((resolve) => (heard = resolve));
  await session.subscribe(topic, (args, kwargs) => heard({ args, kwargs }));
  // Wrapped in an object because an async function adopts a promise it returns: awaiting `listen`
  // would then wait for an event the test has yet to publish.
  return { first };
}

afterEach(async () => {
  opened.splice(0).forEach((connection) => connection.close());
  await router?.close();
  router = undefined;
});

describe('startRouter', () => {
  test('listens on a free port at /ws and frees it on close', async () => {
    router = await startRouter({ port: 0 });
    const { port } = router;
    expect(router.url).toBe(`ws://127.0.0.1:${port}/ws`);
    await connect();
    expect(router.connectionCount()).toBe(1);
    // The first session is still open here; the router ends its socket itself, and the port is
    // free once this resolves.
    await router.close();
    router = await startRouter({ port });
    await expect(connect()).resolves.toBeDefined();
  });

  test('on a port already taken fails its start, instead of throwing past it and never answering', async () => {
    // Kept out of `router`, so the hook does not know of it and the `finally` has to close it.
    const taken = await startRouter({ port: 0 });
    try {
      await expect(startRouter({ port: taken.port })).rejects.toMatchObject({
        code: 'EADDRINUSE',
      });
    } finally {
      await taken.close();
    }
  });

  const body = { argsList: ['a1'], argsDict: { data: [{ _id: 'x', active: true }] } };
  const doc = { _id: 'a1', active: true, like: 3 };
  test.each<[string, WampArgs, WampKwargs | undefined]>([
    ['a device body, carried twice', [[body]], { data: [body] }],
    ['an insert message', [[doc], 12], undefined],
    ['a single document as insert data', [doc, 1], undefined],
    ['an update message', [doc], undefined],
    ['a count of zero alone', [[], 0], undefined],
  ])('delivers %s with its arguments unchanged', async (_, args, kwargs) => {
    router = await startRouter({ port: 0 });
    const listener = await connect();
    // A second session is needed, since WAMP by default does not send an event back to its
    // publisher.
    const speaker = await connect();
    const { first } = await listen(listener, `${appPrefix}test.topic`);
    speaker.publish(`${appPrefix}test.topic`, args, kwargs);
    const event = await first;
    expect(event.args).toEqual(args);
    // A publication without kwargs is heard with an empty object, not undefined.
    expect(event.kwargs).toEqual(kwargs ?? {});
  });
});

describe('startRouter with access rules', () => {
  const secret = 'a-long-enough-test-secret';
  const rules: RouterAuthHandler & { seen: string[] } = {
    seen: [],
    getAuthMethods: () => ['ticket'],
    ticket_auth(_realm, details, given, _extra, callback) {
      if (given === secret) callback(null, { role: String(details?.authid) });
      else callback(new Error('bad ticket'));
    },
    // A ticket session may do anything; others only reach topics under `appPrefix`. The question
    // is noted before it is answered, so refusals show up in `seen` too.
    authorize(session, funcClass, uri) {
      const topic = typeof uri === 'string' ? uri : uri.join('.');
      rules.seen.push(`${session.getAuthMethod?.()}:${funcClass}:${topic}`);
      return session.getAuthMethod?.() === 'ticket' || topic.startsWith(appPrefix);
    },
  };

  beforeEach(async () => {
    // `rules` is shared by the tests of this block, and the exact comparison of `seen` needs an
    // empty start.
    rules.seen.length = 0;
    router = await startRouter({ port: 0, authHandler: rules });
  });

  test('admits a session without a ticket as anonymous and asks the rules per call', async () => {
    const device = await connect();
    await expect(device.subscribe(generalInsertTopic('news'), () => {})).resolves.toBeDefined();
    await expect(device.subscribe(serverInsertTopic('news'), () => {})).rejects.toBeDefined();
    expect(rules.seen).toEqual([
      `anonymous:subscribe:${generalInsertTopic('news')}`,
      `anonymous:subscribe:${serverInsertTopic('news')}`,
    ]);
  });

  test.each([
    ['the right ticket', secret, true],
    ['a wrong ticket', 'guess', false],
  ])('a session offering a ticket must prove it: %s', async (_, ticket, admitted) => {
    const joining = connect({ ticket: { authid: 'server', secret: ticket } });
    if (admitted) {
      const server = await joining;
      await expect(server.subscribe(serverInsertTopic('news'), () => {})).resolves.toBeDefined();
    } else {
      await expect(joining).rejects.toThrow();
    }
  });
});

describe('routerSettingsFromEnv', () => {
  // 'oito' becomes NaN and falls back to 8080. An empty port counts as unset: Number would turn it
  // into 0, which is otherwise a valid port.
  test.each<[Partial<Record<string, string>>, { host: string; port: number }]>([
    [{}, { host: '127.0.0.1', port: 8080 }],
    [
      { ROUTER_HOST: '0.0.0.0', ROUTER_PORT: '9001' },
      { host: '0.0.0.0', port: 9001 },
    ],
    [{ ROUTER_PORT: 'oito' }, { host: '127.0.0.1', port: 8080 }],
    [{ ROUTER_PORT: '' }, { host: '127.0.0.1', port: 8080 }],
  ])('%p gives %p', (env, settings) => {
    expect(routerSettingsFromEnv(env)).toEqual(settings);
  });
});
