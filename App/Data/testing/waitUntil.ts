import { setTimeout as pause } from 'node:timers/promises';

// Waits on real time, also under fake timers, for something that arrives over the network.
export async function waitUntil(
  check: () => boolean | Promise<boolean>,
  what: string,
  timeoutMs = 8000,
) {
  const stepMs = 10;
  for (let waited = 0; !(await check()); waited += stepMs) {
    if (waited > timeoutMs) throw new Error(`timed out waiting for ${what}`);
    await pause(stepMs);
  }
}
