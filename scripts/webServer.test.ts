/*
 * Runs the web server on a free local port over a build of three files and checks its answers over
 * real HTTP: status, body, encoding, caching and ETag. Most cases share one server and its
 * directory, so the case that changes index.html writes the old page back for those after it.
 * Bodies arrive as raw bytes and are decoded by the test itself, which lets it check both the
 * compressed size and the text. The last table calls the choice of encoding directly.
 */
import { promises as fs } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';

import { makeTempDir, removeDir } from '../server/testSupport/fixtures';
import {
  chooseEncoding,
  immutableCaching,
  revalidateCaching,
  startWebServer,
  type WebServer,
} from './webServer';

const bundle = '_expo/static/js/web/index-0b341ad0ec9756315106c61a6234782b.js';
const picture = 'assets/App/Images/quendo.df111d10ef0ed027f04c00c027caf810.png';
/**
 * The accented letters take two bytes each in UTF-8, so the length in bytes differs from the
 * length in characters; the HEAD case depends on counting bytes.
 */
const indexPage = '<!doctype html><title>Quendo2017</title>' + '<p>Programação</p>'.repeat(50);
/**
 * 27 characters 200 times over, 5400 in all: repetitive enough to shrink below the tenth that a
 * case asks for.
 */
const script = 'console.log("Quendo2017");\n'.repeat(200);

let dir: string;
let site: WebServer;

type Answer = { status: number; headers: http.IncomingHttpHeaders; body: Buffer };

/**
 * Uses http.request because it leaves the body compressed and adds no Accept-Encoding of its own,
 * while fetch would decode the body. Any status resolves; only a failed connection rejects.
 */
function request(urlPath: string, headers: http.OutgoingHttpHeaders = {}, method = 'GET') {
  return new Promise<Answer>((resolve, reject) => {
    const sent = http.request(new URL(urlPath, site.url), { method, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          body: Buffer.concat(chunks),
        }),
      );
    });
    sent.on('error', reject);
    sent.end();
  });
}

function decoded({ headers, body }: Answer): string {
  const encoding = headers['content-encoding'];
  if (encoding === 'br') return zlib.brotliDecompressSync(body).toString();
  if (encoding === 'gzip') return zlib.gunzipSync(body).toString();
  return body.toString();
}

beforeAll(async () => {
  dir = await makeTempDir('quendo-web-server-');
  const files: Record<string, string> = {
    'index.html': indexPage,
    [bundle]: script,
    [picture]: 'png',
  };
  for (const [name, text] of Object.entries(files)) {
    await fs.mkdir(path.dirname(path.join(dir, name)), { recursive: true });
    await fs.writeFile(path.join(dir, name), text);
  }
  site = await startWebServer({ webDir: dir, host: '127.0.0.1', port: 0 });
});

afterAll(async () => {
  // Optional because the server is unset when beforeAll failed before starting it.
  await site?.close();
  await removeDir(dir);
});

// An address without an extension gets the page, while a missing .js is a 404. In the last row %2f
// is not a separator for the URL parser, so the dots reach the server, which decodes them and
// finds a path outside the build. Error answers carry no cache-control.
test.each([
  // [path, status, body, cache-control]
  ['/', 200, indexPage, revalidateCaching],
  ['/EventDetails', 200, indexPage, revalidateCaching],
  ['/organizadores/noticias', 200, indexPage, revalidateCaching],
  ['/' + bundle, 200, script, immutableCaching],
  ['/_expo/missing.js', 404, 'Não encontrado', undefined],
  ['/..%2f..%2fpackage.json', 403, 'Proibido', undefined],
])('%s answers %d', async (urlPath, status, body, caching) => {
  const answer = await request(urlPath, { 'accept-encoding': 'gzip, deflate, br' });
  expect([answer.status, decoded(answer), answer.headers['cache-control']]).toEqual([
    status,
    body,
    caching,
  ]);
});

test.each([
  // [Accept-Encoding, encoding sent]
  ['gzip, deflate, br', 'br'],
  ['gzip', 'gzip'],
  ['br;q=0, gzip;q=0.5', 'gzip'],
  [undefined, undefined],
])('text asked with Accept-Encoding %p comes %p, and smaller', async (accept, encoding) => {
  const answer = await request('/' + bundle, accept ? { 'accept-encoding': accept } : {});
  expect(answer.headers['content-encoding']).toBe(encoding);
  expect(decoded(answer)).toBe(script);
  if (encoding) expect(answer.body.length).toBeLessThan(script.length / 10);
  // Expected in the uncompressed case too: a cache must know that the answer depends on the header
  // even then.
  expect(answer.headers.vary).toBe('Accept-Encoding');
});

test('pictures go as they are', async () => {
  const answer = await request('/' + picture, { 'accept-encoding': 'br' });
  expect([answer.headers['content-encoding'], answer.body.toString()]).toEqual([undefined, 'png']);
  expect(answer.headers['cache-control']).toBe(immutableCaching);
});

test('a page revalidated by its ETag is not sent again, until it changes', async () => {
  const headers = { 'accept-encoding': 'br' };
  const first = await request('/', headers);
  // Sent with the same Accept-Encoding, because the ETag names the encoding as well as the
  // contents.
  const again = await request('/', { ...headers, 'if-none-match': first.headers.etag });
  expect([again.status, again.body.length]).toEqual([304, 0]);
  // Another encoding is another representation.
  const plain = await request('/', { 'if-none-match': first.headers.etag });
  expect(plain.status).toBe(200);

  // The longer text changes the file's size, so the held copy is replaced even if the modification
  // time were the same.
  await fs.writeFile(path.join(dir, 'index.html'), indexPage + '<!-- 2 -->');
  const changed = await request('/', { ...headers, 'if-none-match': first.headers.etag });
  expect(changed.status).toBe(200);
  expect(decoded(changed)).toBe(indexPage + '<!-- 2 -->');
  expect(changed.headers.etag).not.toBe(first.headers.etag);
  await fs.writeFile(path.join(dir, 'index.html'), indexPage);
});

// The first 400 comes from a percent sequence cut short, which cannot be decoded, the second from
// a NUL character in the decoded path.
test.each([
  ['POST', '/', 405],
  ['HEAD', '/', 200],
  ['GET', '/%E0%A4%A', 400],
  ['GET', '/%00', 400],
])('%s %s answers %d', async (method, urlPath, status) => {
  const answer = await request(urlPath, {}, method);
  expect(answer.status).toBe(status);
  if (method === 'HEAD') {
    expect(answer.body.length).toBe(0);
    // HEAD announces the length a GET would have; without Accept-Encoding that is the uncompressed
    // page.
    expect(Number(answer.headers['content-length'])).toBe(Buffer.byteLength(indexPage));
  }
});

test('a delegate takes its requests before the files', async () => {
  const delegated = await startWebServer({
    webDir: dir,
    host: '127.0.0.1',
    port: 0,
    delegate: (request, response) => {
      if (!request.url?.startsWith('/api')) return false;
      response.writeHead(204).end();
      return true;
    },
  });
  try {
    expect((await fetch(new URL('/api/x', delegated.url))).status).toBe(204);
    // The delegate returns false for this address, so the files answer it.
    expect(await (await fetch(delegated.url)).text()).toBe(indexPage);
  } finally {
    await delegated.close();
  }
});

// In the third row br is refused by its own entry although the star would allow it, and gzip, not
// named, falls under the star.
test.each([
  ['gzip, deflate, br, zstd', 'br'],
  ['*', 'br'],
  ['br;q=0, *;q=0.1', 'gzip'],
  ['identity', 'identity'],
  ['', 'identity'],
  [undefined, 'identity'],
  ['gzip;q=0, br;q=0', 'identity'],
])('Accept-Encoding %p chooses %p', (accept, expected) => {
  expect(chooseEncoding(accept)).toBe(expected);
});
