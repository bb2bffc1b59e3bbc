import net from 'node:net';

// The web build reaches the router on the page's own host at port 8080, so each browser test run
// takes a loopback address of its own where 8080 is free: a running `npm start` (on 127.0.0.1)
// or another test run never shares it. The choice is made once per run and handed to every
// scenario through the environment.
export const routerPortOfPage = 8080;

function isFree(host: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, host, () => probe.close(() => resolve(true)));
  });
}

export async function chooseLoopbackHost(): Promise<string> {
  const preset = process.env.QUENDO_E2E_HOST;
  if (preset) return preset;
  // Start at a different address per run so runs started together rarely probe the same one.
  const offset = process.pid % 200;
  for (let i = 0; i < 250; i += 1) {
    const host = `127.0.0.${2 + ((offset + i) % 250)}`;
    if (await isFree(host, routerPortOfPage)) {
      process.env.QUENDO_E2E_HOST = host;
      return host;
    }
  }
  throw new Error(
    `No loopback address 127.0.0.2–127.0.0.251 has port ${routerPortOfPage} free for the browser tests`,
  );
}

/** The address chosen for this run (by the global set-up); scenarios serve and route on it. */
export function loopbackHost(): string {
  const host = process.env.QUENDO_E2E_HOST;
  if (!host)
    throw new Error("QUENDO_E2E_HOST is not set: the browser tests' global set-up chooses it");
  return host;
}
