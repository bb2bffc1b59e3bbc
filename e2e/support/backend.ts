import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import path from 'node:path';

import { seed } from '../../App/Data/Seed';
import { createAccessRules } from '../../server/accessRules';
import { startRouter, type RunningRouter } from '../../server/router';
import type { SeedLists } from '../../server/serverStore';
import { startSyncServer, type RunningSyncServer } from '../../server/syncServer';

import { browserRunTemporaryDir } from './browserRunFolder';
import { loopbackHost, routerPortOfPage } from './loopbackHost';

const projectRoot = path.join(__dirname, '..', '..');

export type Backend = {
  routerUrl: string;
  /** The sync server's secret, for a peer that must speak as the server (benchmarks). */
  secret: string;
  dataDir: string;
  serverLog: string[];
  server: RunningSyncServer;
  isRouterUp(): boolean;
  startRouter(): Promise<void>;
  stopRouter(): Promise<void>;
  /** Runs the organisers' console against this backend; resolves with its output and exit code. */
  runConsole(args: string[]): Promise<{ code: number; output: string }>;
  /** The same for a change that must succeed: resolves with its output, else fails with it. */
  consoleOk(args: string[]): Promise<string>;
  stop(): Promise<void>;
};

export type BackendOptions = {
  /** The web build reaches the router on the page's host at this port. */
  port?: number;
  /** Start with the router down, as on a first start without a backend. */
  routerDown?: boolean;
  /** What the sync server holds at its first start (benchmarks grow the programme). */
  seed?: SeedLists;
};

// The real router with its access rules and the real sync server on a fresh data folder, in the
// run's folder (see browserRunFolder.ts), so that a run stopped before its end leaves none behind.
export async function startBackend({
  port = routerPortOfPage,
  routerDown = false,
  seed: serverSeed = seed as SeedLists,
}: BackendOptions = {}): Promise<Backend> {
  const host = loopbackHost();
  const secret = randomBytes(24).toString('base64url');
  const dataDir = await mkdtemp(path.join(browserRunTemporaryDir(), 'quendo-e2e-'));
  const routerUrl = `ws://${host}:${port}/ws`;
  const serverLog: string[] = [];
  let router: RunningRouter | null = null;

  const openRouter = async () => {
    if (router) return;
    router = await startRouter({ host, port, authHandler: createAccessRules(secret) });
  };
  const closeRouter = async () => {
    const running = router;
    router = null;
    await running?.close();
  };
  // A backend that does not come up (the port taken, a seed refused) leaves no data folder.
  const unlessStarted = async (error: unknown): Promise<never> => {
    await closeRouter().catch(() => undefined);
    await rm(dataDir, { recursive: true, force: true });
    throw error;
  };
  if (!routerDown) await openRouter().catch(unlessStarted);

  const runConsole: Backend['runConsole'] = (args) =>
    new Promise((resolve) => {
      execFile(
        'npx',
        ['tsx', 'server/console.ts', ...args],
        { cwd: projectRoot, env: { ...process.env, SYNC_DATA_DIR: dataDir } },
        (error, stdout, stderr) => {
          const code = error ? (typeof error.code === 'number' ? error.code : 1) : 0;
          resolve({ code, output: `${stdout}${stderr}` });
        },
      );
    });

  const server = await startSyncServer({
    dataDir,
    seed: serverSeed,
    routerUrl,
    secret,
    log: (line) => void serverLog.push(line),
    reconnectDelayMs: 200,
  }).catch(unlessStarted);

  return {
    routerUrl,
    secret,
    dataDir,
    serverLog,
    server,
    isRouterUp: () => router !== null,
    startRouter: openRouter,
    stopRouter: closeRouter,
    runConsole,
    async consoleOk(args) {
      const { code, output } = await runConsole(args);
      if (code !== 0) throw new Error(`console ${args.join(' ')} failed:\n${output}`);
      return output;
    },
    async stop() {
      try {
        await server.close();
        await closeRouter();
      } finally {
        await rm(dataDir, { recursive: true, force: true });
      }
    },
  };
}
