/*
 * Runs the console channel over real Unix sockets. Each test gets its own temporary folder and
 * socket path; those that need a server start a listener with the echo handler, talk to it through
 * sendConsoleRequest or a raw connection, and close it before the folder is removed. One test
 * kills a child process to leave a socket file with nobody behind it.
 */
import { spawn } from 'node:child_process';
import { promises as fs } from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { listenForConsole, sendConsoleRequest, ServerNotRunning } from './consoleChannel';
import { makeTempDir, removeDir } from './testSupport/fixtures';

let dir: string;
let socketPath: string;
const echo = async (request: unknown) => ({ ok: true, echoed: request });

beforeEach(async () => {
  dir = await makeTempDir();
  socketPath = path.join(dir, 'console.sock');
});

afterEach(() => removeDir(dir));

test('a request larger than one chunk gets its reply', async () => {
  const listener = await listenForConsole(socketPath, echo);
  // 3 MiB stays under the 64 MiB limit but arrives in many data events, so both ends must join
  // chunks until the newline.
  const big = 'x'.repeat(3 * 1024 * 1024);
  await expect(sendConsoleRequest(socketPath, { big })).resolves.toEqual({
    ok: true,
    echoed: { big },
  });
  await listener.close();
});

test('only the owner may connect', async () => {
  const listener = await listenForConsole(socketPath, echo);
  // The mask keeps the group and other bits; zero shows that the umask set around listen took
  // effect on the socket file.
  expect((await fs.stat(socketPath)).mode & 0o077).toBe(0);
  await listener.close();
});

test('a socket left by a server that died is replaced', async () => {
  const script = `require('net').createServer().listen(${JSON.stringify(socketPath)}, () => console.log('up'))`;
  const doomed = spawn(process.execPath, ['-e', script]);
  await new Promise((resolve) => doomed.stdout.once('data', resolve));
  // Registered before the kill so the exit event cannot be missed; SIGKILL gives the child no
  // chance to unlink its socket.
  const killed = new Promise((resolve) => doomed.once('exit', resolve));
  doomed.kill('SIGKILL');
  await killed;
  // Without this check the test could pass with no leftover file to replace.
  await expect(fs.stat(socketPath)).resolves.toBeTruthy();
  const listener = await listenForConsole(socketPath, echo);
  await expect(sendConsoleRequest(socketPath, 1)).resolves.toEqual({ ok: true, echoed: 1 });
  await listener.close();
});

test('a second server on the same data folder is refused', async () => {
  const listener = await listenForConsole(socketPath, echo);
  await expect(listenForConsole(socketPath, echo)).rejects.toThrow(/already using/);
  // The refused listener probed the socket by connecting to it, and the first server must still
  // answer after that.
  await expect(sendConsoleRequest(socketPath, 2)).resolves.toEqual({ ok: true, echoed: 2 });
  await listener.close();
});

test.each([['a line that is not JSON', 'não é json\n', 'Pedido ilegível.']])(
  '%s gets an error reply',
  async (_case, line, error) => {
    const listener = await listenForConsole(socketPath, echo);
    const reply = await new Promise<string>((resolve) => {
      const socket = net.createConnection(socketPath, () => socket.end('não é json\n'));
      let text = '';
      socket.on('data', (chunk) => (text += chunk.toString()));
      socket.on('end', () => resolve(text));
    });
    expect(JSON.parse(reply)).toEqual({ ok: false, error: 'Pedido ilegível.' });
    await listener.close();
  },
);

test('with nothing listening the console learns that no server runs', async () => {
  await expect(sendConsoleRequest(socketPath, 1)).rejects.toBeInstanceOf(ServerNotRunning);
});
