import { createReadStream, promises as fs } from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { accountsFile, readAccounts } from './accounts';
import { createPanelHandler, isPanelPath, panelPath } from './panelHandler';

// `npm run panel`: the organisers' panel on its own, for a deployment where the app's web build is
// served elsewhere. It needs the sync server running on the same data folder and serves the web
// build's scripts and pictures itself, since its page is drawn by them.

const root = path.resolve(__dirname, '..', '..');
const settings = {
  host: process.env.PANEL_HOST ?? '127.0.0.1',
  port: Number(process.env.PANEL_PORT ?? 8082),
  routerHost: process.env.ROUTER_HOST ?? '127.0.0.1',
  routerPort: Number(process.env.ROUTER_PORT ?? 8080),
  dataDir: path.resolve(process.env.SYNC_DATA_DIR ?? path.join(root, 'server', 'data')),
  webDir: path.resolve(process.env.WEB_DIR ?? path.join(root, 'dist')),
  secureCookies: process.env.PANEL_SECURE_COOKIES === '1',
};

const assetTypes: Record<string, string> = {
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
};

// Only the build's own asset files, by their extension; nothing else of the folder is served.
async function serveAsset(request: http.IncomingMessage, response: http.ServerResponse) {
  let pathname: string;
  try {
    pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://panel').pathname);
  } catch {
    response.writeHead(400).end();
    return;
  }
  if (pathname === '/') {
    response.writeHead(302, { location: panelPath }).end();
    return;
  }
  const file = path.resolve(settings.webDir, '.' + pathname);
  const type = assetTypes[path.extname(file).toLowerCase()];
  const inside = file.startsWith(settings.webDir + path.sep);
  const stat = inside && type ? await fs.stat(file).catch(() => null) : null;
  if (!stat?.isFile() || (request.method !== 'GET' && request.method !== 'HEAD')) {
    response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Não encontrado');
    return;
  }
  response.writeHead(200, { 'content-type': type as string, 'x-content-type-options': 'nosniff' });
  if (request.method === 'HEAD') response.end();
  else
    createReadStream(file)
      .on('error', () => response.destroy())
      .pipe(response);
}

async function main(): Promise<void> {
  const panel = createPanelHandler({
    dataDir: settings.dataDir,
    webDir: settings.webDir,
    routerUrl: `ws://${settings.routerHost}:${settings.routerPort}/ws`,
    secureCookies: settings.secureCookies,
  });
  const server = http.createServer((request, response) => {
    if (isPanelPath(request.url)) panel.handle(request, response);
    else
      serveAsset(request, response).catch(() => {
        if (!response.headersSent) response.writeHead(500);
        response.end();
      });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(settings.port, settings.host, () => resolve());
  });
  console.log(`Painel dos organizadores em http://${settings.host}:${settings.port}${panelPath}`);
  if ((await readAccounts(accountsFile(settings.dataDir))).length === 0) {
    console.log('Nenhuma conta ainda: crie a primeira com');
    console.log('  npm run console -- organizadores adicionar <nome>');
  }
  const stop = () => {
    panel.close();
    server.closeAllConnections();
    server.close(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(`O painel não iniciou: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
