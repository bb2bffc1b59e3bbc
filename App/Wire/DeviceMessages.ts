import type { CollectionName } from './Records';

// Devices publish one body carried twice: as the first element of the keyword argument `data`
// and as the first element of the first positional argument. Everything here is untrusted.

export type MessageBody = { argsList: unknown; argsDict: Record<string, unknown> };

export type Parsed<T> = { ok: true; value: T } | { ok: false; reason: string };

export type FetchRequest = { session: string; heldIds: Set<string> };

/** `likeId`, when the device gives one, names this one like so that a copy sent again counts once. */
export type LikeChange = { id: string; by: 1 | -1; likeId?: string };

// A like's own id rides beside the change (`argsDict.likeId`), so a server that knows only the
// `{$inc: {like: ±1}}` body reads the message as before.
export const likeIdPattern = /^[0-9A-Za-z_-]{16,64}$/;

const sessionPattern = /^\d{1,40}$/;
const idPattern = /^[0-9a-f]{24}$/;

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function hasOnlyKeys(value: Record<string, unknown>, keys: readonly string[]): boolean {
  const own = Object.keys(value);
  return own.length === keys.length && keys.every((key) => own.includes(key));
}

function refuse<T>(reason: string): Parsed<T> {
  return { ok: false, reason };
}

function firstOf(value: unknown): unknown {
  return Array.isArray(value) ? value[0] : value;
}

export function readBody(args: unknown, kwargs: unknown): Parsed<MessageBody> {
  const keywordCopy = isPlainObject(kwargs) ? kwargs.data : undefined;
  // A router may unwrap the one-element positional list, so accept [[body]] and [body] alike.
  const candidate =
    keywordCopy !== undefined
      ? firstOf(keywordCopy)
      : Array.isArray(args)
        ? firstOf(args[0])
        : undefined;
  if (candidate === undefined) return refuse('mensagem sem corpo');
  if (!isPlainObject(candidate)) return refuse('o corpo não é um objeto');
  if (!isPlainObject(candidate.argsDict)) return refuse('o corpo não tem argsDict');
  return { ok: true, value: { argsList: candidate.argsList, argsDict: candidate.argsDict } };
}

export function parseFetch(body: MessageBody): Parsed<FetchRequest> {
  const rawSession = body.argsDict.session;
  const session =
    typeof rawSession === 'number' && Number.isSafeInteger(rawSession) && rawSession >= 0
      ? String(rawSession)
      : rawSession;
  if (typeof session !== 'string' || !sessionPattern.test(session)) {
    return refuse('pedido de dados sem sessão válida');
  }
  if (!Array.isArray(body.argsList)) return refuse('a lista de ids não é uma lista');
  const heldIds = new Set<string>();
  for (const id of body.argsList) if (typeof id === 'string') heldIds.add(id);
  return { ok: true, value: { session, heldIds } };
}

// The one change a device may make: its like or unlike of one event.
export function parseLikeChange(name: CollectionName, body: MessageBody): Parsed<LikeChange> {
  if (name !== 'events') return refuse(`alterações em ${name} não são aceitas dos aparelhos`);
  const { query, setData } = body.argsDict;
  if (!isPlainObject(query) || !hasOnlyKeys(query, ['_id']) || typeof query._id !== 'string') {
    return refuse('a consulta não é um único _id');
  }
  if (!idPattern.test(query._id)) return refuse('o _id da consulta não tem o formato de um id');
  if (!isPlainObject(setData) || !hasOnlyKeys(setData, ['$inc'])) {
    return refuse('a alteração não é um $inc');
  }
  const increment = setData.$inc;
  if (!isPlainObject(increment) || !hasOnlyKeys(increment, ['like'])) {
    return refuse('o $inc não é só de like');
  }
  if (increment.like !== 1 && increment.like !== -1) return refuse('o $inc de like não é 1 nem -1');
  const { likeId } = body.argsDict;
  if (likeId === undefined) return { ok: true, value: { id: query._id, by: increment.like } };
  if (typeof likeId !== 'string' || !likeIdPattern.test(likeId)) {
    return refuse('o id da curtida não tem o formato de um id');
  }
  return { ok: true, value: { id: query._id, by: increment.like, likeId } };
}
