import { startRouter, type RunningRouter } from '../../../server/router';
import { closeAllConnections } from '../OpenConnections';
import { overrideSyncServerSettings, routerRealm } from '../SyncServerSettings';

// The real router on a free loopback port, with the devices of this process pointed at it.

export type TestRouter = {
  url: string;
  port: number;
  connectionCount(): number;
  /** Stops the router, as a crash would; devices see their connection drop. */
  stop(): Promise<void>;
  /** Starts it again on the same port. */
  restart(): Promise<void>;
  /** Stops the router and closes every device connection of this process. */
  close(): Promise<void>;
};

export async function startTestRouter(): Promise<TestRouter> {
  let running: RunningRouter | undefined = await startRouter({ host: '127.0.0.1', port: 0 });
  const { port, url } = running;
  overrideSyncServerSettings({ url, realm: routerRealm });
  const router: TestRouter = {
    url,
    port,
    connectionCount: () => running?.connectionCount() ?? 0,
    async stop() {
      await running?.close();
      running = undefined;
    },
    async restart() {
      running ??= await startRouter({ host: '127.0.0.1', port });
    },
    async close() {
      closeAllConnections();
      overrideSyncServerSettings(undefined);
      await router.stop();
    },
  };
  return router;
}
