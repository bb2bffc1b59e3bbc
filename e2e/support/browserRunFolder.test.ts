import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import fsPromises from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { runProcessNote } from '../../App/Data/testing/testFolders';

import { startBackend } from './backend';
import {
  browserRunPrefix,
  browserRunTemporaryDir,
  makeBrowserRunFolder,
  removeBrowserRunFolder,
} from './browserRunFolder';
import { serveBundledPage } from './bundledPage';
import { loopbackHost } from './loopbackHost';

// What a browser run leaves goes in its run's folder, which a later run removes once the run's
// process is gone, and only then.

/** Runs `work` as a run of its own would, with the environment as it was afterwards. */
function asAnotherRun(work: () => void): void {
  const outer = process.env.QUENDO_BROWSER_RUN_FOLDER;
  delete process.env.QUENDO_BROWSER_RUN_FOLDER;
  try {
    work();
  } finally {
    if (outer === undefined) delete process.env.QUENDO_BROWSER_RUN_FOLDER;
    else process.env.QUENDO_BROWSER_RUN_FOLDER = outer;
  }
}

test("a run's set-up removes the folders of runs whose process ended, keeps the others, and makes its own; its end removes it", () => {
  const directory = mkdtempSync(path.join(os.tmpdir(), 'quendo-browser-runs-'));
  const runOf = (name: string, pid?: number) => {
    mkdirSync(path.join(directory, name));
    writeFileSync(path.join(directory, name, 'left.js'), '');
    if (pid !== undefined) writeFileSync(path.join(directory, name, runProcessNote), String(pid));
  };
  const ended = spawnSync(process.execPath, ['-e', '']).pid;
  runOf(`${browserRunPrefix}stopped`, ended);
  runOf(`${browserRunPrefix}running`, process.pid);
  runOf(`${browserRunPrefix}unnoted`);
  runOf('quendo-test-run-stopped', ended);
  try {
    asAnotherRun(() => {
      const made = makeBrowserRunFolder(directory);
      expect(path.dirname(made)).toBe(directory);
      expect(readFileSync(path.join(made, runProcessNote), 'utf8')).toBe(String(process.pid));
      expect(browserRunTemporaryDir()).toBe(made);
      // Called again in the same run (a second project's set-up): the same folder.
      expect(makeBrowserRunFolder(directory)).toBe(made);
      expect(readdirSync(directory).sort()).toEqual(
        [
          path.basename(made),
          `${browserRunPrefix}running`,
          `${browserRunPrefix}unnoted`,
          'quendo-test-run-stopped',
        ].sort(),
      );
      removeBrowserRunFolder();
      expect(existsSync(made)).toBe(false);
      expect(browserRunTemporaryDir()).toBe(os.tmpdir());
    });
  } finally {
    rmSync(directory, { recursive: true, force: true });
  }
});

test("a backend's data folder and a bundled page's folder are made in the run's folder", async () => {
  const runFolder = browserRunTemporaryDir();
  // The global set-up made it for this run.
  expect(path.basename(runFolder).startsWith(browserRunPrefix)).toBe(true);
  // A port of its own with nothing on it: the backend starts with its router down.
  const probe = net.createServer();
  await new Promise<void>((resolve) => probe.listen(0, loopbackHost(), resolve));
  const { port } = probe.address() as net.AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  const made = jest.spyOn(fsPromises, 'mkdtemp');
  try {
    const backend = await startBackend({ port, routerDown: true });
    await backend.stop();
    const site = await serveBundledPage(path.join(__dirname, 'storageSuiteEntry.ts'), 'run-folder');
    await site.close();
    const folders = await Promise.all(made.mock.results.map((result) => result.value as string));
    expect(folders).toEqual([
      expect.stringMatching(/\/quendo-e2e-[^/]+$/),
      expect.stringMatching(/\/quendo2017-run-folder-[^/]+$/),
    ]);
    for (const folder of folders) expect(path.dirname(folder)).toBe(runFolder);
  } finally {
    made.mockRestore();
  }
});
