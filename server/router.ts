import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
// The router's deadlines run on Node's own timers: a client in the same process (a test) that
// drives a fake clock must not move them.
import { clearTimeout, setTimeout } from 'node:timers';

import { boundedLog } from './boundedLog';

// The WAMP router that devices and the sync server meet on, with the limits a public server
// needs: one realm, publish and subscribe only, a frame size, a deadline for joining and a cap on
// connections per client address. What it refuses it logs at a bounded rate.

export type RouterSessionDetails = { authmethods?: unknown; authid?: unknown };

export interface RouterAuthSession {
  secureDetails?: RouterSessionDetails;
  getAuthMethod?(): string;
  getUserDetails?(): unknown;
}

export type RouterAuthHandler = {
  getAuthMethods(): string[];
  ticket_auth(
    realm: string,
    details: { authid?: string } | undefined,
    secret: unknown,
    extra: unknown,
    callback: (error: Error | null, userDetails?: { role: string }) => void,
  ): void;
  authorize(
    session: RouterAuthSession,
    funcClass: string,
    uri: string | readonly string[],
  ): boolean;
};

export type RouterLimits = {
  /** The one realm that exists. */
  realm: string;
  /** Largest WebSocket message taken; a larger one closes that connection only. */
  maxFrameBytes: number;
  /** Time from the TCP connection to a joined session; a socket still outside is dropped. */
  helloTimeoutMs: number;
  /** Open TCP connections one client address may hold. */
  maxConnectionsPerAddress: number;
  /**
   * Publications a device's session may make per second, with ten seconds' worth at once; the
   * rest are dropped before they reach the sync server. Sessions with a ticket are not held.
   */
  devicePublishesPerSecond: number;
  /** Subscriptions one session may hold at once; a SUBSCRIBE beyond them is refused. */
  maxSubscriptionsPerSession: number;
};

export type RouterOptions = {
  host?: string;
  port?: number;
  path?: string;
  authHandler?: RouterAuthHandler;
  limits?: Partial<RouterLimits>;
  log?: (line: string) => void;
};

export type RunningRouter = {
  host: string;
  port: number;
  url: string;
  /** WebSocket connections the router holds right now. */
  connectionCount(): number;
  /** TCP connections the router holds right now, joined or not. */
  socketCount(): number;
  /** Realm names the router holds. */
  realmNames(): string[];
  close(): Promise<void>;
};

// The largest legitimate message is a fetch answer of the information pages, about 0.6 MB; the
// frame limit leaves room for the content to grow several times over.
export const defaultRouterLimits: RouterLimits = {
  realm: 'realm1',
  maxFrameBytes: 4 * 1024 * 1024,
  helloTimeoutMs: 10_000,
  // Phones behind one venue NAT share an address, so the cap is far above one person's needs.
  maxConnectionsPerAddress: 1000,
  // A device makes six fetches at start and sends each waiting like every 10 s; a flood from one
  // session must not queue up ahead of every other device's requests at the sync server. Far
  // above a device's needs, so tools that speak as many devices over one session still fit.
  devicePublishesPerSecond: 100,
  // A device follows one or two update topics per record it has read (a few hundred for the
  // seed's programme, some thousands for ten times it); each held subscription costs the router
  // about 1 kB, so without a cap one session grows it at will. This one bounds it near 50 MB.
  maxSubscriptionsPerSession: 50_000,
};

const burstSeconds = 10;

// Node's own clock, taken before any test installs a fake one.
const hrtime = process.hrtime.bigint.bind(process.hrtime);
const nowSeconds = () => Number(hrtime()) / 1e9;

type WsClient = { terminate(): void; close(code?: number, reason?: string): void };

// fox-wamp ships no types; these are the parts of it used here.
type FoxSession = {
  realm: unknown;
  sessionId: number;
  addTrace(id: unknown, subscription: unknown): void;
  removeTrace(engine: unknown, id: unknown): unknown;
};
type FoxContext = {
  wampSendError(type: number, requestId: unknown, code: string, args: unknown[]): void;
  wampClose(code: number, reason: string): void;
};
type FoxRouterInstance = {
  on(event: 'connection', listener: (session: FoxSession) => void): void;
  findRealm(name: string): unknown;
  _realms: Map<string, unknown>;
};
type WampGateInstance = {
  setAuthHandler(handler: RouterAuthHandler): void;
  isAuthRequired(session: RouterAuthSession): boolean;
  handle(ctx: FoxContext, session: FoxSession, message: unknown): void;
  hello(ctx: FoxContext, session: FoxSession, realm: unknown, details: unknown): void;
  sendAbort(ctx: FoxContext, reason: string): void;
};
/* eslint-disable @typescript-eslint/no-require-imports */
const FoxRouter = require('fox-wamp') as new () => FoxRouterInstance;
const { WampGate } = require('fox-wamp/lib/wamp/gate') as {
  WampGate: new (router: FoxRouterInstance) => WampGateInstance;
};
const WampServer = require('fox-wamp/lib/wamp/transport') as new (
  gate: WampGateInstance,
  options: object,
) => WsServer;
/* eslint-enable @typescript-eslint/no-require-imports */
type WsServer = {
  clients: Set<WsClient>;
  on(
    event: 'connection',
    listener: (client: WsClient, request: http.IncomingMessage) => void,
  ): void;
  on(event: 'error', listener: (error: Error) => void): void;
  close(callback: (error?: Error) => void): void;
};

export const defaultRouterHost = '127.0.0.1';
export const defaultRouterPort = 8080;
export const routerPath = '/ws';

const wamp = { hello: 1, error: 8, publish: 16, subscribe: 32, call: 48, register: 64 } as const;
// Messages only a callee or caller sends; no client of this system is either.
const rpcMessages = new Set([8, 48, 49, 64, 66, 70]);
// What a publication may ask of the router; `retain` and `trace` keep the message in the router
// after its publisher left.
const publishOptions = new Set(['acknowledge', 'exclude_me']);

function offersTicket(session: RouterAuthSession): boolean {
  const methods = session.secureDetails?.authmethods;
  return Array.isArray(methods) && methods.includes('ticket');
}

function describeValue(value: unknown): string {
  const text = JSON.stringify(value) ?? String(value);
  return text.length > 40 ? `${text.slice(0, 40)}…` : text;
}

// The package's gate with this system's rules in front of it.
function guardedGate(
  router: FoxRouterInstance,
  limits: RouterLimits,
  authHandler: RouterAuthHandler | undefined,
  refused: (line: string) => void,
): WampGateInstance {
  const gate = new WampGate(router);
  if (authHandler !== undefined) {
    gate.setAuthHandler(authHandler);
    // A session that does not offer a ticket joins as anonymous, and the handler's authorize
    // then judges it per call.
    gate.isAuthRequired = offersTicket;
  }
  const handle = gate.handle.bind(gate);
  const hello = gate.hello.bind(gate);
  const withinRate = publicationRate(limits.devicePublishesPerSecond, authHandler !== undefined);
  const heldSubscriptions = subscriptionCounts();
  gate.hello = (ctx, session, realm, details) => {
    if (realm !== limits.realm) {
      refused(`Roteador: realm recusado ${describeValue(realm)}.`);
      gate.sendAbort(ctx, 'wamp.error.no_such_realm');
      return;
    }
    hello(ctx, session, realm, details);
  };
  gate.handle = (ctx, session, message) => {
    if (Array.isArray(message)) {
      const [type, requestId, options] = message as [unknown, unknown, unknown];
      if (typeof type === 'number' && rpcMessages.has(type)) {
        refused(`Roteador: procedimentos não são oferecidos (mensagem ${type}).`);
        if (type === wamp.call || type === wamp.register) {
          ctx.wampSendError(type, requestId, 'wamp.error.not_authorized', []);
        } else ctx.wampClose(1008, 'not supported');
        return;
      }
      if (
        type === wamp.subscribe &&
        heldSubscriptions(session) >= limits.maxSubscriptionsPerSession
      ) {
        refused(`Roteador: assinaturas demais da sessão ${session.sessionId}; recusada.`);
        ctx.wampSendError(type, requestId, 'wamp.error.not_authorized', []);
        return;
      }
      if (type === wamp.publish) {
        const extra =
          typeof options === 'object' && options !== null
            ? Object.keys(options).filter((key) => !publishOptions.has(key))
            : [];
        if (extra.length > 0) {
          refused(`Roteador: publicação recusada com as opções ${extra.join(', ')}.`);
          ctx.wampSendError(type, requestId, 'wamp.error.not_authorized', []);
          return;
        }
        if (!withinRate(session)) {
          refused(`Roteador: publicações demais da sessão ${session.sessionId}; descartada.`);
          const wantsAnswer = (options as { acknowledge?: unknown } | null)?.acknowledge === true;
          if (wantsAnswer) ctx.wampSendError(type, requestId, 'wamp.error.not_authorized', []);
          return;
        }
      }
    }
    handle(ctx, session, message);
  };
  return gate;
}

// A bucket per session that fills at `perSecond` up to ten seconds' worth. Only where access
// rules exist is there a sync server to tell apart (it joins with a ticket) and to protect.
function publicationRate(perSecond: number, devicesOnly: boolean) {
  const buckets = new WeakMap<FoxSession, { tokens: number; at: number }>();
  const capacity = perSecond * burstSeconds;
  return (session: FoxSession & RouterAuthSession): boolean => {
    if (!devicesOnly || session.getAuthMethod?.() === 'ticket') return true;
    const now = nowSeconds();
    const bucket = buckets.get(session) ?? { tokens: capacity, at: now };
    bucket.tokens = Math.min(capacity, bucket.tokens + (now - bucket.at) * perSecond);
    bucket.at = now;
    buckets.set(session, bucket);
    if (bucket.tokens < 1) return false;
    bucket.tokens -= 1;
    return true;
  };
}

// The subscriptions a session holds, counted where the package files and drops them (its own
// table is private), so that an unsubscribe of an id never given frees nothing.
function subscriptionCounts() {
  const held = new WeakMap<FoxSession, Set<unknown>>();
  return (session: FoxSession): number => {
    let ids = held.get(session);
    if (!ids) {
      const counted = new Set<unknown>();
      ids = counted;
      held.set(session, counted);
      // The package files a subscription as a "trace" of its session.
      const addTrace = session.addTrace.bind(session);
      const removeTrace = session.removeTrace.bind(session);
      session.addTrace = (id, subscription) => {
        addTrace(id, subscription);
        counted.add(id);
      };
      session.removeTrace = (engine, id) => {
        counted.delete(id);
        return removeTrace(engine, id);
      };
    }
    return ids.size;
  };
}

// Per-address counting and the join deadline work on the TCP sockets under the HTTP server, so a
// socket that never upgrades is held to them as well.
function guardSockets(
  httpServer: http.Server,
  limits: RouterLimits,
  refused: (line: string) => void,
) {
  const perAddress = new Map<string, number>();
  const sockets = new Map<Socket, { session?: FoxSession | undefined }>();
  httpServer.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const held = perAddress.get(address) ?? 0;
    if (held >= limits.maxConnectionsPerAddress) {
      refused(`Roteador: conexões demais de ${address}.`);
      socket.destroy();
      return;
    }
    perAddress.set(address, held + 1);
    const entry: { session?: FoxSession | undefined } = {};
    sockets.set(socket, entry);
    const deadline = setTimeout(() => {
      if (entry.session?.realm) return;
      refused(`Roteador: ${address} não entrou em ${limits.helloTimeoutMs} ms.`);
      socket.destroy();
    }, limits.helloTimeoutMs);
    deadline.unref();
    socket.once('close', () => {
      clearTimeout(deadline);
      sockets.delete(socket);
      const left = (perAddress.get(address) ?? 1) - 1;
      if (left > 0) perAddress.set(address, left);
      else perAddress.delete(address);
    });
  });
  return {
    sockets,
    sessionFor(socket: Socket, session: FoxSession | undefined) {
      const entry = sockets.get(socket);
      if (entry) entry.session = session;
    },
  };
}

export async function startRouter(options: RouterOptions = {}): Promise<RunningRouter> {
  const host = options.host ?? defaultRouterHost;
  const path = options.path ?? routerPath;
  const limits: RouterLimits = { ...defaultRouterLimits, ...options.limits };
  const refused = boundedLog(options.log ?? ((line) => console.log(line)));
  const router = new FoxRouter();
  // The session the package made for the connection being accepted: it is created inside the
  // package's own connection listener, which runs just before the one added here.
  let newest: FoxSession | undefined;
  router.on('connection', (session) => (newest = session));

  const httpServer = http.createServer((_request, response) => {
    response.writeHead(426, { 'content-type': 'text/plain' }).end('WebSocket only');
  });
  const guard = guardSockets(httpServer, limits, refused);
  const gate = guardedGate(router, limits, options.authHandler, refused);
  const server = new WampServer(gate, {
    server: httpServer,
    path,
    maxPayload: limits.maxFrameBytes,
  });
  server.on('connection', (_client, request) => {
    guard.sessionFor(request.socket as Socket, newest);
    newest = undefined;
  });
  // ws passes on the HTTP server's errors as its own; unheard there, a port already taken would be
  // thrown out of the HTTP server's listeners before the start below hears it and fails.
  server.on('error', () => undefined);

  await new Promise<void>((resolve, reject) => {
    httpServer.once('error', reject);
    httpServer.listen(options.port ?? defaultRouterPort, host, () => {
      httpServer.off('error', reject);
      resolve();
    });
  });
  // A failed accept or a client error is that connection's matter, never the router's.
  httpServer.on('error', (error) => refused(`Roteador: ${error.message}.`));
  httpServer.on('clientError', (_error, socket) => socket.destroy());
  const address = httpServer.address() as AddressInfo | string | null;
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  let closing: Promise<void> | undefined;
  return {
    host,
    port,
    url: `ws://${host}:${port}${path}`,
    connectionCount: () => server.clients.size,
    socketCount: () => guard.sockets.size,
    realmNames: () => [...router._realms.keys()],
    close() {
      closing ??= new Promise<void>((resolve) => {
        refused.flush();
        // ws waits for every client to leave before it closes; the router leaves them no choice.
        for (const client of server.clients) client.terminate();
        for (const socket of guard.sockets.keys()) socket.destroy();
        // ws forgets its clients as their sockets end; the HTTP server's close waits for those.
        server.close(() => {});
        httpServer.close(() => resolve());
      });
      return closing;
    },
  };
}

export function routerSettingsFromEnv(env: Partial<Record<string, string>> = process.env): {
  host: string;
  port: number;
} {
  const port = Number(env.ROUTER_PORT);
  return {
    host: env.ROUTER_HOST || defaultRouterHost,
    port: env.ROUTER_PORT && Number.isInteger(port) && port >= 0 ? port : defaultRouterPort,
  };
}

// Each limit can be set in the environment; anything but a positive whole number keeps the default.
export function routerLimitsFromEnv(
  env: Partial<Record<string, string>> = process.env,
): Partial<RouterLimits> {
  const limits: Partial<RouterLimits> = {};
  const read = (name: string) => {
    const value = Number(env[name]);
    return env[name] && Number.isSafeInteger(value) && value > 0 ? value : undefined;
  };
  const maxFrameBytes = read('ROUTER_MAX_FRAME_BYTES');
  const helloTimeoutMs = read('ROUTER_HELLO_TIMEOUT_MS');
  const maxConnectionsPerAddress = read('ROUTER_MAX_CONNECTIONS_PER_ADDRESS');
  const devicePublishesPerSecond = read('ROUTER_DEVICE_PUBLISHES_PER_SECOND');
  const maxSubscriptionsPerSession = read('ROUTER_MAX_SUBSCRIPTIONS_PER_SESSION');
  if (maxFrameBytes !== undefined) limits.maxFrameBytes = maxFrameBytes;
  if (helloTimeoutMs !== undefined) limits.helloTimeoutMs = helloTimeoutMs;
  if (maxConnectionsPerAddress !== undefined) {
    limits.maxConnectionsPerAddress = maxConnectionsPerAddress;
  }
  if (devicePublishesPerSecond !== undefined) {
    limits.devicePublishesPerSecond = devicePublishesPerSecond;
  }
  if (maxSubscriptionsPerSession !== undefined) {
    limits.maxSubscriptionsPerSession = maxSubscriptionsPerSession;
  }
  return limits;
}

async function main(): Promise<void> {
  const running = await startRouter({
    ...routerSettingsFromEnv(),
    limits: routerLimitsFromEnv(),
  });
  console.log(`Roteador WAMP em ${running.url}`);
  const stop = () => {
    running.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(
      `O roteador não iniciou: ${error instanceof Error ? error.message : String(error)}`,
    );
    process.exit(1);
  });
}
