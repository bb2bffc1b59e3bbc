// The addresses that name a screen of their own: an event, a speaker, an information page and a
// news item, each by its id. Every other screen keeps the address of its route's name.

export type LinkedRoute =
  | { name: 'EventLink'; params: { id: string } }
  | { name: 'Speaker'; params: { speakerId: string } }
  | { name: 'InfoLink'; params: { id: string } }
  | { name: 'NewsLink'; params: { id: string } };

const linkPaths = {
  evento: (id: string): LinkedRoute => ({ name: 'EventLink', params: { id } }),
  palestrante: (speakerId: string): LinkedRoute => ({ name: 'Speaker', params: { speakerId } }),
  informacoes: (id: string): LinkedRoute => ({ name: 'InfoLink', params: { id } }),
  noticias: (id: string): LinkedRoute => ({ name: 'NewsLink', params: { id } }),
} as const;

type LinkKind = keyof typeof linkPaths;

// Server ids are 24 hexadecimal digits; anything of that plain shape is let through, so an id
// the device does not hold reaches its screen and says so, but nothing else enters an address.
const plainId = /^[A-Za-z0-9_-]{1,64}$/;

export function isLinkId(value: unknown): value is string {
  return typeof value === 'string' && plainId.test(value);
}

/** The screen a path names, or nothing for a path that is not one of the four links. */
export function linkFromPath(pathname: string): LinkedRoute | undefined {
  const match = /^\/([a-z]+)\/([^/]+)\/?$/.exec(pathname);
  if (!match) return undefined;
  const [, kind, id] = match;
  if (!kind || !id || !Object.prototype.hasOwnProperty.call(linkPaths, kind)) return undefined;
  return isLinkId(id) ? linkPaths[kind as LinkKind](id) : undefined;
}

export function linkPath(kind: LinkKind, id: string): string {
  return `/${kind}/${id}`;
}

type RouteLike = { name: string; params?: object | undefined };

function idIn(params: object | undefined, ...path: string[]): unknown {
  let value: unknown = params;
  for (const key of path) {
    if (typeof value !== 'object' || value === null) return undefined;
    value = (value as Record<string, unknown>)[key];
  }
  return value;
}

// Each route that shows one record, with the link kind and where its parameters hold the id.
const recordRoutes: ReadonlyMap<string, readonly [LinkKind, readonly string[]]> = new Map([
  ['EventDetails', ['evento', ['event', '_id']]],
  ['EventLink', ['evento', ['id']]],
  ['Speaker', ['palestrante', ['speakerId']]],
  ['InfoDetails', ['informacoes', ['info', '_id']]],
  ['InfoLink', ['informacoes', ['id']]],
  ['NewsDetails', ['noticias', ['news', '_id']]],
  ['NewsLink', ['noticias', ['id']]],
]);

/** The link of a route that shows one record, when its id is a plain id. */
export function pathOfRoute(route: RouteLike): string | undefined {
  const shown = recordRoutes.get(route.name);
  if (!shown) return undefined;
  const [kind, path] = shown;
  const id = idIn(route.params, ...path);
  return isLinkId(id) ? linkPath(kind, id) : undefined;
}
