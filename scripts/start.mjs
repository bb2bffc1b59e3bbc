// Starts the whole system for local use: the WAMP router, the sync server on its data folder, and
// the web build of the app served on http://127.0.0.1:8081 (built first when missing or older
// than the sources). Ctrl+C stops all of it.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';

import { tsImport } from 'tsx/esm/api';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const settings = {
  webHost: process.env.WEB_HOST ?? '127.0.0.1',
  webPort: Number(process.env.WEB_PORT ?? 8081),
  // The page connects to the router on its own host, so both listen on the same one.
  routerHost: process.env.ROUTER_HOST ?? process.env.WEB_HOST ?? '127.0.0.1',
  routerPort: Number(process.env.ROUTER_PORT ?? 8080),
  dataDir: path.resolve(process.env.SYNC_DATA_DIR ?? path.join(root, 'server', 'data')),
  webDir: path.resolve(process.env.WEB_DIR ?? path.join(root, 'dist')),
};

// Never printed; handed to the router and the sync server through their environment only.
const secret = process.env.SYNC_SERVER_SECRET || randomBytes(32).toString('base64url');

const sourcePaths = [
  'App',
  'index.ts',
  'app.json',
  'package.json',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  'patches',
  'public',
  'scripts/build-web.ts',
  'scripts/web-app.ts',
  'scripts/contentHash.ts',
];

const children = new Map();
let webServer = null;
let panel = null;
let stopping = false;

function say(line) {
  process.stdout.write(line + '\n');
}

// Copies a child's lines to ours under its label; resolves `ready` at the first line matching.
function prefixOutput(stream, label, target, readyPattern) {
  return new Promise((resolve) => {
    readline.createInterface({ input: stream }).on('line', (line) => {
      target.write(`[${label}] ${line}\n`);
      if (readyPattern && readyPattern.test(line)) resolve();
    });
  });
}

// The router and the sync server are kept running: one that exits is started again after a pause
// that doubles with each quick failure (0.5 s up to 10 s), and the devices and the server
// reconnect to it as they do after any drop. Each child reads a pipe from this process and ends
// when it closes, so a starter that is killed outright leaves nothing behind.
const restartDelayMs = { first: 500, max: 10_000, steadyAfter: 30_000 };
const restartTimers = new Set();

function startChild(label, args, env, readyPattern, attempt = 0) {
  const child = spawn(process.execPath, args, {
    cwd: root,
    env: { ...env, QUENDO_EXIT_WITH_STARTER: '1' },
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  let isUp = false;
  const ready = prefixOutput(child.stdout, label, process.stdout, readyPattern).then(() => {
    isUp = true;
  });
  prefixOutput(child.stderr, label, process.stderr);
  children.set(label, child);
  const startedAt = Date.now();
  child.on('exit', (code, signal) => {
    if (children.get(label) === child) children.delete(label);
    if (stopping) return;
    const how = signal ?? `código ${code}`;
    // One that never came up on the first start (a port in use, a bad setting) would only fail
    // again: the start is given up, as before.
    if (!isUp && attempt === 0) {
      say(`${label} terminou (${how}); encerrando tudo.`);
      stop(1);
      return;
    }
    const quickFailures = Date.now() - startedAt < restartDelayMs.steadyAfter ? attempt + 1 : 1;
    const delay = Math.min(restartDelayMs.first * 2 ** (quickFailures - 1), restartDelayMs.max);
    say(`${label} terminou (${how}); reiniciando em ${delay / 1000} s.`);
    const timer = setTimeout(() => {
      restartTimers.delete(timer);
      if (!stopping) startChild(label, args, env, readyPattern, quickFailures);
    }, delay);
    restartTimers.add(timer);
  });
  return ready;
}

async function newestChange(entry) {
  const stat = await fs.stat(entry).catch(() => null);
  if (!stat) return 0;
  if (!stat.isDirectory()) return stat.mtimeMs;
  const names = await fs.readdir(entry);
  const times = await Promise.all(names.map((name) => newestChange(path.join(entry, name))));
  return Math.max(stat.mtimeMs, ...times);
}

async function webBuildIsCurrent() {
  const built = await fs.stat(path.join(settings.webDir, 'index.html')).catch(() => null);
  if (!built) return false;
  const times = await Promise.all(sourcePaths.map((entry) => newestChange(path.join(root, entry))));
  return built.mtimeMs >= Math.max(...times);
}

function buildWeb() {
  say('Gerando a versão web do app (npm run build:web)…');
  const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  delete env.SYNC_SERVER_SECRET;
  return new Promise((resolve, reject) => {
    const build = spawn(
      process.execPath,
      ['--import', 'tsx', 'scripts/build-web.ts', settings.webDir],
      { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    children.set('build', build);
    prefixOutput(build.stdout, 'web', process.stdout);
    prefixOutput(build.stderr, 'web', process.stderr);
    build.on('error', reject);
    build.on('exit', (code, signal) => {
      children.delete('build');
      if (code === 0) resolve();
      else reject(new Error(`a geração da versão web falhou (${signal ?? `código ${code}`})`));
    });
  });
}

// The web build (scripts/webServer.ts), with the organisers' panel taking its own paths first.
async function serveWeb() {
  const { startWebServer } = await tsImport(
    path.join(root, 'scripts', 'webServer.ts'),
    import.meta.url,
  );
  const { server } = await startWebServer({
    webDir: settings.webDir,
    host: settings.webHost,
    port: settings.webPort,
    delegate: (request, response) => {
      if (!panel?.isPanelPath(request.url)) return false;
      panel.handler.handle(request, response);
      return true;
    },
  });
  return server;
}

function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const timer of restartTimers) clearTimeout(timer);
  panel?.handler.close();
  if (webServer) {
    webServer.closeAllConnections();
    webServer.close();
  }
  const running = [...children.values()];
  if (running.length === 0) process.exit(code);
  let left = running.length;
  for (const child of running) {
    child.once('exit', () => {
      left -= 1;
      if (left === 0) process.exit(code);
    });
    child.kill('SIGTERM');
  }
  // One still running after 5 s is killed; the starter still ends only once it has gone, so
  // nothing it started holds a port after it. The last timer is for a child the system never reaps.
  setTimeout(() => {
    for (const child of running) child.kill('SIGKILL');
    setTimeout(() => process.exit(code), 5000).unref();
  }, 5000).unref();
}

// `npm start` execs this script, so npm passes a SIGTERM or SIGINT sent to it alone straight here.
// A parent that ends without passing anything on (npm killed outright, or a shell in between that
// dies of the signal) hands this process to another parent: that change is the signal to stop.
function stopWhenOrphaned() {
  const parent = process.ppid;
  setInterval(() => {
    if (process.ppid !== parent) stop(0);
  }, 500).unref();
}

async function main() {
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(0));
  stopWhenOrphaned();

  const serverEnv = {
    ...process.env,
    SYNC_SERVER_SECRET: secret,
    SYNC_DATA_DIR: settings.dataDir,
    ROUTER_HOST: settings.routerHost,
    ROUTER_PORT: String(settings.routerPort),
  };
  const routerReady = startChild(
    'roteador',
    ['--import', 'tsx', 'server/routerService.ts'],
    serverEnv,
    /^Roteador WAMP em /,
  );
  const current = webBuildIsCurrent();
  await routerReady;
  const serverReady = startChild(
    'servidor',
    ['--import', 'tsx', 'server/syncServer.ts'],
    serverEnv,
    /^Conectado ao roteador/,
  );

  if (!(await current)) await buildWeb();
  if (stopping) return;
  panel = await openPanel();
  webServer = await serveWeb().catch((error) => {
    throw error.code === 'EADDRINUSE'
      ? new Error(`a porta ${settings.webPort} já está em uso`)
      : error;
  });
  await serverReady;
  if (stopping) return;

  const webUrl = `http://${settings.webHost}:${settings.webPort}`;
  say('');
  say('Quendo2017 em execução:');
  say(`  app (web)                   ${webUrl}`);
  say(
    `  roteador WAMP               ws://${settings.routerHost}:${settings.routerPort}/ws (realm1)`,
  );
  say(`  servidor de sincronização   dados em ${settings.dataDir}`);
  say(`  painel dos organizadores    ${webUrl}/organizadores`);
  say('  console dos organizadores   npm run console -- ajuda');
  if (!process.env.SYNC_SERVER_SECRET)
    say('  segredo do servidor         gerado para esta execução');
  if (!panel.hasAccounts) {
    say('');
    say('Nenhuma conta de organizador ainda. Crie a primeira (a senha é pedida) com:');
    say('  npm run console -- organizadores adicionar <nome>');
  }
  say('Ctrl+C encerra tudo.');
}

// The organisers' panel (server/panel/) answers every /organizadores path of this web server.
async function openPanel() {
  const load = (file) => tsImport(path.join(root, 'server', 'panel', file), import.meta.url);
  const { createPanelHandler, isPanelPath } = await load('panelHandler.ts');
  const { accountsFile, readAccounts } = await load('accounts.ts');
  const handler = createPanelHandler({
    dataDir: settings.dataDir,
    webDir: settings.webDir,
    routerUrl: `ws://${settings.routerHost}:${settings.routerPort}/ws`,
    log: (line) => say(`[painel] ${line}`),
  });
  const hasAccounts = (await readAccounts(accountsFile(settings.dataDir))).length > 0;
  return { handler, isPanelPath, hasAccounts };
}

main().catch((error) => {
  if (!stopping) {
    say(`Não foi possível iniciar: ${error instanceof Error ? error.message : String(error)}`);
    stop(1);
  }
});
