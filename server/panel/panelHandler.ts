/*
 * Answers requests below the panel's path: those under the API prefix pass a chain of checks
 * (method, origin and content type, session, CSRF token) before their route runs, and the others
 * get the page. Reads and changes of collections go to the sync server through askServer, and a
 * successful change is told to the open event streams through live. Sessions, the login limiter,
 * the hash gate and the set of streams belong to one createPanelHandler call and are shared by its
 * inner functions. Body errors travel as rejections up to handle, which turns them into answers.
 */
import { promises as fs } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

import { maxMarkdownLength } from '../../App/Wire/ContentLimits';
import { syncedCollectionNames, type CollectionName } from '../../App/Wire';
import { consoleSocketPath, sendConsoleRequest, ServerNotRunning } from '../consoleChannel';
import type { ChangeAction, ConsoleReply } from '../contentRules';
import { isPlainObject } from '../../App/Wire/DeviceMessages';
import { accountsFile, decoy, readAccounts, verifyPassword } from './accounts';
import {
  BodyTooLarge,
  cookieValue,
  isHttps,
  isJsonRequest,
  isSameOrigin,
  noStore,
  readJsonBody,
  sendJson,
} from './httpParts';
import { LiveChanges } from './liveChanges';
import { LoginLimiter } from './loginLimiter';
import { sameToken, SessionStore, type Session } from './sessions';

// The organisers' web panel on the server side: the page (the web build's own index.html, whose
// root draws the panel at this path), sign-in, and a JSON interface that hands every change to
// the running sync server through the console's channel, so the panel may do exactly what the
// console may, under the same content rules. Everything below `panelPath` is the panel's.

export const panelPath = '/organizadores';
/**
 * The closing slash matters: the prefix is cut off by its length, so '/organizadores/api/sair'
 * leaves the route 'sair'.
 */
const apiPath = `${panelPath}/api/`;
const cookieName = 'quendo_painel';

export type PanelOptions = {
  dataDir: string;
  /** The web build; its index.html is the panel's page. */
  webDir: string;
  /** The router the sync server announces changes on; null keeps the lists from following. */
  routerUrl?: string | null;
  log?: (line: string) => void;
  /**
   * Read by the sessions and the login limiter; the heartbeat of a stream runs on real time.
   */
  now?: () => number;
  sessionLifetimeMs?: number;
  /** Marks the cookie Secure even over plain HTTP, for a panel behind an HTTPS proxy. */
  secureCookies?: boolean;
};

export type PanelHandler = {
  handle(request: IncomingMessage, response: ServerResponse): void;
  /** Completes once the panel follows the router's change announcements. */
  following(): Promise<void>;
  /**
   * Ends the open streams and the router connection. The HTTP server belongs to the caller and is
   * closed there.
   */
  close(): void;
};

export function isPanelPath(url: string | undefined): boolean {
  const [pathname = ''] = (url ?? '/').split('?');
  // The slash keeps a longer name such as '/organizadoresx' from matching, and the query was cut
  // off first, so '/organizadores?x=1' does match.
  return pathname === panelPath || pathname.startsWith(`${panelPath}/`);
}

/**
 * The reading actions 'list' and 'get' are left out: they have their own GET routes, and a POST
 * that names one is answered 400.
 */
const changeActions: readonly ChangeAction[] = ['add', 'edit', 'withdraw', 'restore'];
const actionWords: Record<ChangeAction, string> = {
  add: 'adicionou',
  edit: 'alterou',
  withdraw: 'retirou',
  restore: 'restaurou',
};

const loginBodyLimit = 4 * 1024;
// The largest page the rules take, its Base64 pictures included, with room for the envelope.
const changeBodyLimit = maxMarkdownLength + 256 * 1024;
/**
 * At 32 MiB each, four derivations take 128 MiB.
 */
const maxConcurrentHashes = 4;
const maxLiveStreams = 200;

// The page takes scripts only from this site; react-native-web writes its styles at run time.
const pageSecurity = {
  ...noStore,
  'content-security-policy': [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "connect-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; '),
  'x-frame-options': 'DENY',
};

const texts = {
  wrongLogin: 'Nome ou senha incorretos.',
  noSession: 'Sessão encerrada ou inexistente. Entre de novo.',
  badCsrf: 'Pedido recusado: falta a prova de que vem deste painel. Recarregue a página.',
  otherSite: 'Pedido recusado: vem de outro site.',
  notJson: 'Pedido recusado: formato inesperado.',
  tooLarge: 'O pedido passa do tamanho aceito. Nada foi alterado.',
  unreadable: 'Pedido ilegível. Nada foi alterado.',
  busy: 'O servidor está ocupado; tente de novo em instantes.',
  serverDown: 'O servidor de sincronização não está em execução. Nada foi alterado.',
  noAnswer: 'O servidor de sincronização não respondeu; confira a lista antes de repetir.',
  notFound: 'Não encontrado.',
};

function waitText(ms: number): string {
  // Rounded up so that nobody is told to return too early: 61000 ms gives 2 minutes, 500 ms gives
  // 1.
  const minutes = Math.max(1, Math.ceil(ms / 60_000));
  return `Muitas tentativas de entrada. Tente de novo em ${minutes} minuto(s).`;
}

function isCollection(value: unknown): value is CollectionName {
  // The cast only satisfies the type of includes; the check is made at run time, and undefined,
  // from a path without a collection, gives false.
  return syncedCollectionNames.includes(value as CollectionName);
}

// Bounds how many scrypt derivations run at once (each takes 32 MiB) and how many wait.
function hashGate(width: number, queueLimit: number) {
  let running = 0;
  const queue: (() => void)[] = [];
  return async function run<T>(work: () => Promise<T>): Promise<T | 'busy'> {
    if (running >= width) {
      // With no room left to wait, the caller gets 'busy' at once and work is never started.
      if (queue.length >= queueLimit) return 'busy';
      await new Promise<void>((resolve) => queue.push(resolve));
    }
    running += 1;
    try {
      return await work();
    } finally {
      // In finally, so that work that throws also gives its place back; otherwise each failure
      // would narrow the gate for good. The longest waiting caller is then woken.
      running -= 1;
      queue.shift()?.();
    }
  };
}

export function createPanelHandler(options: PanelOptions): PanelHandler {
  const now = options.now ?? Date.now;
  const log = options.log ?? ((line: string) => console.log(line));
  const lifetimeMs = options.sessionLifetimeMs ?? 8 * 60 * 60 * 1000;
  const sessions = new SessionStore({ lifetimeMs, maxSessions: 1000, now });
  // The two limits work side by side: 5 failures on one name lock that name, while 20 from one
  // address lock the address whatever names were tried.
  const limiter = new LoginLimiter({
    windowMs: 15 * 60 * 1000,
    maxPerAddress: 20,
    maxPerAccount: 5,
    maxKeys: 10_000,
    now,
  });
  // Four derivations run and 32 callers wait, so a 37th sign-in at the same moment is told the
  // server is busy.
  const gate = hashGate(maxConcurrentHashes, 32);
  const live = new LiveChanges(options.routerUrl ?? null);
  live.start();
  const socketPath = consoleSocketPath(options.dataDir);
  const streams = new Set<ServerResponse>();

  // Signing out uses this too, with an empty value and an age of 0, which makes the browser drop
  // the cookie. That works only while name and path stay the same as at sign-in.
  const cookie = (request: IncomingMessage, value: string, maxAgeSeconds: number) =>
    [
      `${cookieName}=${value}`,
      `Path=${panelPath}`,
      `Max-Age=${maxAgeSeconds}`,
      'HttpOnly',
      'SameSite=Strict',
      ...(options.secureCookies || isHttps(request) ? ['Secure'] : []),
    ].join('; ');

  const sessionOf = (request: IncomingMessage): Session | null =>
    sessions.find(cookieValue(request, cookieName));

  // The console edits the accounts while the panel runs: a session ends as soon as its account is
  // removed or its password changed.
  async function accountStands(session: Session): Promise<boolean> {
    const accounts = await readAccounts(accountsFile(options.dataDir));
    const stands = accounts.some(
      (account) => account.name === session.name && account.hash === session.accountHash,
    );
    // Closing it in the store also reaches open streams, which look their session up again before
    // each event.
    if (!stands) sessions.close(session.id);
    return stands;
  }

  async function askServer(
    request: object,
  ): Promise<ConsoleReply | { status: number; error: string }> {
    try {
      return (await sendConsoleRequest(socketPath, request)) as ConsoleReply;
    } catch (error) {
      // A failure comes back as a value with a status, and callers tell it from a real reply by
      // that property. Only when the server is not running can the text promise that nothing
      // changed; after any other failure the change may have been made.
      return {
        status: 503,
        error: error instanceof ServerNotRunning ? texts.serverDown : texts.noAnswer,
      };
    }
  }

  async function servePage(request: IncomingMessage, response: ServerResponse): Promise<void> {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { allow: 'GET, HEAD' }).end();
      return;
    }
    // Read at every request, so a new web build is served without a restart. A failed read becomes
    // null and is answered with 503.
    const page = await fs.readFile(path.join(options.webDir, 'index.html')).catch(() => null);
    if (!page) {
      response
        .writeHead(503, { ...noStore, 'content-type': 'text/plain; charset=utf-8' })
        .end('A versão web ainda não foi gerada (npm run build:web).');
      return;
    }
    response.writeHead(200, { ...pageSecurity, 'content-type': 'text/html; charset=utf-8' });
    response.end(request.method === 'HEAD' ? undefined : page);
  }

  async function signIn(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const body = await readJsonBody(request, loginBodyLimit);
    // A body of another shape gives an empty name and password and then takes the same course as
    // any other try.
    const name = isPlainObject(body) && typeof body.nome === 'string' ? body.nome.trim() : '';
    const password = isPlainObject(body) && typeof body.senha === 'string' ? body.senha : '';
    const address = request.socket.remoteAddress ?? '?';
    // Asked before the gate, so a locked name or address costs no derivation.
    const wait = limiter.waitFor(address, name);
    if (wait > 0) return sendJson(response, 429, { error: waitText(wait) });
    // The accounts are read once the gate has let the call in, so a change made while it waited
    // counts. A match gives the account's hash, which ties the session to that password.
    const outcome = await gate(async () => {
      const account = (await readAccounts(accountsFile(options.dataDir))).find(
        (entry) => entry.name === name,
      );
      // An unknown name is checked against a decoy hash: same work, same answer.
      const matches = await verifyPassword(password, account?.hash ?? (await decoy()));
      return matches && account !== undefined ? account.hash : false;
    });
    // Tested before the refusal below: a busy server says nothing about the password, so no
    // failure is recorded.
    if (outcome === 'busy') return sendJson(response, 503, { error: texts.busy });
    if (!outcome) {
      limiter.recordFailure(address, name);
      // JSON.stringify escapes line breaks, so a typed name cannot start a line of its own in the
      // log; it is also cut to 40 characters.
      log(`Painel: entrada recusada para ${JSON.stringify(name.slice(0, 40))} de ${address}.`);
      return sendJson(response, 401, { error: texts.wrongLogin });
    }
    const session = sessions.open(name, outcome);
    log(`Painel: ${name} entrou.`);
    sendJson(
      response,
      200,
      { nome: name, csrf: session.csrf, expiraEm: new Date(session.expiresAt).toISOString() },
      { 'set-cookie': cookie(request, session.id, Math.floor(lifetimeMs / 1000)) },
    );
  }

  function openStream(request: IncomingMessage, response: ServerResponse, session: Session): void {
    // Checked before the head is written, while a 503 can still be sent.
    if (streams.size >= maxLiveStreams) return sendJson(response, 503, { error: texts.busy });
    response.writeHead(200, {
      ...noStore,
      'content-type': 'text/event-stream; charset=utf-8',
      connection: 'keep-alive',
    });
    // Asks the browser to wait 2 seconds before reconnecting after a lost connection.
    response.write('retry: 2000\n\n');
    streams.add(response);
    // May run twice, for example from the heartbeat and then from the request's 'close' event;
    // repeating its steps changes nothing.
    const end = () => {
      remove();
      clearInterval(heartbeat);
      streams.delete(response);
      response.end();
    };
    const remove = live.on((collection) => {
      // A stream outlives no session: once it ends, the page must sign in again.
      if (!sessions.find(session.id)) return end();
      response.write(`event: mudanca\ndata: ${JSON.stringify({ collection })}\n\n`);
    });
    // The look-up finds sessions that have ended, while accountStands reads the accounts file
    // again, so a removed account loses its stream at the next beat even if nothing changes. The
    // line written starts with a colon, which event streams treat as a comment, so the page sees
    // no event. A failed read ends the stream.
    const heartbeat = setInterval(() => {
      if (!sessions.find(session.id)) return end();
      accountStands(session).then(
        (stands) => (stands ? response.write(': ativo\n\n') : end()),
        () => end(),
      );
    }, 20_000);
    // The timer alone must not keep the process running.
    heartbeat.unref();
    request.on('close', end);
  }

  async function change(
    request: IncomingMessage,
    response: ServerResponse,
    session: Session,
  ): Promise<void> {
    const body = await readJsonBody(request, changeBodyLimit);
    if (!isPlainObject(body) || !changeActions.includes(body.action as ChangeAction)) {
      return sendJson(response, 400, { error: texts.unreadable });
    }
    // Only the action is checked here; the remaining fields go on as they came and are judged by
    // the content rules on the other side.
    const reply = await askServer(body);
    // A missing answer is sorted out first, then a refusal by the rules, which goes back whole
    // with 422 so the page can point to the field.
    if ('status' in reply) return sendJson(response, reply.status, { error: reply.error });
    if (!reply.ok) return sendJson(response, 422, reply);
    // Past this point the reply carries a document and its action has a word in actionWords; the
    // log line needs both.
    if (reply.action === 'list' || reply.action === 'get') {
      return sendJson(response, 400, { error: texts.unreadable });
    }
    log(
      `Painel: ${session.name} ${actionWords[reply.action]} ${String(body.collection)} ${reply.document._id}.`,
    );
    // Tells the open pages even when no router is followed. When one is, the same change is
    // announced there as well, so a page may hear of it twice.
    live.tell(body.collection as CollectionName);
    sendJson(response, 200, reply);
  }

  async function api(request: IncomingMessage, response: ServerResponse): Promise<void> {
    // The base serves only to parse a relative URL, and pathname leaves the query out.
    // 'colecoes/events/7' then splits into three parts.
    const route = new URL(request.url ?? '/', 'http://panel').pathname.slice(apiPath.length);
    const parts = route.split('/');
    const isGet = request.method === 'GET' || request.method === 'HEAD';
    if (!isGet && request.method !== 'POST') {
      return sendJson(response, 405, { error: texts.notFound }, { allow: 'GET, POST' });
    }
    // These checks stand before the sign-in route because signing in has no session, and so no
    // CSRF token, to prove where it comes from.
    if (!isGet) {
      if (!isSameOrigin(request)) return sendJson(response, 403, { error: texts.otherSite });
      if (!isJsonRequest(request)) return sendJson(response, 415, { error: texts.notJson });
    }
    if (route === 'entrar' && !isGet) return signIn(request, response);

    const session = sessionOf(request);
    if (!session || !(await accountStands(session))) {
      return sendJson(response, 401, { error: texts.noSession });
    }
    // GET routes change nothing and need no token; 'sessao' is where a reloaded page gets its
    // token back.
    if (!isGet && !sameToken(request.headers['x-csrf-token'], session.csrf)) {
      return sendJson(response, 403, { error: texts.badCsrf });
    }
    if (route === 'sessao' && isGet) {
      return sendJson(response, 200, {
        nome: session.name,
        csrf: session.csrf,
        expiraEm: new Date(session.expiresAt).toISOString(),
      });
    }
    if (route === 'sair' && !isGet) {
      sessions.close(session.id);
      log(`Painel: ${session.name} saiu.`);
      return sendJson(response, 200, { ok: true }, { 'set-cookie': cookie(request, '', 0) });
    }
    if (route === 'aovivo' && isGet) return openStream(request, response, session);
    if (route === 'mudancas' && !isGet) return change(request, response, session);
    // Two parts list a collection and three read one record; more parts, or an unknown collection,
    // fall through to the 404 below.
    if (parts[0] === 'colecoes' && isGet && isCollection(parts[1]) && parts.length <= 3) {
      const reply = await askServer(
        parts.length === 2
          ? { action: 'list', collection: parts[1] }
          : { action: 'get', collection: parts[1], id: parts[2] },
      );
      if ('status' in reply) return sendJson(response, reply.status, { error: reply.error });
      return sendJson(response, reply.ok ? 200 : 404, reply);
    }
    return sendJson(response, 404, { error: texts.notFound });
  }

  return {
    handle(request, response) {
      const url = request.url ?? '/';
      // '/organizadores/api' without the closing slash is not an API path and gets the page.
      const work = url.startsWith(apiPath) ? api(request, response) : servePage(request, response);
      // handle returns nothing to wait on, so a rejection has to end here. For a stream already
      // begun, sendJson only closes the response.
      work.catch((error: unknown) => {
        if (error instanceof BodyTooLarge) {
          // The rest of an oversized body is not read; the connection ends with the answer.
          sendJson(response, 413, { error: texts.tooLarge }, { connection: 'close' });
          request.destroy();
          return;
        }
        sendJson(response, 400, { error: texts.unreadable });
      });
    },
    // Without a router URL no subscription is ever made and this promise stays pending, so wait on
    // it only when one was given.
    following: () => live.ready,
    close() {
      // Streams stay open by design and would hold up the closing of the caller's HTTP server.
      for (const stream of streams) stream.end();
      streams.clear();
      live.close();
    },
  };
}
