/*
 * Turns the arguments into one of three actions on the accounts file and returns the exit code,
 * leaving it to the caller to end the process. Arguments are checked before anything is asked or
 * written, and the file is replaced only as the last step of a change. Failures with a known cause
 * become one line of text and code 1; other errors are thrown on.
 */
import path from 'node:path';

import {
  AccountsUnreadable,
  accountsFile,
  hashPassword,
  isValidAccountName,
  passwordProblem,
  readAccounts,
  removeAccount,
  saveAccount,
} from './accounts';
import { passwordAsker, PromptCancelled, type PromptStreams } from './passwordPrompt';

// `npm run console -- organizadores …`: the panel's accounts, written straight into the settings
// in the data folder (the sync server need not run). The password is asked, never an argument,
// so it stays out of the shell's history and the process list.

export const accountUsage = `Uso: npm run console -- organizadores adicionar <nome>
     npm run console -- organizadores listar
     npm run console -- organizadores remover <nome>`;

/**
 * The two methods of `console` used here, so a caller can pass its own collector instead.
 */
type Output = { log(line: string): void; error(line: string): void };

// A write the disk refused, or a file that would not read, leaves the accounts as they were; the
// console says so in words.
function refusedWrite(error: unknown): string | null {
  // Tested first because this error carries no `code`; below, it would count as unknown and be
  // thrown on.
  if (error instanceof AccountsUnreadable) {
    return `Erro: ${path.basename(error.file)} existe mas não pôde ser lido como contas; corrija-o ou remova-o. Nada foi alterado.`;
  }
  const code = (error as NodeJS.ErrnoException | null)?.code;
  // Null tells the caller that this is not a file error, and the caller throws it again.
  if (typeof code !== 'string') return null;
  // A full disk and a used-up quota read the same to the user; others show their code, such as
  // "erro EACCES".
  const why = code === 'ENOSPC' || code === 'EDQUOT' ? 'o disco está cheio' : `erro ${code}`;
  return `Erro: as contas não puderam ser gravadas (${why}). Nada foi alterado.`;
}

export async function runAccountCommand(
  argv: string[],
  dataDir: string,
  streams: PromptStreams = { input: process.stdin, output: process.stdout },
  out: Output = console,
): Promise<number> {
  const [action, name, ...extra] = argv;
  const file = accountsFile(dataDir);
  // `adicionar ana segredo` leaves one extra argument and stops here, before any prompt.
  if (extra.length > 0 || action === undefined) {
    out.error(accountUsage);
    return 1;
  }
  // `listar ana` does not match; it passes the name check and ends at the usage text further down.
  if (action === 'listar' && name === undefined) {
    const accounts = await readAccounts(file);
    for (const account of accounts) out.log(account.name);
    out.log(`${accounts.length} conta(s) em ${file}.`);
    return 0;
  }
  if (name === undefined || !isValidAccountName(name)) {
    out.error(
      name === undefined
        ? accountUsage
        : 'Erro: o nome deve ter de 1 a 40 letras, algarismos, ".", "_" ou "-", começando por letra ou algarismo.',
    );
    return 1;
  }
  if (action === 'remover') {
    let removed: boolean;
    try {
      // False means no account had that name, in which case the file was not rewritten.
      removed = await removeAccount(file, name);
    } catch (error) {
      const message = refusedWrite(error);
      if (message === null) throw error;
      out.error(message);
      return 1;
    }
    if (removed) out.log(`Conta "${name}" removida.`);
    else out.error(`Erro: não há conta "${name}".`);
    return removed ? 0 : 1;
  }
  // Comes before the prompt, so a mistyped action never asks for a password.
  if (action !== 'adicionar') {
    out.error(accountUsage);
    return 1;
  }
  const ask = passwordAsker(streams);
  try {
    const password = await ask(`Senha para "${name}": `);
    // Checked after the first answer, so an unsuitable password is refused without asking for it
    // again.
    const problem = passwordProblem(password);
    if (problem) {
      out.error(`Erro: ${problem} Nada foi alterado.`);
      return 1;
    }
    if ((await ask('Repita a senha: ')) !== password) {
      out.error('Erro: as senhas não conferem. Nada foi alterado.');
      return 1;
    }
    // The slow hash is finished before saveAccount reads the file, which keeps the time between
    // reading and replacing it short.
    const outcome = await saveAccount(file, { name, hash: await hashPassword(password) });
    out.log(
      outcome === 'added'
        ? `Conta "${name}" criada. Entre em /organizadores com ela.`
        : `Senha da conta "${name}" trocada.`,
    );
    return 0;
  } catch (error) {
    // Covers the prompts as well as the save: a cancelled prompt and a refused write each get
    // their own words.
    const message =
      error instanceof PromptCancelled ? 'Cancelado. Nada foi alterado.' : refusedWrite(error);
    if (message === null) throw error;
    out.error(message);
    return 1;
  }
}
