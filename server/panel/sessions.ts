import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

// Signed-in organisers, in memory: a restart signs everyone out. The cookie carries a random
// session id; the page gets a second random value, the CSRF token, that it sends in a header with
// every change. Sessions end at a fixed time after signing in, whatever the activity.

export type Session = {
  id: string;
  name: string;
  /** The account's hash at sign-in: a new password ends the session. */
  accountHash: string;
  csrf: string;
  expiresAt: number;
};

export type SessionSettings = { lifetimeMs: number; maxSessions: number; now: () => number };

function token(): string {
  return randomBytes(32).toString('base64url');
}

function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

// Equal-length digests, so the comparison takes the same time whatever the token given.
export function sameToken(given: unknown, expected: string): boolean {
  return typeof given === 'string' && timingSafeEqual(digest(given), digest(expected));
}

export class SessionStore {
  private readonly sessions = new Map<string, Session>();

  constructor(private readonly settings: SessionSettings) {}

  open(name: string, accountHash: string): Session {
    this.dropExpired();
    // The oldest sign-in gives way: the map never grows past its bound.
    while (this.sessions.size >= this.settings.maxSessions) {
      const oldest = this.sessions.keys().next().value as string;
      this.sessions.delete(oldest);
    }
    const session = {
      id: token(),
      name,
      accountHash,
      csrf: token(),
      expiresAt: this.settings.now() + this.settings.lifetimeMs,
    };
    this.sessions.set(session.id, session);
    return session;
  }

  find(id: string | undefined): Session | null {
    if (id === undefined) return null;
    const session = this.sessions.get(id);
    if (!session) return null;
    if (session.expiresAt <= this.settings.now()) {
      this.sessions.delete(id);
      return null;
    }
    return session;
  }

  close(id: string): void {
    this.sessions.delete(id);
  }

  private dropExpired(): void {
    const now = this.settings.now();
    for (const [id, session] of this.sessions)
      if (session.expiresAt <= now) this.sessions.delete(id);
  }
}
