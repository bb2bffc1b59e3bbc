import type { AddressInfo } from 'node:net';

// The WAMP router that devices and the sync server meet on. Realms are made on HELLO, so "realm1"
// needs no setup.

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

export type RouterOptions = {
  host?: string;
  port?: number;
  path?: string;
  authHandler?: RouterAuthHandler;
};

export type RunningRouter = {
  host: string;
  port: number;
  url: string;
  /** WebSocket connections the router holds right now. */
  connectionCount(): number;
  close(): Promise<void>;
};

type WsClient = { terminate(): void };

// fox-wamp ships no types; these are the parts of it used here.
type FoxRouterInstance = { listenWAMP(options: object, authHandler?: RouterAuthHandler): unknown };
type WampGateInstance = {
  setAuthHandler(handler: RouterAuthHandler): void;
  isAuthRequired(session: RouterAuthSession): boolean;
};
/* eslint-disable @typescript-eslint/no-require-imports */
const FoxRouter = require('fox-wamp') as new () => FoxRouterInstance;
const { WampGate } = require('fox-wamp/lib/wamp/gate') as {
  WampGate: new (router: FoxRouterInstance) => WampGateInstance;
};
const WampServer = require('fox-wamp/lib/wamp/transport') as new (
  gate: WampGateInstance,
  options: object,
) => unknown;
/* eslint-enable @typescript-eslint/no-require-imports */
type ListeningServer = {
  clients: Set<WsClient>;
  address(): AddressInfo | string | null;
  once(event: 'listening', listener: () => void): void;
  once(event: 'error', listener: (error: Error) => void): void;
  removeAllListeners(event: string): void;
  close(callback: (error?: Error) => void): void;
};

export const defaultRouterHost = '127.0.0.1';
export const defaultRouterPort = 8080;
export const routerPath = '/ws';

function offersTicket(session: RouterAuthSession): boolean {
  const methods = session.secureDetails?.authmethods;
  return Array.isArray(methods) && methods.includes('ticket');
}

// What listenWAMP(options, authHandler) does, plus one change on this gate only: a session that
// does not offer a ticket joins as anonymous, and the handler's authorize then judges it per call.
function listenWamp(
  router: FoxRouterInstance,
  options: { host: string; port: number; path: string },
  authHandler: RouterAuthHandler | undefined,
): ListeningServer {
  if (authHandler === undefined) return router.listenWAMP(options) as ListeningServer;
  const gate = new WampGate(router);
  gate.setAuthHandler(authHandler);
  gate.isAuthRequired = offersTicket;
  return new WampServer(gate, options) as ListeningServer;
}

export async function startRouter(options: RouterOptions = {}): Promise<RunningRouter> {
  const host = options.host ?? defaultRouterHost;
  const path = options.path ?? routerPath;
  const router = new FoxRouter();
  const server = listenWamp(
    router,
    { host, port: options.port ?? defaultRouterPort, path },
    options.authHandler,
  );
  await new Promise<void>((resolve, reject) => {
    server.once('listening', resolve);
    server.once('error', reject);
  });
  server.removeAllListeners('error');
  const address = server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  let closing: Promise<void> | undefined;
  return {
    host,
    port,
    url: `ws://${host}:${port}${path}`,
    connectionCount: () => server.clients.size,
    close() {
      closing ??= new Promise<void>((resolve) => {
        // ws waits for every client to leave before it closes; the router leaves them no choice.
        for (const client of server.clients) client.terminate();
        server.close(() => resolve());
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

async function main(): Promise<void> {
  const running = await startRouter(routerSettingsFromEnv());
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
