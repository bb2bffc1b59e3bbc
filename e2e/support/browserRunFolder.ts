import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { runProcessNote } from '../../App/Data/testing/testFolders';
import { removeStoppedRunFolders } from '../../App/Data/testing/testRunSetup';

// A browser test or bench run keeps what it leaves in the temporary directory (its backends' data
// folders, its bundled pages and scripts) in one folder of its own, made by the run's global
// set-up and removed by its teardown, as the tests' storage folders are. A run stopped before its
// end (killed by hand, failed in its set-up) takes no teardown: the next run's set-up removes its
// folder once its process is gone, and leaves alone the folder of a run still going (in another
// worktree, say).

export const browserRunPrefix = 'quendo-browser-run-';

/**
 * The run's folder, handed to the workers through the environment (QUENDO_BROWSER_RUN_FOLDER),
 * made in `directory` once the folders there of stopped runs are removed. A second call in the
 * same run (a second project's set-up) keeps the first folder.
 */
export function makeBrowserRunFolder(directory = os.tmpdir()): string {
  const made = process.env.QUENDO_BROWSER_RUN_FOLDER;
  if (made && existsSync(made)) return made;
  removeStoppedRunFolders(directory, browserRunPrefix);
  const folder = mkdtempSync(path.join(directory, browserRunPrefix));
  writeFileSync(path.join(folder, runProcessNote), String(process.pid));
  process.env.QUENDO_BROWSER_RUN_FOLDER = folder;
  return folder;
}

/** The run's end: its folder goes with whatever was left in it. */
export function removeBrowserRunFolder(): void {
  const folder = process.env.QUENDO_BROWSER_RUN_FOLDER;
  delete process.env.QUENDO_BROWSER_RUN_FOLDER;
  if (folder) rmSync(folder, { recursive: true, force: true });
}

/**
 * Where a browser run makes its temporary folders and files: the run's folder, else (outside a
 * Jest run) the system's temporary directory.
 */
export function browserRunTemporaryDir(): string {
  return process.env.QUENDO_BROWSER_RUN_FOLDER || os.tmpdir();
}
