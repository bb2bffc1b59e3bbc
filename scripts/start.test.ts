/*
 * Runs the real starter once, as a child process on a temporary data folder, and checks it from
 * outside through its printed output, HTTP, the WAMP router and the console socket. The tests
 * share that one run and its collected output, so their order matters: the news test expects
 * untouched seed data, and the last test shuts the system down.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { seed } from '../App/Data/Seed';
import { consoleSocketPath, sendConsoleRequest } from '../server/consoleChannel';
import { makeTempDir, removeDir } from '../server/testSupport/fixtures';
import { connectRawPeer } from '../App/Wire/testing/rawPeer';
import { portIsClosed, starterSettings } from '../server/testSupport/systemProcesses';
import { generalInsertTopic } from '../App/Wire/Topics';

jest.setTimeout(90_000);

const root = path.join(__dirname, '..');
let dir: string;
let start: ChildProcess;
let output: string;
/**
 * Filled in by beforeAll. The test bodies read it when they run, but a test.each table is built
 * before that and would still see zeros, which is why the table below holds paths and not full
 * URLs.
 */
const ports = { web: 0, router: 0 };
const indexPage = '<!doctype html><title>Quendo2017</title>';

/**
 * Looks at everything printed so far as well as at what comes later, so text that arrived before
 * the call is not missed. If the starter exits first, the promise rejects with the output up to
 * then, which shows the cause at once instead of a timeout.
 */
function waitForOutput(text: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const check = () => {
      if (output.includes(text)) resolve();
    };
    start.stdout!.on('data', check);
    start.once('exit', (code) => reject(new Error(`npm start ended (${code}):\n${output}`)));
    check();
  });
}

beforeAll(async () => {
  dir = await makeTempDir('quendo-start-');
  const webDir = path.join(dir, 'web');
  await fs.mkdir(path.join(webDir, '_expo'), { recursive: true });
  // Written just now, this page is newer than the sources, so the starter takes the web build as
  // current and skips the slow build.
  await fs.writeFile(path.join(webDir, 'index.html'), indexPage);
  await fs.writeFile(path.join(webDir, '_expo', 'app.js'), 'console.log(1)');
  const { env, ports: free } = await starterSettings(path.join(dir, 'data'), webDir);
  Object.assign(ports, free);
  output = '';
  start = spawn(process.execPath, ['scripts/start.mjs'], { cwd: root, env });
  start.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  start.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // The starter prints this line last, after the router, the sync server and the web server are
  // all up.
  await waitForOutput('Ctrl+C encerra tudo.');
});

afterAll(async () => {
  if (start.exitCode === null) start.kill('SIGKILL');
  await removeDir(dir);
});

test('prints what runs where, and never the secret it generated', () => {
  expect(output).toContain(`http://127.0.0.1:${ports.web}`);
  expect(output).toContain(`ws://127.0.0.1:${ports.router}/ws`);
  expect(output).toContain(path.join(dir, 'data'));
  // The generated secret is 32 random bytes, and 256 bits at 6 bits per base64url character make
  // 43 characters without padding. Any unbroken run that long fails the test.
  expect(output).not.toMatch(/[A-Za-z0-9_-]{43}/);
  expect(output).not.toContain('Gerando a versão web');
});

test('on a fresh data folder, says how to make the first organiser account', () => {
  expect(output).toContain(`http://127.0.0.1:${ports.web}/organizadores`);
  expect(output).toContain('npm run console -- organizadores adicionar <nome>');
});

// An undefined body means that only the status is compared. The encoded slashes keep fetch from
// resolving the dots itself, so the server receives that path as written.
test.each([
  ['/', 200, indexPage],
  ['/EventDetails', 200, indexPage],
  ['/_expo/app.js', 200, 'console.log(1)'],
  ['/_expo/missing.js', 404, undefined],
  ['/..%2f..%2fpackage.json', 403, undefined],
  ['/organizadores', 200, indexPage],
  ['/organizadores/noticias', 200, indexPage],
  ['/organizadores/api/sessao', 401, undefined],
])('the web server answers %s with %d', async (urlPath, status, body) => {
  const response = await fetch(`http://127.0.0.1:${ports.web}${urlPath}`);
  expect(response.status).toBe(status);
  if (body !== undefined) expect(await response.text()).toBe(body);
});

test('the router and the sync server serve devices, and console changes reach them', async () => {
  const device = await connectRawPeer(`ws://127.0.0.1:${ports.router}/ws`);
  try {
    expect(await device.fetch('news', [])).toEqual([seed.news, 1]);
    await device.listen(generalInsertTopic('news'));
    // Set up before the console request is sent, so the announcement cannot slip by unheard. The
    // added item moves the number that accompanies the news from 1 to 2.
    const announced = device.upcoming(generalInsertTopic('news'));
    const reply = await sendConsoleRequest(consoleSocketPath(path.join(dir, 'data')), {
      action: 'add',
      collection: 'news',
      fields: { title: 'Almoço', message: 'Ao meio-dia.' },
    });
    expect(reply).toMatchObject({ ok: true, pushed: true });
    expect((await announced).args).toEqual([expect.objectContaining({ title: 'Almoço' }), 2]);
  } finally {
    device.close();
  }
});

test('Ctrl+C stops all three', async () => {
  // The exit listener has to be in place before the signal is sent, or a quick exit could be
  // missed.
  const ended = new Promise<number | null>((resolve) => start.once('exit', resolve));
  start.kill('SIGINT');
  expect(await ended).toBe(0);
  expect(await portIsClosed(ports.web)).toBe(true);
  expect(await portIsClosed(ports.router)).toBe(true);
  await expect(
    sendConsoleRequest(consoleSocketPath(path.join(dir, 'data')), {
      action: 'list',
      collection: 'news',
    }),
  ).rejects.toThrow();
});
