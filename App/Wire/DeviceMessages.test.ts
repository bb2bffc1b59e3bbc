/*
 * Feeds accepted and refused messages to the three readers of what devices publish. `readBody`
 * picks one body out of the two copies, and the other two take such a body, built here by a
 * helper, and narrow it to a fetch request or a like change. Refusals are checked by `ok` alone,
 * so the wording of a reason can change without breaking a test.
 */
import { parseFetch, parseLikeChange, readBody, type MessageBody } from './DeviceMessages';

const id = '59d0c1a2b3c4d5e6f7a8b9c0';

/**
 * The list defaults to empty because `parseFetch` refuses a body without one, while
 * `parseLikeChange` never looks at it.
 */
function body(argsDict: Record<string, unknown>, argsList: unknown = []): MessageBody {
  return { argsList, argsDict };
}

describe('readBody', () => {
  const sent = { argsList: ['a'], argsDict: { session: '1' } };

  // In the first row the two copies differ, which shows that the keyword one wins. In the last,
  // `args[0]` is the body itself rather than a list around it, and is taken as it is.
  test.each([
    ['the keyword copy', [[{ argsList: [], argsDict: {} }]], { data: [sent] }],
    ['the positional copy when the keyword one is missing', [[sent]], {}],
    ['a positional copy unwrapped by the router', [sent], null],
  ])('reads %s', (_case, args, kwargs) => {
    expect(readBody(args, kwargs)).toEqual({ ok: true, value: sent });
  });

  // The row with `data: [42]` has a good positional copy, yet is refused: once `data` is present
  // there is no falling back to the other copy.
  test.each([
    ['no arguments', [], {}],
    ['arguments that are not a list', 'texto', {}],
    ['a body that is not an object', [['texto']], {}],
    ['a body without argsDict', [[{ argsList: [] }]], {}],
    ['a keyword copy that is not a body', [[sent]], { data: [42] }],
    ['a list as argsDict', [[{ argsList: [], argsDict: [] }]], {}],
  ])('refuses %s', (_case, args, kwargs) => {
    expect(readBody(args, kwargs).ok).toBe(false);
  });
});

describe('parseFetch', () => {
  // Entries that are not text are dropped one by one; they don't make the whole request fail.
  test('takes the session and the held ids, skipping anything that is not an id text', () => {
    const parsed = parseFetch(body({ session: '4171507000000000', query: {} }, [id, 7, null]));
    expect(parsed).toEqual({
      ok: true,
      value: { session: '4171507000000000', heldIds: new Set([id]) },
    });
  });

  test('accepts a numeric session', () => {
    expect(parseFetch(body({ session: 12 }))).toMatchObject({ ok: true, value: { session: '12' } });
  });

  // A session becomes one segment of a dotted topic, so only digits pass. -5 is never turned into
  // text, and so fails the check for a string. The last row has a good session, leaving the list
  // as the only cause.
  test.each([
    ['no session', {}, []],
    ['a session with dots that would reach another topic', { session: '1.news' }, []],
    ['a negative session', { session: -5 }, []],
    ['ids that are not a list', { session: '1' }, 'tudo'],
  ])('refuses %s', (_case, argsDict, argsList) => {
    expect(parseFetch(body(argsDict, argsList)).ok).toBe(false);
  });
});

describe('parseLikeChange', () => {
  test.each([1, -1] as const)('accepts a like change of %d on one event', (by) => {
    const parsed = parseLikeChange(
      'events',
      body({ query: { _id: id }, setData: { $inc: { like: by } } }),
    );
    expect(parsed).toEqual({ ok: true, value: { id, by } });
  });

  // The id has 20 characters, within the 16 to 64 that the pattern allows.
  test('keeps the like id given beside the change', () => {
    const likeId = 'k2f9Qx7TzL0aB3cD4eF5';
    const parsed = parseLikeChange(
      'events',
      body({ query: { _id: id }, setData: { $inc: { like: -1 } }, likeId }),
    );
    expect(parsed).toEqual({ ok: true, value: { id, by: -1, likeId } });
  });

  // Each row departs from an accepted message in one respect, so a refusal points to a single
  // check. The numeric like id has 17 digits and would match the pattern once coerced to text; the
  // type check is what stops it. Extra keys are refused at each level: in the query, beside `$inc`
  // and within it.
  test.each([
    [
      'a like id of another form',
      'events',
      { query: { _id: id }, setData: { $inc: { like: 1 } }, likeId: 'a b' },
    ],
    [
      'a like id that is a number',
      'events',
      { query: { _id: id }, setData: { $inc: { like: 1 } }, likeId: 12345678901234567 },
    ],
    ['another collection', 'news', { query: { _id: id }, setData: { $inc: { like: 1 } } }],
    ['$set of a name', 'events', { query: { _id: id }, setData: { $set: { name: 'x' } } }],
    ['$inc by 50', 'events', { query: { _id: id }, setData: { $inc: { like: 50 } } }],
    ['$inc of another field', 'events', { query: { _id: id }, setData: { $inc: { order: 1 } } }],
    [
      '$inc with a second operator',
      'events',
      { query: { _id: id }, setData: { $inc: { like: 1 }, $set: { name: 'x' } } },
    ],
    [
      '$inc of two fields',
      'events',
      { query: { _id: id }, setData: { $inc: { like: 1, __v: 1 } } },
    ],
    ['the empty query', 'events', { query: {}, setData: { $inc: { like: 1 } } }],
    [
      'a query with an operator',
      'events',
      { query: { _id: { $ne: id } }, setData: { $inc: { like: 1 } } },
    ],
    [
      'a query with more',
      'events',
      { query: { _id: id, active: true }, setData: { $inc: { like: 1 } } },
    ],
    ['an id of another form', 'events', { query: { _id: 'abc' }, setData: { $inc: { like: 1 } } }],
    ['no update document', 'events', { query: { _id: id } }],
    ['a like of one as text', 'events', { query: { _id: id }, setData: { $inc: { like: '1' } } }],
    ['a like change of 0', 'events', { query: { _id: id }, setData: { $inc: { like: 0 } } }],
    ['a like change of 0.5', 'events', { query: { _id: id }, setData: { $inc: { like: 0.5 } } }],
  ] as const)('refuses %s', (_case, name, argsDict) => {
    expect(parseLikeChange(name, body(argsDict)).ok).toBe(false);
  });
});
