/*
 * Each case starts its own full run through npm, notes the pids of its whole process tree from
 * /proc, sends a signal to one of them and polls until the expected processes are gone. npmStart
 * resets the shared output, ports and run, so the cases must run one after another. Reading /proc
 * ties these tests to Linux.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { promises as fs, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';

import { makeTempDir, removeDir } from '../server/testSupport/fixtures';
import { connectRawPeer } from '../App/Wire/testing/rawPeer';
import { portIsClosed, starterSettings } from '../server/testSupport/systemProcesses';

// `npm start` as a user runs it, then ended by whatever signal reaches whichever of its processes:
// every process of the run ends with the starter and the ports come free. A router that dies on
// its own is started again.

jest.setTimeout(90_000);

const root = path.join(__dirname, '..');
let dir: string;
let run: ChildProcess | undefined;
let output = '';
const ports = { web: 0, router: 0 };

// Linux process table: parent and state of each process (a zombie has ended).
function processTable(): Map<number, { ppid: number; state: string; command: string }> {
  const table = new Map<number, { ppid: number; state: string; command: string }>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      // The command name stands in parentheses and may itself hold spaces or a closing
      // parenthesis, so the split starts after the last one. "12 (a b) S 7 …" becomes "S 7 …",
      // giving state S and parent 7.
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      const command = readFileSync(`/proc/${name}/cmdline`, 'utf8').replace(/\0/g, ' ');
      const [state = '', ppid] = fields;
      table.set(Number(name), { state, ppid: Number(ppid), command });
    } catch {
      // Ended while being read.
    }
  }
  return table;
}

function descendants(pid: number): number[] {
  // The whole walk uses one snapshot, so it sees a consistent tree. The result leaves out pid
  // itself and lists each parent before its children.
  const table = processTable();
  const found: number[] = [];
  const visit = (parent: number) => {
    for (const [child, entry] of table) {
      if (entry.ppid === parent) {
        found.push(child);
        visit(child);
      }
    }
  };
  visit(pid);
  return found;
}

function findProcess(under: number, pattern: RegExp): number {
  const table = processTable();
  // The table and the walk come from two separate snapshots; a process missing from the first
  // counts as an empty command and does not match.
  const pid = descendants(under).find((child) => pattern.test(table.get(child)?.command ?? ''));
  if (pid === undefined) throw new Error(`no process matching ${pattern}`);
  return pid;
}

function isAlive(pid: number): boolean {
  const entry = processTable().get(pid);
  // A zombie stays in the table until its parent collects it, but it runs no more code and holds
  // no port, so it counts as ended.
  return entry !== undefined && entry.state !== 'Z';
}

async function until(condition: () => boolean | Promise<boolean>): Promise<void> {
  // Has no deadline of its own: a condition that never comes true ends in the Jest timeout.
  while (!(await condition())) await new Promise((resolve) => setTimeout(resolve, 50));
}

function outputAfter(text: string, from = 0): Promise<void> {
  return until(() => output.indexOf(text, from) !== -1);
}

beforeAll(async () => {
  dir = await makeTempDir('quendo-signals-');
  const webDir = path.join(dir, 'web');
  await fs.mkdir(webDir, { recursive: true });
  await fs.writeFile(path.join(webDir, 'index.html'), '<!doctype html><title>Quendo2017</title>');
});

afterAll(async () => {
  await removeDir(dir);
});

afterEach(() => {
  // Whatever a failed case left running of its own run.
  if (run?.pid !== undefined) {
    // The descendants go before npm itself: once npm is dead they pass to another parent and can
    // no longer be found from its pid.
    for (const pid of descendants(run.pid)) process.kill(pid, 'SIGKILL');
    if (run.exitCode === null) run.kill('SIGKILL');
  }
  run = undefined;
});

// Starts `npm start` and completes with the pids of its processes once everything runs.
async function npmStart(): Promise<{ npm: number; starter: number; all: number[] }> {
  const { env, ports: free } = await starterSettings(path.join(dir, 'data'), path.join(dir, 'web'));
  Object.assign(ports, free);
  output = '';
  const started = spawn('npm', ['start', '--silent'], { cwd: root, env });
  // Stored before the wait below, so afterEach can clean up even when the start never completes.
  run = started;
  started.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  started.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  await outputAfter('Ctrl+C encerra tudo.');
  const npm = started.pid!;
  const starter = findProcess(npm, /scripts\/start\.mjs/);
  // Taken while everything is up, because the tree can no longer be walked from npm after it has
  // died.
  return { npm, starter, all: [npm, ...descendants(npm)] };
}

async function expectAllEnded(pids: number[]): Promise<void> {
  await until(() => pids.every((pid) => !isAlive(pid)));
  expect(await portIsClosed(ports.web)).toBe(true);
  expect(await portIsClosed(ports.router)).toBe(true);
}

test.each<[string, 'npm' | 'starter', NodeJS.Signals]>([
  ['SIGTERM to npm alone', 'npm', 'SIGTERM'],
  ['SIGINT to npm alone', 'npm', 'SIGINT'],
  ['SIGKILL to npm alone', 'npm', 'SIGKILL'],
  ['SIGTERM to the starter alone', 'starter', 'SIGTERM'],
  ['SIGHUP to the starter alone', 'starter', 'SIGHUP'],
  ['SIGKILL to the starter alone', 'starter', 'SIGKILL'],
])('%s ends every process of the run', async (_, target, signal) => {
  const pids = await npmStart();
  // npm, the starter, the router and the sync server.
  expect(pids.all.length).toBeGreaterThanOrEqual(4);
  // The cases take different ways out: a starter that gets SIGTERM or SIGHUP stops its children
  // itself, one whose npm was killed notices the changed parent within about half a second, and
  // the children of a killed starter end when their pipe closes.
  process.kill(pids[target], signal);
  await expectAllEnded(pids.all);
});

test('a router that dies is started again, with a line saying so, and serves devices', async () => {
  const pids = await npmStart();
  const router = findProcess(pids.starter, /routerService/);
  // Marks the end of the output so far. The router and server lines waited for below were already
  // printed once during the start, and without the mark those old lines would satisfy the waits.
  const mark = output.length;
  process.kill(router, 'SIGKILL');
  // The router had come up on its first start, so this counts as failure 1, and the delay is 500 ×
  // 2^0 = 500 ms, printed as 0.5 s.
  await outputAfter('roteador terminou (SIGKILL); reiniciando em 0.5 s.', mark);
  await outputAfter('[roteador] Roteador WAMP em', mark);
  await outputAfter('[servidor] Conectado ao roteador', mark);
  const device = await connectRawPeer(`ws://127.0.0.1:${ports.router}/ws`);
  try {
    const [, count] = await device.fetch('news', []);
    expect(count).toBeGreaterThan(0);
  } finally {
    device.close();
  }
  // The first list still holds the dead router's pid and the second adds its replacement; pids in
  // both are simply checked twice.
  const running = [...pids.all, ...descendants(pids.starter)];
  process.kill(pids.starter, 'SIGTERM');
  await expectAllEnded(running);
});

test('a child that no longer answers is killed after 5 s, and the starter ends only once it has gone', async () => {
  const pids = await npmStart();
  const router = findProcess(pids.starter, /routerService/);
  const server = findProcess(pids.starter, /syncServer/);
  // A stopped process keeps SIGTERM pending; only SIGKILL ends it.
  process.kill(router, 'SIGSTOP');
  process.kill(pids.starter, 'SIGTERM');
  await until(() => !isAlive(server));
  // The starter sends SIGKILL only 5 s after the stop began, so these two checks hold in the gap
  // between the sync server's quick end and that moment.
  expect(isAlive(router)).toBe(true);
  expect(isAlive(pids.starter)).toBe(true);
  await until(() => !isAlive(pids.starter));
  // Checked without waiting: the starter exits after it has seen the exit of every child, so the
  // router must already be gone.
  expect(isAlive(router)).toBe(false);
  await expectAllEnded(pids.all);
});
