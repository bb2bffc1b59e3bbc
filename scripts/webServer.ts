/*
 * Answers each request in stages: the delegate may take it, then the handler checks the method and
 * the address, finds a file and sends it. Files up to a size limit are kept in memory by path,
 * together with each compressed form once it has been asked for; a change of modification time or
 * size makes the handler read the file again. The ETag is compared before any compression, so a
 * 304 costs none. Errors thrown on the way end up in startWebServer, which answers 500 if the
 * headers have not gone out.
 */
import { createHash } from 'node:crypto';
import { createReadStream, promises as fs } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import { contentHashedName } from './contentHash';

// Serves the web build: compressed where the browser accepts it, content-named files cached for a
// year, and every other file (index.html, the service worker, the manifest) revalidated by its
// ETag on each load. The app routes itself: an address that is not a file gets index.html.

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

// PNG, JPEG and WOFF are compressed already.
const compressible = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.webmanifest',
  '.map',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
  '.txt',
]);

/**
 * Fits only names that change with their contents: a browser will not ask again for such an
 * address until the time is up.
 */
export const immutableCaching = 'public, max-age=31536000, immutable';
/**
 * The browser may store the answer but must ask before using it again, which is when the ETag
 * comes into play.
 */
export const revalidateCaching = 'no-cache';

/** Larger files are sent as they are, and not held in memory. */
const largestHeldBytes = 16 * 1024 * 1024;

type Encoding = 'br' | 'gzip' | 'identity';

/**
 * The asynchronous forms compress outside the main thread, so other requests go on meanwhile.
 */
const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

type HeldFile = {
  mtimeMs: number;
  size: number;
  hash: string;
  /**
   * Promises, not buffers, so that requests arriving during a compression wait for the same one.
   */
  bodies: Map<Encoding, Promise<Buffer>>;
  identity: Buffer;
};

/** Takes a request before the files do; false leaves it to them. */
export type Delegate = (request: http.IncomingMessage, response: http.ServerResponse) => boolean;

// Brotli first, as the browsers that send it prefer; `q=0` refuses an encoding.
export function chooseEncoding(acceptEncoding: string | undefined): Encoding {
  const offered = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    // Other parameters are ignored, and a missing q counts as 1: "gzip;q=0.5" gives 0.5, plain
    // "gzip" gives 1.
    const quality = params.map((param) => /^\s*q=([0-9.]+)\s*$/.exec(param)).find(Boolean);
    offered.set(name, quality ? Number(quality[1]) : 1);
  }
  // With ?? an explicit 0 stands and does not fall through to the star: "br;q=0, *;q=0.1" refuses
  // br and accepts gzip at 0.1.
  const accepts = (name: string) => (offered.get(name) ?? offered.get('*') ?? 0) > 0;
  if (accepts('br')) return 'br';
  if (accepts('gzip')) return 'gzip';
  return 'identity';
}

function compress(body: Buffer, encoding: Encoding): Promise<Buffer> {
  if (encoding === 'br') {
    return brotli(body, {
      params: {
        // Quality 9 keeps the first request of a 2 MB bundle near half a second; 11 takes six.
        [zlib.constants.BROTLI_PARAM_QUALITY]: 9,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    });
  }
  if (encoding === 'gzip') return gzip(body, { level: 9 });
  return Promise.resolve(body);
}

/** The request handler for the web build in `webDir`. */
export function createWebHandler(webDir: string) {
  // Made absolute so that located paths can be compared with it as a prefix.
  const root = path.resolve(webDir);
  // One entry per file of the build, replaced when the file changes: bounded by the build.
  const held = new Map<string, HeldFile>();

  // Returns the held entry while both time and size agree with the stat just made. Otherwise it
  // reads the file and starts a new entry, which drops the old compressed bodies along with the
  // old hash.
  async function hold(file: string, mtimeMs: number, size: number): Promise<HeldFile> {
    const known = held.get(file);
    if (known && known.mtimeMs === mtimeMs && known.size === size) return known;
    const identity = await fs.readFile(file);
    // The 27 characters keep 162 bits of the hash. The base64url alphabet has neither commas nor
    // quotes, so the tag can be quoted and found again in a comma-separated header.
    const entry: HeldFile = {
      mtimeMs,
      size,
      identity,
      hash: createHash('sha256').update(identity).digest('base64url').slice(0, 27),
      bodies: new Map([['identity', Promise.resolve(identity)]]),
    };
    held.set(file, entry);
    return entry;
  }

  function bodyOf(entry: HeldFile, encoding: Encoding): Promise<Buffer> {
    let body = entry.bodies.get(encoding);
    if (!body) {
      body = compress(entry.identity, encoding);
      entry.bodies.set(encoding, body);
      // A failed compression is tried again by a later request.
      body.catch(() => entry.bodies.delete(encoding));
    }
    return body;
  }

  // Gives the file to send, or a number that is the status to answer with.
  async function locate(
    urlPath: string,
  ): Promise<{ file: string; size: number; mtimeMs: number } | number> {
    // The dot makes the path relative; with its leading slash alone, path.resolve would take it as
    // absolute and drop the root.
    const file = path.resolve(root, '.' + urlPath);
    // The separator matters: with root /srv/web, the path /srv/web-old/x begins with the root's
    // name but lies outside it.
    if (file !== root && !file.startsWith(root + path.sep)) return 403;
    const stat = await fs.stat(file).catch(() => null);
    // A directory is not a file and falls through, which is how "/" comes to index.html.
    if (stat?.isFile()) return { file, size: stat.size, mtimeMs: stat.mtimeMs };
    const extension = path.extname(urlPath);
    // A missing script or picture must not get the page with status 200, as the browser would try
    // to read HTML as that type.
    if (extension !== '' && extension !== '.html') return 404;
    const index = path.join(root, 'index.html');
    const indexStat = await fs.stat(index).catch(() => null);
    return indexStat?.isFile()
      ? { file: index, size: indexStat.size, mtimeMs: indexStat.mtimeMs }
      : 404;
  }

  return async function handle(request: http.IncomingMessage, response: http.ServerResponse) {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { allow: 'GET, HEAD' }).end();
      return;
    }
    let urlPath: string;
    try {
      // The base only completes the relative address, as just the path is used. Decoding comes
      // before locate, so an encoded slash is already a separator when the root check runs; a
      // malformed sequence throws and gives 400.
      urlPath = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    } catch {
      response.writeHead(400).end();
      return;
    }
    if (urlPath.includes('\0')) {
      response.writeHead(400).end();
      return;
    }
    const found = await locate(urlPath);
    if (typeof found === 'number') {
      response
        .writeHead(found, { 'content-type': 'text/plain; charset=utf-8' })
        .end(found === 404 ? 'Não encontrado' : 'Proibido');
      return;
    }
    const extension = path.extname(found.file).toLowerCase();
    // Shared by the streamed answer, the 304 and the full answer.
    const headers: http.OutgoingHttpHeaders = {
      'content-type': contentTypes[extension] ?? 'application/octet-stream',
      'cache-control': contentHashedName.test(path.basename(found.file))
        ? immutableCaching
        : revalidateCaching,
      'x-content-type-options': 'nosniff',
    };
    if (found.size > largestHeldBytes) {
      // Once these headers are out the status cannot change, so a read error cuts the connection,
      // and the client sees fewer bytes than announced.
      response.writeHead(200, { ...headers, 'content-length': found.size });
      if (request.method === 'HEAD') response.end();
      else
        createReadStream(found.file)
          .on('error', () => response.destroy())
          .pipe(response);
      return;
    }
    const entry = await hold(found.file, found.mtimeMs, found.size);
    const encoding = compressible.has(extension)
      ? chooseEncoding(request.headers['accept-encoding'])
      : 'identity';
    // Each encoding has its own tag, such as "hash-br", because the bytes differ; a tag from the
    // br form does not match the plain one.
    const etag = `"${entry.hash}${encoding === 'identity' ? '' : '-' + encoding}"`;
    headers.etag = etag;
    if (compressible.has(extension)) headers.vary = 'Accept-Encoding';
    const cached = request.headers['if-none-match'];
    // The header may list several tags, and a W/ prefix, which marks a weak tag, is taken off
    // before comparing.
    if (cached && cached.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag)) {
      response.writeHead(304, headers).end();
      return;
    }
    const body = await bodyOf(entry, encoding);
    if (encoding !== 'identity') headers['content-encoding'] = encoding;
    headers['content-length'] = body.length;
    response.writeHead(200, headers);
    // HEAD goes through the same steps, compression included, so its content-length is that of the
    // GET.
    response.end(request.method === 'HEAD' ? undefined : body);
  };
}

export type WebServer = { url: string; server: http.Server; close(): Promise<void> };

export type WebServerOptions = {
  webDir: string;
  host: string;
  /** 0 for a free port. */
  port: number;
  delegate?: Delegate;
};

export function startWebServer({
  webDir,
  host,
  port,
  delegate = () => false,
}: WebServerOptions): Promise<WebServer> {
  const handle = createWebHandler(webDir);
  const server = http.createServer((request, response) => {
    // True means the delegate has taken over the response, and the handler must not touch it.
    if (delegate(request, response)) return;
    // Caught here because nothing awaits this promise; an unhandled rejection would by default end
    // the process.
    handle(request, response).catch(() => {
      if (!response.headersSent) response.writeHead(500);
      response.end();
    });
  });
  return new Promise((resolve, reject) => {
    // A failure to listen, such as a port already in use, comes as an event and rejects the
    // promise.
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      // The port in use, which differs from the one asked for when that was 0.
      const { port: actualPort } = server.address() as AddressInfo;
      resolve({
        url: `http://${host}:${actualPort}/`,
        server,
        close: () =>
          new Promise<void>((done) => {
            // Open connections, idle keep-alive ones included, would hold back the callback of
            // close, so they are cut first, along with answers still under way.
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
