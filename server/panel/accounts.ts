import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';

// Organisers' accounts for the web panel, kept in the server's settings in the data folder: a
// name and an scrypt hash per account, never a password. The file is written whole and renamed
// into place, readable by its owner only.

export type Account = { name: string; hash: string };

export function accountsFile(dataDir: string): string {
  return path.join(dataDir, 'organizadores.json');
}

// Cost 2^15 with r = 8 takes about 32 MiB and a tenth of a second per try on this kind of machine:
// slow for a guesser, still quick for one login.
const cost = { N: 2 ** 15, r: 8, p: 1, maxmem: 64 * 1024 * 1024 } as const;
const keyLength = 32;

export const minPasswordLength = 10;
export const maxPasswordLength = 200;
const namePattern = /^[\p{L}\p{N}][\p{L}\p{N}._-]{0,39}$/u;

export function isValidAccountName(name: string): boolean {
  return namePattern.test(name);
}

export function passwordProblem(password: string): string | null {
  if (password.length < minPasswordLength) {
    return `A senha precisa de ao menos ${minPasswordLength} caracteres.`;
  }
  if (password.length > maxPasswordLength) {
    return `A senha pode ter no máximo ${maxPasswordLength} caracteres.`;
  }
  return null;
}

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, keyLength, options, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, cost);
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), key.toString('base64')].join(
    '$',
  );
}

type ParsedHash = { options: ScryptOptions; salt: Buffer; key: Buffer };

function parseHash(hash: string): ParsedHash | null {
  const parts = hash.split('$');
  const [scheme, N, r, p, salt64, key64] = parts;
  if (parts.length !== 6 || scheme !== 'scrypt' || salt64 === undefined || key64 === undefined) {
    return null;
  }
  // Only costs this code would write itself: a planted hash must not make a login hang.
  if (Number(N) !== cost.N || Number(r) !== cost.r || Number(p) !== cost.p) return null;
  const salt = Buffer.from(salt64, 'base64');
  const key = Buffer.from(key64, 'base64');
  if (salt.length < 16 || key.length !== keyLength) return null;
  return { options: cost, salt, key };
}

export async function verifyPassword(password: string, hash: string): Promise<boolean> {
  const parsed = parseHash(hash);
  if (!parsed || password.length > maxPasswordLength) return false;
  const key = await derive(password, parsed.salt, parsed.options);
  return timingSafeEqual(key, parsed.key);
}

// A hash of a password nobody knows, checked when the name is unknown, so that a wrong name
// costs the same time as a wrong password.
let decoyHash: Promise<string> | null = null;
export function decoy(): Promise<string> {
  decoyHash ??= hashPassword(randomBytes(24).toString('base64'));
  return decoyHash;
}

function isAccount(value: unknown): value is Account {
  if (typeof value !== 'object' || value === null) return false;
  const { name, hash } = value as Record<string, unknown>;
  return typeof name === 'string' && typeof hash === 'string' && isValidAccountName(name);
}

/** The accounts in a file's text, or null where it does not read as an accounts file. */
function accountsIn(text: string): Account[] | null {
  try {
    const parsed = JSON.parse(text) as { accounts?: unknown } | null;
    return Array.isArray(parsed?.accounts) ? parsed.accounts.filter(isAccount) : null;
  } catch {
    return null;
  }
}

// A missing or unreadable file means no accounts: nobody gets in until one is made.
export async function readAccounts(file: string): Promise<Account[]> {
  let text: string;
  try {
    text = await fs.readFile(file, 'utf8');
  } catch {
    return [];
  }
  return accountsIn(text) ?? [];
}

/** The accounts file is there but does not read as accounts; a change would lose what it holds. */
export class AccountsUnreadable extends Error {
  constructor(readonly file: string) {
    super(`${path.basename(file)} não pôde ser lido como contas`);
    this.name = 'AccountsUnreadable';
  }
}

// What a change starts from: no file is no accounts, but one that does not read is left alone.
async function accountsToChange(file: string): Promise<Account[]> {
  let text: string;
  try {
    text = await fs.readFile(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw new AccountsUnreadable(file);
  }
  const accounts = accountsIn(text);
  if (accounts === null) throw new AccountsUnreadable(file);
  return accounts;
}

async function writeAccounts(file: string, accounts: Account[]): Promise<void> {
  await fs.mkdir(path.dirname(file), { recursive: true });
  const temporary = `${file}.${process.pid}.tmp`;
  try {
    await fs.writeFile(temporary, JSON.stringify({ accounts }, null, 2) + '\n', { mode: 0o600 });
    await fs.rename(temporary, file);
  } catch (error) {
    // The file in place is whole either way; a half-written copy would only take up room.
    await fs.rm(temporary, { force: true });
    throw error;
  }
}

export async function saveAccount(file: string, account: Account): Promise<'added' | 'changed'> {
  const accounts = await accountsToChange(file);
  const existing = accounts.findIndex((entry) => entry.name === account.name);
  if (existing === -1) accounts.push(account);
  else accounts[existing] = account;
  await writeAccounts(file, accounts);
  return existing === -1 ? 'added' : 'changed';
}

export async function removeAccount(file: string, name: string): Promise<boolean> {
  const accounts = await accountsToChange(file);
  const kept = accounts.filter((entry) => entry.name !== name);
  if (kept.length === accounts.length) return false;
  await writeAccounts(file, kept);
  return true;
}
