/*
 * Keeps a port busy so that startBackend's router fails to listen, then learns the data folder's
 * path from a spy on mkdtemp, as the rejected call returns none.
 */
import { existsSync } from 'node:fs';
import fsPromises from 'node:fs/promises';
import net from 'node:net';

import { startBackend } from './backend';
import { loopbackHost } from './loopbackHost';

// A backend that cannot come up must not leave its data folder behind in the temporary directory.

test('a backend whose router cannot listen fails to start and removes the data folder it made', async () => {
  const taken = net.createServer();
  // Port 0 lets the system pick a free port, held until the finally block.
  await new Promise<void>((resolve) => taken.listen(0, loopbackHost(), resolve));
  const { port } = taken.address() as net.AddressInfo;
  const made = jest.spyOn(fsPromises, 'mkdtemp');
  try {
    await expect(startBackend({ port })).rejects.toMatchObject({ code: 'EADDRINUSE' });
    expect(made).toHaveBeenCalledTimes(1);
    // The spy calls through and records mkdtemp's promise, hence the await.
    const folder = (await made.mock.results[0]?.value) as string;
    expect(folder).toMatch(/quendo-e2e-/);
    expect(existsSync(folder)).toBe(false);
  } finally {
    made.mockRestore();
    await new Promise<void>((resolve) => taken.close(() => resolve()));
  }
});
