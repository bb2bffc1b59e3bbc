import type { ListedDocument } from '../Wire/OrganiserReplies';
import type { CollectionName } from '../Wire/Records';

// The panel page's one way to the server: JSON over fetch to the panel's own interface, with the
// session cookie (set by the server, unreadable here) and the CSRF token it handed out at sign-in.
// Failures are values with a message for the organiser; nothing throws to the forms.

export const panelBase = '/organizadores';
const apiBase = `${panelBase}/api`;

export type { ListedDocument };

export type StoredDocument = { _id: string; active: boolean } & Record<string, unknown>;

export type Failure = { ok: false; error: string; field?: string; confirm?: 'endBeforeStart' };
export type Outcome<T> = ({ ok: true } & T) | Failure;

export type ChangeRequest =
  | {
      action: 'add';
      collection: CollectionName;
      fields: Record<string, unknown>;
      allowEndBeforeStart?: boolean;
    }
  | {
      action: 'edit';
      collection: CollectionName;
      id: string;
      fields: Record<string, unknown>;
      unset?: string[];
      allowEndBeforeStart?: boolean;
    }
  | { action: 'withdraw' | 'restore'; collection: CollectionName; id: string };

export type SessionInfo = { nome: string; csrf: string };

const unreachable = 'O painel não respondeu. Confira a conexão e tente de novo.';

let csrf = '';
let onSessionLost: () => void = () => {};

export function whenSessionLost(listener: () => void): () => void {
  onSessionLost = listener;
  return () => {
    if (onSessionLost === listener) onSessionLost = () => {};
  };
}

async function request<T>(
  route: string,
  method: 'GET' | 'POST' = 'GET',
  body?: unknown,
): Promise<Outcome<T>> {
  let response: Response;
  try {
    response = await fetch(`${apiBase}/${route}`, {
      method,
      credentials: 'same-origin',
      headers:
        method === 'POST' ? { 'content-type': 'application/json', 'x-csrf-token': csrf } : {},
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
  } catch {
    return { ok: false, error: unreachable };
  }
  let parsed: Record<string, unknown>;
  try {
    parsed = (await response.json()) as Record<string, unknown>;
  } catch {
    return { ok: false, error: unreachable };
  }
  if (response.status === 401 && route !== 'entrar') onSessionLost();
  if (!response.ok || parsed.ok === false) {
    const failure: Failure = { ok: false, error: String(parsed.error ?? unreachable) };
    if (typeof parsed.field === 'string') failure.field = parsed.field;
    if (parsed.confirm === 'endBeforeStart') failure.confirm = 'endBeforeStart';
    return failure;
  }
  return { ...(parsed as T), ok: true };
}

export async function currentSession(): Promise<SessionInfo | null> {
  const outcome = await request<SessionInfo>('sessao');
  if (!outcome.ok) return null;
  csrf = outcome.csrf;
  return { nome: outcome.nome, csrf: outcome.csrf };
}

export async function signIn(nome: string, senha: string): Promise<Outcome<SessionInfo>> {
  const outcome = await request<SessionInfo>('entrar', 'POST', { nome, senha });
  if (outcome.ok) csrf = outcome.csrf;
  return outcome;
}

export async function signOut(): Promise<void> {
  await request('sair', 'POST', {});
  csrf = '';
}

export function listDocuments(collection: CollectionName) {
  return request<{ documents: ListedDocument[] }>(`colecoes/${collection}`);
}

export function getDocument(collection: CollectionName, id: string) {
  return request<{ document: StoredDocument }>(`colecoes/${collection}/${encodeURIComponent(id)}`);
}

export function sendChange(change: ChangeRequest) {
  return request<{ document: StoredDocument; pushed: boolean }>('mudancas', 'POST', change);
}

// One stream for the whole page, however many lists follow it: a browser holds few connections
// per site, and each list only needs the name of the collection that changed, whoever changed it.
const changeListeners = new Set<(collection: CollectionName) => void>();
let changeStream: EventSource | null = null;

function openChangeStream(): void {
  if (changeStream || typeof EventSource === 'undefined') return;
  changeStream = new EventSource(`${apiBase}/aovivo`);
  changeStream.addEventListener('mudanca', (event) => {
    let collection: CollectionName;
    try {
      ({ collection } = JSON.parse((event as MessageEvent<string>).data) as {
        collection: CollectionName;
      });
    } catch {
      return;
    }
    for (const listener of changeListeners) listener(collection);
  });
}

// Returns the remover; the stream closes with the last listener.
export function followChanges(listener: (collection: CollectionName) => void): () => void {
  changeListeners.add(listener);
  openChangeStream();
  return () => {
    changeListeners.delete(listener);
    if (changeListeners.size === 0) {
      changeStream?.close();
      changeStream = null;
    }
  };
}
