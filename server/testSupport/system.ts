/*
 * Runs a router and a sync server together for a test, sharing a fresh secret and using a
 * temporary data folder. The router starts first because its port goes into the URL the server
 * connects to. The system is handed over once the server is ready, and `stop` must be called to
 * close both and delete the folder.
 */
import { randomBytes } from 'node:crypto';

import { seed } from '../../App/Data/Seed';
import { createAccessRules } from '../accessRules';
import { startRouter } from '../router';
import type { SeedLists } from '../serverStore';
import { startSyncServer, type RunningSyncServer } from '../syncServer';
import { makeTempDir, removeDir } from './fixtures';

// The real router with the access rules and the real sync server on loopback, in this process.

export type System = {
  routerUrl: string;
  port: number;
  secret: string;
  dataDir: string;
  server: RunningSyncServer;
  log: string[];
  restartRouter(): Promise<void>;
  restartServer(): Promise<void>;
  stop(): Promise<void>;
};

export async function startSystem(): Promise<System> {
  const secret = randomBytes(24).toString('base64url');
  const dataDir = await makeTempDir('quendo-system-');
  const log: string[] = [];
  let router = await startRouter({
    host: '127.0.0.1',
    port: 0,
    authHandler: createAccessRules(secret),
  });
  // Port 0 let the operating system choose; the chosen port is kept so that a restarted router
  // answers at the same URL.
  const port = router.port;
  const routerUrl = `ws://127.0.0.1:${port}/ws`;
  const serverOptions = {
    dataDir,
    seed: seed as SeedLists,
    routerUrl,
    secret,
    log: (line: string) => void log.push(line),
    reconnectDelayMs: 200,
  };
  const system: System = {
    routerUrl,
    port,
    secret,
    dataDir,
    log,
    server: await startSyncServer(serverOptions),
    async restartRouter() {
      await router.close();
      router = await startRouter({
        host: '127.0.0.1',
        port,
        authHandler: createAccessRules(secret),
      });
    },
    async restartServer() {
      await system.server.close();
      // The field is replaced, so read `system.server` afresh after a restart.
      system.server = await startSyncServer(serverOptions);
      await system.server.ready();
    },
    async stop() {
      await system.server.close();
      await router.close();
      await removeDir(dataDir);
    },
  };
  await system.server.ready();
  return system;
}
