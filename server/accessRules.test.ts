/*
 * Drives the access rules directly, with no router: one rule set is built from a fixed secret and
 * its ticket and authorization entry points are called by hand. The details a successful ticket
 * yields go into the fake server session, so the authorization table runs on the role the rules
 * themselves hand out. The first hook must therefore succeed before any server row means anything.
 */
import { createAccessRules, syncServerAuthId, type RouterSession } from './accessRules';
import {
  generalInsertTopic,
  generalUpdateTopic,
  serverFetchTopic,
  serverPrefix,
  serverUpdateTopic,
  sessionInsertTopic,
} from '../App/Wire/Topics';

const secret = 'um-segredo-bem-comprido-de-teste';
const rules = createAccessRules(secret);

/**
 * A refusal resolves with its `error` instead of rejecting, so tests inspect the outcome without
 * catching.
 */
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

  // The longer secret must end in an ordinary refusal: `timingSafeEqual` throws on unequal
  // lengths, which comparing digests avoids. The number 42 is turned away by its type before
  // anything is hashed.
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
    ['device', 'subscribe', generalInsertTopic('news'), true],
    ['device', 'subscribe', sessionInsertTopic('4171507000000', 'news'), true],
    ['device', 'subscribe', generalUpdateTopic('events', '59d0c1a2b3c4d5e6f7a8b9c0'), true],
    ['device', 'subscribe', serverFetchTopic('news'), false],
    // Patterns over the whole namespace, which no builder makes.
    ['device', 'subscribe', 'kivotra.*.news.fetch', false],
    ['device', 'subscribe', 'kivotra.#', false],
    ['device', 'subscribe', 'wamp.session.on_join', false],
    ['device', 'publish', serverUpdateTopic('events'), true],
    ['device', 'publish', generalInsertTopic('news'), false],
    ['device', 'publish', `${serverPrefix}*`, false],
    ['device', 'publish', serverPrefix, false],
    ['device', 'call', serverFetchTopic('news'), false],
    ['server', 'publish', generalInsertTopic('news'), true],
    ['server', 'publish', serverFetchTopic('news'), false],
    ['server', 'subscribe', serverFetchTopic('news'), true],
    ['server', 'subscribe', generalInsertTopic('news'), false],
  ])('%s may %s %s: %s', (who, funcClass, uri, allowed) => {
    // The table is built while tests are collected, before `beforeAll` has filled in `server`, so
    // rows carry a word and the session is looked up here.
    const session = who === 'server' ? server : device;
    // A topic may come as parts or as one string, and both forms must get the same answer.
    expect(rules.authorize(session, funcClass, uri.split('.'))).toBe(allowed);
    expect(rules.authorize(session, funcClass, uri)).toBe(allowed);
  });

  test('a ticket session without the server role is treated as a device', () => {
    // The ticket method alone gives no server rights; the role must be there too.
    const other: RouterSession = { getAuthMethod: () => 'ticket', getUserDetails: () => ({}) };
    expect(rules.authorize(other, 'publish', generalInsertTopic('news').split('.'))).toBe(false);
  });
});
