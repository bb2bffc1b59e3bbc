import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { accountsFile, readAccounts } from './panel/accounts';
import { startSystem, type System } from './testSupport/system';

// The README's console commands, run as written from the repository's root (through npm, as a
// newcomer types them) against a running sync server, with the example files it names.

const root = path.join(__dirname, '..');

// The account command asks for its password twice; piped, it reads one line per question.
const examplePassword = 'uma senha longa de exemplo';

/** Runs one shell line from the repository's root; resolves with its output once it exits 0. */
function run(line: string, dataDir: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn('sh', ['-c', line], {
      cwd: root,
      env: { ...process.env, SYNC_DATA_DIR: dataDir, npm_config_loglevel: 'silent' },
      stdio: ['pipe', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const timer = setTimeout(() => child.kill('SIGKILL'), 60_000);
    child.on('close', (code) => {
      clearTimeout(timer);
      if (code === 0) resolve(output);
      else reject(new Error(`"${line}" ended with ${code}:\n${output}`));
    });
    child.stdin.end(`${examplePassword}\n${examplePassword}\n`);
  });
}

/** Every `npm run console -- …` line of the README's shell blocks, in order. */
function readmeConsoleLines(): string[] {
  const readme = readFileSync(path.join(root, 'README.md'), 'utf8');
  const blocks = [...readme.matchAll(/```sh\n([\s\S]*?)```/g)].map((match) => match[1] ?? '');
  return blocks
    .flatMap((block) => block.split('\n'))
    .map((line) => line.trim())
    .filter((line) => line.startsWith('npm run console -- '));
}

let system: System;

beforeAll(async () => {
  system = await startSystem();
});

afterAll(async () => {
  await system?.stop();
});

test('the README names five console commands, each of which runs as written', async () => {
  const lines = readmeConsoleLines();
  expect(lines.map((line) => line.split(' ').slice(4, 6).join(' '))).toEqual([
    'ajuda',
    'noticias adicionar',
    'eventos editar',
    'salas listar',
    'organizadores adicionar',
  ]);
  const outputs: string[] = [];
  for (const line of lines) outputs.push(await run(line, system.dataDir));
  expect(outputs[0]).toContain('Uso: npm run console');

  const news = await system.server.store.list('news');
  const added = news.find((item) => item.title === 'Credenciamento');
  const message = readFileSync(path.join(root, 'examples', 'aviso.md'), 'utf8');
  const cover = readFileSync(path.join(root, 'examples', 'capa.png')).toString('base64');
  expect(added).toMatchObject({
    message,
    cover: `data:image/png;base64,${cover}`,
  });

  const edited = await system.server.store.get('events', '59a41f4fd9b73cca00090ca6');
  expect(edited).toMatchObject({
    start: '2017-10-10T17:00:00.000Z',
    end: '2017-10-10T18:30:00.000Z',
  });
  // The rooms' list names the seed's rooms.
  const rooms = await system.server.store.list('places');
  for (const room of rooms) expect(outputs[3]).toContain(String(room.name));
  const accounts = await readAccounts(accountsFile(system.dataDir));
  expect(accounts.map((account) => account.name)).toEqual(['ana']);
}, 120_000);
