import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { promises as fs } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import readline from 'node:readline';

// The router and the sync server as separate Node processes, as `npm start` runs them, for
// measurements that need each one's own memory.

const root = path.join(__dirname, '..', '..');

export type SystemProcesses = {
  routerUrl: string;
  routerPid: number;
  serverPid: number;
  dataDir: string;
  output: string[];
  /** Ends the sync server (by `signal`) and starts it again on the same data. */
  restartServer(signal?: NodeJS.Signals): Promise<void>;
  stop(): Promise<void>;
};

export async function freePort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

/** Whether nothing listens on `port` of the loopback address (any more). */
export function portIsClosed(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.createConnection({ host: '127.0.0.1', port });
    socket.once('connect', () => (socket.destroy(), resolve(false)));
    socket.once('error', () => resolve(true));
  });
}

export type StarterSettings = { env: NodeJS.ProcessEnv; ports: { web: number; router: number } };

/**
 * What `npm start` is given in a test: free ports for the web server and the router, its data
 * and web folders, and no secret, so that it makes one of its own.
 */
export async function starterSettings(dataDir: string, webDir: string): Promise<StarterSettings> {
  const ports = { web: await freePort(), router: await freePort() };
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    WEB_PORT: String(ports.web),
    ROUTER_PORT: String(ports.router),
    SYNC_DATA_DIR: dataDir,
    WEB_DIR: webDir,
  };
  delete env.SYNC_SERVER_SECRET;
  return { env, ports };
}

function waitForLine(child: ChildProcess, output: string[], pattern: RegExp): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no line matching ${pattern}`)), 60_000);
    const lines = readline.createInterface({ input: child.stdout! });
    lines.on('line', (line) => {
      output.push(line);
      if (pattern.test(line)) {
        clearTimeout(timer);
        resolve();
      }
    });
    child.once('exit', (code) => reject(new Error(`process ended with ${code}`)));
  });
}

function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

export type SystemOptions = {
  // The sync server's data files on a disk with as many bytes left as this file says
  // (testSupport/diskSpace.ts); no limit while it is empty.
  diskSpaceFile?: string;
};

export type SystemSettings = { env: NodeJS.ProcessEnv; routerUrl: string };

/**
 * What the router and the sync server are given as processes of their own: a router on a free
 * loopback port, a fresh secret they share, and the server's data folder.
 */
export async function systemSettings(dataDir: string): Promise<SystemSettings> {
  const port = await freePort();
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    SYNC_SERVER_SECRET: randomBytes(24).toString('base64url'),
    SYNC_DATA_DIR: dataDir,
    ROUTER_HOST: '127.0.0.1',
    ROUTER_PORT: String(port),
  };
  return { env, routerUrl: `ws://127.0.0.1:${port}/ws` };
}

export async function startSystemProcesses(
  dataDir: string,
  options: SystemOptions = {},
): Promise<SystemProcesses> {
  const { env, routerUrl } = await systemSettings(dataDir);
  const preload: string[] = [];
  if (options.diskSpaceFile) {
    env.QUENDO_TEST_DISK_SPACE_FILE = options.diskSpaceFile;
    preload.push('--import', path.join(__dirname, 'diskSpacePreload.ts'));
  }
  const output: string[] = [];
  const start = (file: string, extra: string[] = []) =>
    spawn(process.execPath, ['--import', 'tsx', ...extra, file], {
      cwd: root,
      env,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
  const serverUp = /Conectado ao roteador/;
  const launchServer = () => start('server/syncServer.ts', preload);
  const router = start('server/routerService.ts');
  let server = launchServer();
  try {
    await Promise.all([
      waitForLine(router, output, /Roteador WAMP/),
      waitForLine(server, output, serverUp),
    ]);
  } catch (error) {
    await Promise.all([stopChild(router), stopChild(server)]);
    throw error;
  }
  const system: SystemProcesses = {
    routerUrl,
    routerPid: router.pid!,
    serverPid: server.pid!,
    dataDir,
    output,
    async restartServer(signal = 'SIGTERM') {
      if (server.exitCode === null && server.signalCode === null) {
        const exited = new Promise((resolve) => server.once('exit', resolve));
        server.kill(signal);
        await exited;
      }
      server = launchServer();
      system.serverPid = server.pid!;
      try {
        await waitForLine(server, output, serverUp);
      } catch (error) {
        await stopChild(server);
        throw error;
      }
    },
    stop: async () => {
      await Promise.all([stopChild(router), stopChild(server)]);
    },
  };
  return system;
}

// Resident memory of a process, in MiB (Linux).
export async function residentMiB(pid: number): Promise<number> {
  const status = await fs.readFile(`/proc/${pid}/status`, 'utf8');
  const kib = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
  return kib / 1024;
}
