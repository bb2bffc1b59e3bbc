import { createAccessRules, syncServerAuthId, type RouterSession } from './accessRules';

const secret = 'um-segredo-bem-comprido-de-teste';
const rules = createAccessRules(secret);

function ticket(offered: unknown, authid: string | undefined) {
  return new Promise<{ error: Error | null; details?: unknown }>((resolve) =>
    rules.ticket_auth('realm1', { authid }, offered, {}, (error, details) =>
      resolve({ error, details }),
    ),
  );
}

const device: RouterSession = { getAuthMethod: () => 'anonymous', getUserDetails: () => undefined };
let server: RouterSession;

beforeAll(async () => {
  const { details } = await ticket(secret, syncServerAuthId);
  server = { getAuthMethod: () => 'ticket', getUserDetails: () => details };
});

describe('ticket authentication', () => {
  test('admits the sync server with the secret', async () => {
    expect((await ticket(secret, syncServerAuthId)).error).toBeNull();
  });

  test.each([
    ['a wrong secret', 'outro-segredo', syncServerAuthId],
    ['a longer secret', secret + 'x', syncServerAuthId],
    ['an empty ticket', '', syncServerAuthId],
    ['a ticket that is not text', 42, syncServerAuthId],
    ['another authid', secret, 'device'],
    ['no authid', secret, undefined],
  ])('refuses %s', async (_case, offered, authid) => {
    expect((await ticket(offered, authid)).error).toBeInstanceOf(Error);
  });

  test('refuses to run without a secret', () => {
    expect(() => createAccessRules('')).toThrow();
  });
});

describe('authorization', () => {
  test.each([
    ['device', 'subscribe', 'kivotra.app.news.insert', true],
    ['device', 'subscribe', 'kivotra.app.4171507000000.news.insert', true],
    ['device', 'subscribe', 'kivotra.app.events.update.59d0c1a2b3c4d5e6f7a8b9c0', true],
    ['device', 'subscribe', 'kivotra.server.news.fetch', false],
    ['device', 'subscribe', 'kivotra.*.news.fetch', false],
    ['device', 'subscribe', 'kivotra.#', false],
    ['device', 'subscribe', 'wamp.session.on_join', false],
    ['device', 'publish', 'kivotra.server.events.update', true],
    ['device', 'publish', 'kivotra.app.news.insert', false],
    ['device', 'publish', 'kivotra.server.*', false],
    ['device', 'publish', 'kivotra.server.', false],
    ['device', 'call', 'kivotra.server.news.fetch', false],
    ['server', 'publish', 'kivotra.app.news.insert', true],
    ['server', 'publish', 'kivotra.server.news.fetch', false],
    ['server', 'subscribe', 'kivotra.server.news.fetch', true],
    ['server', 'subscribe', 'kivotra.app.news.insert', false],
  ])('%s may %s %s: %s', (who, funcClass, uri, allowed) => {
    const session = who === 'server' ? server : device;
    expect(rules.authorize(session, funcClass, uri.split('.'))).toBe(allowed);
    expect(rules.authorize(session, funcClass, uri)).toBe(allowed);
  });

  test('a ticket session without the server role is treated as a device', () => {
    const other: RouterSession = { getAuthMethod: () => 'ticket', getUserDetails: () => ({}) };
    expect(rules.authorize(other, 'publish', 'kivotra.app.news.insert'.split('.'))).toBe(false);
  });
});
