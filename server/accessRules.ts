import { createHash, timingSafeEqual } from 'node:crypto';

import { appPrefix as appTopicPrefix, serverPrefix as serverTopicPrefix } from '../App/Wire/Topics';

// Who may do what on the router. Devices join anonymously and may only listen to server to device
// topics and speak on device to server topics; only the sync server, which proves the shared
// secret with a ticket, may speak to the devices and listen to them.

export const syncServerAuthId = 'kivotra-sync-server';
const syncServerRole = 'sync-server';

export type FuncClass = 'publish' | 'subscribe' | string;

// The router's session as far as these rules read it.
export interface RouterSession {
  getAuthMethod?(): string;
  getUserDetails?(): unknown;
}

export type TicketCallback = (error: Error | null, userDetails?: { role: string }) => void;

export interface AccessRules {
  getAuthMethods(): string[];
  ticket_auth(
    realm: string,
    details: { authid?: string | undefined } | undefined,
    secret: unknown,
    extra: unknown,
    callback: TicketCallback,
  ): void;
  authorize(session: RouterSession, funcClass: FuncClass, uri: string | readonly string[]): boolean;
}

// The router hands topics over as their dot-separated parts.
const partsOf = (prefix: string) => prefix.split('.').filter((part) => part !== '');
const appPrefix = partsOf(appTopicPrefix);
const serverPrefix = partsOf(serverTopicPrefix);

function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

function uriParts(uri: string | readonly string[]): readonly string[] {
  return typeof uri === 'string' ? uri.split('.') : uri;
}

// Wildcards and empty parts would let one subscription or publication reach the other family.
function isConcreteUnder(parts: readonly string[], prefix: readonly string[]): boolean {
  if (parts.length <= prefix.length) return false;
  if (!prefix.every((part, index) => parts[index] === part)) return false;
  return parts.every((part) => part !== '' && part !== '*' && part !== '#');
}

function isSyncServer(session: RouterSession): boolean {
  if (session.getAuthMethod?.() !== 'ticket') return false;
  const details = session.getUserDetails?.() as { role?: unknown } | undefined;
  return details?.role === syncServerRole;
}

export function createAccessRules(secret: string): AccessRules {
  if (secret.length === 0) throw new Error('The sync server secret must not be empty.');
  // Only the digest is kept; comparing digests also gives equal lengths for timingSafeEqual.
  const expected = digest(secret);
  return {
    getAuthMethods: () => ['ticket'],
    ticket_auth(_realm, details, offered, _extra, callback) {
      const matches =
        typeof offered === 'string' &&
        timingSafeEqual(digest(offered), expected) &&
        details?.authid === syncServerAuthId;
      if (matches) callback(null, { role: syncServerRole });
      else callback(new Error('authentication failed'));
    },
    authorize(session, funcClass, uri) {
      const parts = uriParts(uri);
      const server = isSyncServer(session);
      if (funcClass === 'publish') return isConcreteUnder(parts, server ? appPrefix : serverPrefix);
      if (funcClass === 'subscribe') {
        // Devices may subscribe with patterns inside their own family ("kivotra.app.*.insert").
        if (server) return isConcreteUnder(parts, serverPrefix);
        return parts.length > 2 && parts[0] === appPrefix[0] && parts[1] === appPrefix[1];
      }
      return false;
    },
  };
}
