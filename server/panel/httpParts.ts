/*
 * Reads size-limited JSON bodies, writes JSON answers and reads the facts of a request (cookie,
 * scheme, origin, content type) that its routes decide on. Nothing is kept between calls. A body
 * that cannot be taken rejects with one of two error classes instead of being answered here, so
 * the caller chooses the status; only sendJson writes to a response.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { TLSSocket } from 'node:tls';

// Small pieces of HTTP the panel needs, kept apart from its routes.

export class BodyTooLarge extends Error {}
export class BodyUnreadable extends Error {}

export function readJsonBody(request: IncomingMessage, limit: number): Promise<unknown> {
  return new Promise((resolve, reject) => {
    // A missing header counts as 0, so a chunked body passes this early check and is bounded by
    // the byte count below.
    const declared = Number(request.headers['content-length'] ?? 0);
    if (declared > limit) {
      reject(new BodyTooLarge());
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let done = false;
    request.on('data', (chunk: Buffer) => {
      if (done) return;
      size += chunk.length;
      if (size > limit) {
        // Later chunks are dropped from here on, and 'end' no longer tries to parse what is left.
        done = true;
        chunks.length = 0;
        reject(new BodyTooLarge());
        return;
      }
      chunks.push(chunk);
    });
    request.on('end', () => {
      if (done) return;
      done = true;
      try {
        // Chunks are joined before decoding, since a character of several bytes may be split
        // between two. An empty body makes JSON.parse throw, so it counts as unreadable.
        resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')));
      } catch {
        reject(new BodyUnreadable());
      }
    });
    request.on('error', () => {
      if (!done) reject(new BodyUnreadable());
      done = true;
    });
  });
}

export const noStore = {
  'cache-control': 'no-store',
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
} as const;

export function sendJson(
  response: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string | string[]> = {},
): void {
  if (response.headersSent) {
    response.end();
    return;
  }
  const text = JSON.stringify(body);
  // The caller's headers come last and win over the defaults. The length is in bytes: "é" counts
  // 2.
  response.writeHead(status, {
    ...noStore,
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(text),
    ...headers,
  });
  response.end(text);
}

export function cookieValue(request: IncomingMessage, name: string): string | undefined {
  const header = request.headers.cookie;
  if (!header) return undefined;
  for (const part of header.split(';')) {
    const separator = part.indexOf('=');
    if (separator === -1) continue;
    // Only the first "=" separates, so a value may hold more of them; the first cookie of that
    // name wins.
    if (part.slice(0, separator).trim() === name) return part.slice(separator + 1).trim();
  }
  return undefined;
}

export function isHttps(request: IncomingMessage): boolean {
  return (request.socket as TLSSocket).encrypted === true;
}

// A changing request must come from a page of this very site: the browser says where it comes
// from in Origin (and Sec-Fetch-Site); a request that names another site is refused.
export function isSameOrigin(request: IncomingMessage): boolean {
  const site = request.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return false;
  const origin = request.headers.origin;
  if (origin === undefined) return true;
  const scheme = isHttps(request) ? 'https' : 'http';
  return origin === `${scheme}://${request.headers.host ?? ''}`;
}

export function isJsonRequest(request: IncomingMessage): boolean {
  const type = request.headers['content-type'] ?? '';
  return /^application\/json\s*(;|$)/i.test(type);
}
