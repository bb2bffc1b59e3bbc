import type http from 'node:http';
import { WebSocketServer } from 'ws';

import { startWebServer, type Delegate } from '../../scripts/webServer';
import { loopbackHost } from './loopbackHost';
import { buildFlavour } from './webBuild';

export type { Delegate } from '../../scripts/webServer';

export type StaticSite = { url: string; close(): Promise<void> };

// The development build's runtime keeps two sockets to the bundler it was made for (/hot for
// hot reloading, /message for its commands). Without them it reloads the page whenever it loads a
// split bundle (the seed is one), so a first start would seed and reload without end. They are
// accepted here and kept silent, as a bundler with nothing to change would.
function acceptBundlerSockets(server: http.Server): () => void {
  const sockets = new WebSocketServer({ noServer: true });
  server.on('upgrade', (request, socket, head) => {
    const { pathname } = new URL(request.url ?? '/', 'http://site');
    if (pathname !== '/hot' && pathname !== '/message') {
      socket.destroy();
      return;
    }
    sockets.handleUpgrade(request, socket, head, (client) => client.on('error', () => {}));
  });
  return () => {
    for (const client of sockets.clients) client.terminate();
    sockets.close();
  };
}

// Serves a web export on loopback the way `npm start` does (compressed, with its caching rules);
// unknown paths fall back to index.html, as the app routes itself.
export async function serveStatic(
  root: string,
  port = 0,
  host = loopbackHost(),
  delegate: Delegate = () => false,
): Promise<StaticSite> {
  const { url, server, close } = await startWebServer({ webDir: root, host, port, delegate });
  const closeSockets = buildFlavour() === 'development' ? acceptBundlerSockets(server) : () => {};
  return {
    url,
    close: async () => {
      closeSockets();
      await close();
    },
  };
}
