/*
 * Drives the panel's handler over real HTTP against one running sync system that all the tests
 * share. Each test gets a new handler, HTTP server, clock and log, so sessions and counted sign-in
 * failures start empty, while stored records and accounts carry over; that is why the tests
 * compare the news before and after instead of expecting fixed numbers. Requests go through call,
 * and signIn builds on it to give the cookie and CSRF token that the later requests pass back.
 */
import { promises as fs } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { consoleSocketPath, sendConsoleRequest } from '../consoleChannel';
import { makeTempDir, removeDir } from '../testSupport/fixtures';
import { startSystem, type System } from '../testSupport/system';
import { accountsFile, hashPassword, removeAccount, saveAccount } from './accounts';
import { createPanelHandler, type PanelHandler } from './panelHandler';
import { firstItems } from '../../App/Data/testing/presence';

// The panel's server side over the real sync server and router, spoken to as a browser would.

let system: System;
let webDir: string;
let panel: PanelHandler;
let server: http.Server;
let base: string;
/**
 * The present time as the handler sees it. Sessions and the login limiter read it, so moving it
 * forward ends a session or a lockout without waiting.
 */
let clock: number;
let log: string[];

const password = 'senha-da-recepcao';
const hour = 60 * 60 * 1000;

beforeAll(async () => {
  system = await startSystem();
  webDir = await makeTempDir('quendo-web-');
  // Without this file the page request would be answered 503.
  await fs.writeFile(path.join(webDir, 'index.html'), '<!DOCTYPE html><div id="root"></div>');
  await saveAccount(accountsFile(system.dataDir), {
    name: 'ana',
    hash: await hashPassword(password),
  });
});

afterAll(async () => {
  await system.stop();
  await removeDir(webDir);
});

// A new handler per test also means a new limiter: failures counted for "ana" in one test cannot
// lock her out of the next.
beforeEach(async () => {
  clock = Date.parse('2017-10-10T11:00:00.000Z');
  log = [];
  panel = createPanelHandler({
    dataDir: system.dataDir,
    webDir,
    routerUrl: system.routerUrl,
    log: (line) => void log.push(line),
    // The closure reads the variable at every call, so a later change to clock reaches a handler
    // already built.
    now: () => clock,
    sessionLifetimeMs: 8 * hour,
  });
  server = http.createServer((request, response) => panel.handle(request, response));
  // Port 0 lets the system pick a free port, which is known only once the server listens; base is
  // therefore built afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/organizadores`;
});

afterEach(async () => {
  panel.close();
  // Kept-alive connections would otherwise hold up server.close.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

type Reply = { status: number; body: Record<string, unknown>; headers: Headers };

async function call(
  route: string,
  init: { method?: string; body?: unknown; cookie?: string; csrf?: string; origin?: string } = {},
): Promise<Reply> {
  const headers: Record<string, string> = {};
  // The API refuses a POST that is not declared as JSON, and a given body makes the request a POST
  // unless a method is named.
  if (init.body !== undefined) headers['content-type'] = 'application/json';
  if (init.cookie) headers.cookie = init.cookie;
  if (init.csrf) headers['x-csrf-token'] = init.csrf;
  if (init.origin) headers.origin = init.origin;
  const response = await fetch(`${base}/api/${route}`, {
    method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
    headers,
    ...(init.body === undefined ? {} : { body: JSON.stringify(init.body) }),
  });
  const text = await response.text();
  return { status: response.status, body: text ? JSON.parse(text) : {}, headers: response.headers };
}

async function signIn(name = 'ana', secret = password) {
  const reply = await call('entrar', { body: { nome: name, senha: secret } });
  // Only the name=value pair before the first ";" goes back to the server. After a refused sign-in
  // the cookie is '' and call then leaves the header out.
  const [cookie = ''] = (reply.headers.get('set-cookie') ?? '').split(';');
  return { reply, cookie, csrf: reply.body.csrf as string };
}

const newsCount = async () => (await system.server.store.list('news')).length;
const addNews = (title: string) => ({
  action: 'add',
  collection: 'news',
  fields: { title, message: 'Abre às 8h.' },
});

test('the page is the web build with a strict content policy, never cached', async () => {
  const response = await fetch(base);
  expect(await response.text()).toContain('id="root"');
  expect(response.headers.get('content-security-policy')).toMatch(/script-src 'self'/);
  expect(response.headers.get('x-frame-options')).toBe('DENY');
  expect(response.headers.get('cache-control')).toBe('no-store');
});

test('signing in sets a strict session cookie and a CSRF token that a change needs', async () => {
  const { reply, cookie, csrf } = await signIn();
  expect(reply.status).toBe(200);
  const setCookie = reply.headers.get('set-cookie') ?? '';
  expect(setCookie).toMatch(/HttpOnly/);
  expect(setCookie).toMatch(/SameSite=Strict/);
  expect(setCookie).toMatch(/Path=\/organizadores/);
  // 8 hours of 3600 seconds make 28800.
  expect(setCookie).toMatch(/Max-Age=28800/);
  // The test server speaks plain HTTP and secureCookies is not set, so the attribute must be
  // missing.
  expect(setCookie).not.toMatch(/Secure/);
  expect(csrf).toMatch(/^[\w-]{40,}$/);

  const before = await newsCount();
  const added = await call('mudancas', { body: addNews('Credenciamento'), cookie, csrf });
  expect(added).toMatchObject({ status: 200, body: { ok: true, action: 'add', pushed: true } });
  // The store itself is counted, so an answer of success without a stored record would fail.
  expect(await newsCount()).toBe(before + 1);
  const id = (added.body.document as { _id: string })._id;
  expect(log).toContain(`Painel: ana adicionou news ${id}.`);
});

describe('refused requests change nothing', () => {
  // Each case starts from a valid session and spoils one thing, so the expected status shows which
  // check refused it. The case without a session still sends its token and gets 401, not 403,
  // because the session is looked up before the token is compared.
  const cases: [string, (session: { cookie: string; csrf: string }) => Promise<Reply>, number][] = [
    ['no session', ({ csrf }) => call('mudancas', { body: addNews('x'), csrf }), 401],
    ['no CSRF token', ({ cookie }) => call('mudancas', { body: addNews('x'), cookie }), 403],
    [
      'a wrong CSRF token',
      ({ cookie }) => call('mudancas', { body: addNews('x'), cookie, csrf: 'x'.repeat(43) }),
      403,
    ],
    [
      'another site as origin',
      (session) =>
        call('mudancas', { body: addNews('x'), ...session, origin: 'http://evil.example' }),
      403,
    ],
    [
      'an expired session',
      (session) => {
        // The session was opened at the old clock value, so moving by exactly its lifetime is
        // already enough to end it.
        clock += 8 * hour;
        return call('mudancas', { body: addNews('x'), ...session });
      },
      401,
    ],
    [
      'a body over the size limit',
      (session) =>
        call('mudancas', {
          body: { ...addNews('x'), fields: { title: 'x', message: 'a'.repeat(4 * 1024 * 1024) } },
          ...session,
        }),
      413,
    ],
    [
      'a title over the limit',
      (session) => call('mudancas', { body: addNews('x'.repeat(121)), ...session }),
      422,
    ],
  ];

  test.each(cases)('%s', async (_case, send, status) => {
    const session = await signIn();
    const before = await system.server.store.list('news');
    const reply = await send(session);
    expect(reply.status).toBe(status);
    expect(typeof reply.body.error).toBe('string');
    // The whole list is compared rather than its length, so an edited record would be noticed too.
    expect(await system.server.store.list('news')).toEqual(before);
  });

  test('a refusal of the rules names its field', async () => {
    const session = await signIn();
    const reply = await call('mudancas', { body: addNews('x'.repeat(121)), ...session });
    expect(reply.body).toMatchObject({ ok: false, field: 'title' });
  });
});

test('a wrong name and a wrong password get the same answer', async () => {
  const wrongName = await signIn('bruno', password);
  const wrongPassword = await signIn('ana', 'nao-e-esta-senha');
  expect(wrongName.reply.status).toBe(401);
  // Equal bodies keep the answer from telling which names have an account.
  expect(wrongPassword.reply.body).toEqual(wrongName.reply.body);
  expect(wrongName.reply.headers.get('set-cookie')).toBeNull();
});

test('after five failures an account is locked for a while, even with the right password', async () => {
  // Five failures reach the account limit of 5 but stay below the 20 allowed per address, so it is
  // the account's count that refuses the next try.
  for (let i = 0; i < 5; i++) await signIn('ana', `errada-${i}-xxxxx`);
  const locked = await signIn();
  expect(locked.reply.status).toBe(429);
  // The clock has not moved since the failures, so the full window remains: 900000 ms is 15
  // minutes.
  expect(locked.reply.body.error).toMatch(/15 minuto/);
  // All five failures carry the same time, so one step past the window ages them out together.
  clock += 15 * 60 * 1000 + 1;
  expect((await signIn()).reply.status).toBe(200);
});

test('signing out ends the session', async () => {
  const session = await signIn();
  expect((await call('sair', { body: {}, ...session })).status).toBe(200);
  // A browser would have dropped the cookie by now; sending it anyway shows that the session was
  // closed on the server.
  expect((await call('sessao', { cookie: session.cookie })).status).toBe(401);
});

test('a session ends once its account is removed or its password changed', async () => {
  const file = accountsFile(system.dataDir);
  await saveAccount(file, { name: 'bia', hash: await hashPassword('senha-da-bia-1') });
  const removed = await signIn('bia', 'senha-da-bia-1');
  const changed = await signIn('bia', 'senha-da-bia-1');
  expect((await call('sessao', { cookie: removed.cookie })).status).toBe(200);
  // Each session remembers the hash it was opened with, so a new hash for the account ends the
  // sessions opened under the old one.
  await saveAccount(file, { name: 'bia', hash: await hashPassword('senha-nova-da-bia') });
  expect((await call('sessao', { cookie: changed.cookie })).status).toBe(401);
  await removeAccount(file, 'bia');
  expect((await call('sessao', { cookie: removed.cookie })).status).toBe(401);
  // Another account's session is untouched by the changes to "bia".
  expect((await call('sessao', { cookie: (await signIn()).cookie })).status).toBe(200);
});

test('lists and records are read only with a session', async () => {
  const session = await signIn();
  expect((await call('colecoes/events')).status).toBe(401);
  const list = await call('colecoes/events', { cookie: session.cookie });
  const [first] = firstItems(1, list.body.documents as { _id: string; place: string }[]);
  expect(first.place).toEqual(expect.any(String));
  const one = await call(`colecoes/events/${first._id}`, { cookie: session.cookie });
  expect(one.body.document).toMatchObject({ _id: first._id, like: expect.any(Number) });
});

test('the live stream tells of a change the console made', async () => {
  const { cookie } = await signIn();
  // An announcement made before the router subscriptions exist would go unheard, so the test waits
  // for them before changing anything.
  await panel.following();
  const controller = new AbortController();
  const response = await fetch(`${base}/api/aovivo`, {
    headers: { cookie },
    signal: controller.signal,
  });
  const reader = (response.body as ReadableStream<Uint8Array>).getReader();
  const decoder = new TextDecoder();
  let received = '';
  const readUntil = async (text: string) => {
    // Text is gathered across reads because one event may arrive in several pieces.
    while (!received.includes(text)) received += decoder.decode((await reader.read()).value);
  };
  // The stream writes its retry line and adds its listener in one synchronous run, so once this
  // text arrives no change can be missed.
  await readUntil('retry');
  // The change goes through the console's channel and not the panel's own route, so the event can
  // reach the stream only by way of the router.
  await sendConsoleRequest(consoleSocketPath(system.dataDir), {
    action: 'add',
    collection: 'places',
    fields: { name: 'Sala 9' },
  });
  await readUntil('event: mudanca\ndata: {"collection":"places"}');
  controller.abort();
});
