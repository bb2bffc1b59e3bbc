/*
 * Runs the account command inside the test process, with piped streams in place of the terminal
 * and a list that collects its lines, then checks the accounts file it leaves. Each test has its
 * own data folder, so it starts with no accounts file unless it writes one. The later groups make
 * the write fail or put a damaged file in place, and compare the contents before and after to show
 * that a refused change alters nothing.
 */
import { promises as fs } from 'node:fs';
import { PassThrough } from 'node:stream';

import { makeTempDir, removeDir } from '../testSupport/fixtures';
import { runAccountCommand } from './accountCommand';
import { accountsFile, readAccounts, verifyPassword } from './accounts';
import { defined, firstItems } from '../../App/Data/testing/presence';

let dataDir: string;

beforeEach(async () => {
  dataDir = await makeTempDir();
});

afterEach(() => removeDir(dataDir));

// Runs one command with the given lines piped in as the answers; gives its code and output.
async function run(argv: string[], answers: string[] = []) {
  // Plain pipes, not terminals; the casts below are there because the command's stream types ask
  // for terminal streams.
  const input = new PassThrough();
  const output = new PassThrough();
  const lines: string[] = [];
  // All answers are written and the input is ended before the command starts. An empty list
  // therefore gives an input that ends at once, which the command reports as cancelled.
  input.end(answers.map((answer) => answer + '\n').join(''));
  const code = await runAccountCommand(
    argv,
    dataDir,
    {
      input: input as unknown as NodeJS.ReadStream,
      output: output as unknown as NodeJS.WriteStream,
    },
    { log: (line) => lines.push(line), error: (line) => lines.push(line) },
  );
  // Normal and error lines land in one text in the order they came, so the exit code is what tells
  // success from failure.
  return { code, text: lines.join('\n') };
}

test('an account keeps a salted hash that checks the password, and never the password', async () => {
  const made = await run(['adicionar', 'ana'], ['senha-muito-boa', 'senha-muito-boa']);
  expect(made).toEqual({ code: 0, text: expect.stringMatching(/Conta "ana" criada/) });
  const stored = await fs.readFile(accountsFile(dataDir), 'utf8');
  expect(stored).not.toContain('senha-muito-boa');
  // The mask keeps the permission bits of group and others: 0o600 gives 0, while 0o644 would give
  // 0o044 and fail.
  expect((await fs.stat(accountsFile(dataDir))).mode & 0o077).toBe(0);
  const [account] = firstItems(1, await readAccounts(accountsFile(dataDir)), 'accounts');
  expect(account.name).toBe('ana');
  expect(await verifyPassword('senha-muito-boa', account.hash)).toBe(true);
  // One letter short, so a check that looked only at the beginning of the password would be
  // caught.
  expect(await verifyPassword('senha-muito-bo', account.hash)).toBe(false);

  await run(['adicionar', 'bia'], ['outra-senha-boa', 'outra-senha-boa']);
  const [again] = firstItems(1, await readAccounts(accountsFile(dataDir)), 'accounts');
  // Adding an account rewrites the whole file, so the entries already there must come through
  // unchanged.
  expect(again.hash).toBe(account.hash);
  expect(await run(['listar'])).toEqual({ code: 0, text: expect.stringMatching(/^ana\nbia\n2/) });
});

test('a second account of one name changes its password', async () => {
  await run(['adicionar', 'ana'], ['senha-muito-boa', 'senha-muito-boa']);
  const changed = await run(['adicionar', 'ana'], ['senha-nova-1234', 'senha-nova-1234']);
  expect(changed.text).toMatch(/trocada/);
  const accounts = await readAccounts(accountsFile(dataDir));
  // The new hash takes the place of the old entry; a second entry under the same name would make
  // the length 2.
  expect(accounts).toHaveLength(1);
  expect(await verifyPassword('senha-nova-1234', defined(accounts[0]).hash)).toBe(true);
});

// The last three rows end before any password is asked, so their empty answers play no part. In
// "no answer at all" the prompt is reached and the ended input is what cancels it.
test.each([
  ['a short password', ['adicionar', 'ana'], ['curta', 'curta'], /ao menos 10/],
  ['a repetition that differs', ['adicionar', 'ana'], ['senha-muito-boa', 'outra'], /conferem/],
  ['no answer at all', ['adicionar', 'ana'], [], /Cancelado/],
  ['a name with a space', ['adicionar', 'ana maria'], [], /nome deve ter/],
  ['a password given as an argument', ['adicionar', 'ana', 'segredo123456'], [], /Uso:/],
  ['removing an unknown account', ['remover', 'ninguem'], [], /não há conta/],
])('%s changes nothing', async (_case, argv, answers, message) => {
  const result = await run(argv, answers);
  expect(result).toEqual({ code: 1, text: expect.stringMatching(message) });
  expect(await readAccounts(accountsFile(dataDir))).toEqual([]);
});

test('a removed account is gone', async () => {
  await run(['adicionar', 'ana'], ['senha-muito-boa', 'senha-muito-boa']);
  // The code matters here: a missing file also reads as no accounts, so the empty list alone would
  // not show that the removal worked.
  expect((await run(['remover', 'ana'])).code).toBe(0);
  expect(await readAccounts(accountsFile(dataDir))).toEqual([]);
});

test.each([
  ['adding', ['adicionar', 'bia'], ['senha-muito-boa', 'senha-muito-boa']],
  ['removing', ['remover', 'ana'], []],
])(
  '%s on a full disk is answered in words and leaves the accounts and no copy',
  async (_, argv, answers) => {
    // Made while writing still works, so there is an account to lose and a file to compare with.
    await run(['adicionar', 'ana'], ['senha-muito-boa', 'senha-muito-boa']);
    const before = await fs.readFile(accountsFile(dataDir));
    // The real function is taken out before the spy replaces it; calling fs.writeFile inside the
    // mock would call the mock again without end.
    const { writeFile } = fs;
    // The disk takes a few bytes of the new copy, then no more.
    const full = jest.spyOn(fs, 'writeFile').mockImplementation(async (file, data, options) => {
      // Really leaves ten bytes in the temporary file, so the check for leftover copies has
      // something to find if the cleanup does not run.
      await writeFile(file, String(data).slice(0, 10), options);
      // The command picks its words by the `code` property, not by the message, so the error needs
      // both.
      throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
    });
    try {
      expect(await run(argv, answers)).toEqual({
        code: 1,
        text: 'Erro: as contas não puderam ser gravadas (o disco está cheio). Nada foi alterado.',
      });
    } finally {
      // Restored even when the expectation fails, or later tests would write through the failing
      // mock.
      full.mockRestore();
    }
    expect(await fs.readFile(accountsFile(dataDir))).toEqual(before);
    expect((await fs.readdir(dataDir)).filter((name) => name.endsWith('.tmp'))).toEqual([]);
  },
);

// An accounts file that exists but does not read as accounts (a hand edit cut short, something
// else in its place) is left as it is: writing over it would drop every account it holds.
describe.each<[string, string]>([
  ['cut short', '{\n  "accounts": [\n    { "name": "ana", "hash": "scrypt$'],
  ['without its list', '{ "contas": [] }\n'],
])('an accounts file %s', (_, content) => {
  // Runs after the outer beforeEach, which has already made the folder this writes into.
  beforeEach(async () => {
    await fs.writeFile(accountsFile(dataDir), content);
  });

  test.each<[string, string[], string[]]>([
    ['adicionar', ['adicionar', 'bia'], ['outra-senha-boa', 'outra-senha-boa']],
    ['remover', ['remover', 'ana'], []],
  ])('is not written over by %s', async (_action, argv, answers) => {
    // Adding asks for the password twice and hashes it before it reads the accounts file, so the
    // answers are needed even though the change is refused.
    expect(await run(argv, answers)).toEqual({
      code: 1,
      text: 'Erro: organizadores.json existe mas não pôde ser lido como contas; corrija-o ou remova-o. Nada foi alterado.',
    });
    // Read as plain text, since readAccounts gives an empty list for such a file whether or not it
    // was changed.
    expect(await fs.readFile(accountsFile(dataDir), 'utf8')).toBe(content);
  });
});
