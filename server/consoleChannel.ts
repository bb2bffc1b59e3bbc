import { promises as fs } from 'node:fs';
import net from 'node:net';
import path from 'node:path';

// The organisers' console talks to the running sync server over a Unix socket in the data
// folder: only who may touch the data files may change the content, and no secret is needed.
// One JSON line each way per connection.

const maxRequestBytes = 64 * 1024 * 1024;

export function consoleSocketPath(dataDir: string): string {
  return path.join(dataDir, 'console.sock');
}

export type RequestHandler = (request: unknown) => Promise<unknown>;

export type ConsoleListener = { close(): Promise<void> };

function readLine(socket: net.Socket, limit: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      const newline = chunk.indexOf(0x0a);
      chunks.push(newline === -1 ? chunk : chunk.subarray(0, newline));
      size += chunk.length;
      if (newline !== -1) {
        cleanUp();
        resolve(Buffer.concat(chunks).toString('utf8'));
      } else if (size > limit) {
        cleanUp();
        reject(new Error('request too large'));
      }
    };
    const onEnd = () => {
      cleanUp();
      if (size > 0) resolve(Buffer.concat(chunks).toString('utf8'));
      else reject(new Error('connection closed without a request'));
    };
    const onError = (error: Error) => {
      cleanUp();
      reject(error);
    };
    const cleanUp = () => {
      socket.off('data', onData);
      socket.off('end', onEnd);
      socket.off('error', onError);
    };
    socket.on('data', onData);
    socket.on('end', onEnd);
    socket.on('error', onError);
  });
}

function connect(socketPath: string): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const socket = net.createConnection(socketPath);
    socket.once('connect', () => resolve(socket));
    socket.once('error', reject);
  });
}

// A socket file left by a process that died is removed; one that answers belongs to a live
// server, and a second server must not open the same data files.
async function clearStaleSocket(socketPath: string): Promise<void> {
  const stat = await fs.stat(socketPath).catch(() => null);
  if (!stat) return;
  const live = await connect(socketPath).then(
    (socket) => (socket.destroy(), true),
    () => false,
  );
  if (live) throw new Error(`another sync server is already using ${path.dirname(socketPath)}`);
  await fs.unlink(socketPath);
}

export async function listenForConsole(
  socketPath: string,
  handler: RequestHandler,
): Promise<ConsoleListener> {
  await clearStaleSocket(socketPath);
  // Half-open: the console ends its side after the request and still waits for the reply.
  const server = net.createServer({ allowHalfOpen: true }, (socket) => {
    socket.on('error', () => {});
    readLine(socket, maxRequestBytes)
      .then(async (line) => {
        let request: unknown;
        try {
          request = JSON.parse(line);
        } catch {
          return { ok: false, error: 'Pedido ilegível.' };
        }
        return handler(request);
      })
      .catch((error: Error) => ({ ok: false, error: `Pedido recusado: ${error.message}.` }))
      .then((reply) => socket.end(JSON.stringify(reply) + '\n'));
  });
  const previousMask = process.umask(0o077);
  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(socketPath, () => {
        server.off('error', reject);
        resolve();
      });
    });
  } finally {
    process.umask(previousMask);
  }
  return {
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

export class ServerNotRunning extends Error {}

export async function sendConsoleRequest(socketPath: string, request: unknown): Promise<unknown> {
  const socket = await connect(socketPath).catch((error: NodeJS.ErrnoException) => {
    throw new ServerNotRunning(error.code ?? error.message);
  });
  socket.end(JSON.stringify(request) + '\n');
  const line = await readLine(socket, maxRequestBytes);
  socket.destroy();
  return JSON.parse(line);
}
