import net from 'node:net';

import { buildFlavour } from './webBuild';

// The web build reaches the router on the page's own host at port 8080, so each browser test run
// takes a loopback address of its own where 8080 is free: a running `npm start` (on 127.0.0.1)
// or another test run never shares it. The choice is made once per run and handed to every
// scenario through the environment. The scenarios on the development build run beside those on
// the production build, so they take a second address: the first with its second byte one up
// (127.0.0.21 gives 127.1.0.21), or QUENDO_E2E_DEV_HOST.
export const routerPortOfPage = 8080;

function isFree(host: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, host, () => probe.close(() => resolve(true)));
  });
}

/** Why the browser tests cannot run here; its message is the one line that says so. */
export class NoLoopbackHost extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NoLoopbackHost';
    // One clear line, not a stack: nothing in the test code is at fault.
    this.stack = message;
  }
}

type HostChoice = {
  preset?: string;
  candidates?: string[];
  port?: number;
};

// Start at a different address per run so runs started together rarely probe the same one.
function defaultCandidates(): string[] {
  const offset = process.pid % 200;
  return Array.from({ length: 250 }, (_, i) => `127.0.0.${2 + ((offset + i) % 250)}`);
}

export async function chooseLoopbackHost({
  preset = process.env.QUENDO_E2E_HOST,
  candidates = defaultCandidates(),
  port = routerPortOfPage,
}: HostChoice = {}): Promise<string> {
  if (preset) {
    if (!(await isFree(preset, port))) {
      throw new NoLoopbackHost(
        `QUENDO_E2E_HOST=${preset} has port ${port} in use: choose another address or leave it unset`,
      );
    }
    return preset;
  }
  for (const host of candidates) {
    if (await isFree(host, port)) {
      process.env.QUENDO_E2E_HOST = host;
      return host;
    }
  }
  const range =
    candidates.length > 1 ? `${candidates[0]}…${candidates[candidates.length - 1]}` : candidates[0];
  throw new NoLoopbackHost(
    `No loopback address (${candidates.length} tried, ${range}) has port ${port} free for the browser tests`,
  );
}

/** The address the development build's scenarios take beside `host`. */
export function developmentHostBeside(host: string): string {
  const [first, second, ...rest] = host.split('.');
  return [first, String((Number(second) + 1) % 256), ...rest].join('.');
}

export async function chooseDevelopmentHost({
  preset = process.env.QUENDO_E2E_DEV_HOST,
  beside,
  port = routerPortOfPage,
}: {
  preset?: string | undefined;
  beside: string;
  port?: number;
}): Promise<string> {
  const host = preset || developmentHostBeside(beside);
  if (!(await isFree(host, port))) {
    const named = preset
      ? `QUENDO_E2E_DEV_HOST=${host}`
      : `The development build's address ${host}`;
    throw new NoLoopbackHost(
      `${named} has port ${port} in use: set QUENDO_E2E_DEV_HOST to a free loopback address`,
    );
  }
  process.env.QUENDO_E2E_DEV_HOST = host;
  return host;
}

/** The address chosen for this run (by the global set-up); scenarios serve and route on it. */
export function loopbackHost(): string {
  const development = buildFlavour() === 'development';
  const name = development ? 'QUENDO_E2E_DEV_HOST' : 'QUENDO_E2E_HOST';
  const host = development ? process.env.QUENDO_E2E_DEV_HOST : process.env.QUENDO_E2E_HOST;
  if (!host) throw new Error(`${name} is not set: the browser tests' global set-up chooses it`);
  return host;
}
