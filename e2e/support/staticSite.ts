import { startWebServer, type Delegate } from '../../scripts/webServer';
import { loopbackHost } from './loopbackHost';

export type { Delegate } from '../../scripts/webServer';

export type StaticSite = { url: string; close(): Promise<void> };

// Serves a web export on loopback the way `npm start` does (compressed, with its caching rules);
// unknown paths fall back to index.html, as the app routes itself.
export async function serveStatic(
  root: string,
  port = 0,
  host = loopbackHost(),
  delegate: Delegate = () => false,
): Promise<StaticSite> {
  const { url, close } = await startWebServer({ webDir: root, host, port, delegate });
  return { url, close };
}
