import path from 'node:path';

import { startWebServer } from '../../scripts/webServer';
import { accountsFile, readAccounts } from './accounts';
import { createPanelHandler, isPanelPath, panelPath } from './panelHandler';
import { stopOnSignals } from '../exitWithStarter';

// `npm run panel`: the organisers' panel on its own web server, for a deployment apart from
// `npm start`. It needs the sync server running on the same data folder, and serves the web build
// too, since the panel's page is drawn by it.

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

async function main(): Promise<void> {
  const panel = createPanelHandler({
    dataDir: settings.dataDir,
    webDir: settings.webDir,
    routerUrl: `ws://${settings.routerHost}:${settings.routerPort}/ws`,
    secureCookies: settings.secureCookies,
  });
  // The web build's own server, the panel taking its paths first; the app is served beside it.
  const web = await startWebServer({
    webDir: settings.webDir,
    host: settings.host,
    port: settings.port,
    delegate: (request, response) => {
      if (!isPanelPath(request.url)) return false;
      panel.handle(request, response);
      return true;
    },
  });
  console.log(`Painel dos organizadores em http://${settings.host}:${settings.port}${panelPath}`);
  if ((await readAccounts(accountsFile(settings.dataDir))).length === 0) {
    console.log('Nenhuma conta ainda: crie a primeira com');
    console.log('  npm run console -- organizadores adicionar <nome>');
  }
  stopOnSignals(async () => {
    panel.close();
    await web.close();
  });
}

main().catch((error: unknown) => {
  console.error(`O painel não iniciou: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
