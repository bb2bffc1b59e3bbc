import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { lateWritesFolder, ownersFolder, runProcessNote, setRunFolder } from './testFolders';

const runPrefix = 'quendo-test-run-';

/**
 * The run's own folder for its tests' storage, handed to the workers through the environment;
 * always a new one, as the run's end removes it. Folders of runs stopped before their end (their
 * process gone) are removed first.
 */
export default function makeRunFolder(): void {
  removeStoppedRunFolders(tmpdir());
  const folder = mkdtempSync(join(tmpdir(), runPrefix));
  mkdirSync(join(folder, lateWritesFolder));
  mkdirSync(join(folder, ownersFolder));
  writeFileSync(join(folder, runProcessNote), String(process.pid));
  setRunFolder(folder);
}

/**
 * Removes the run folders in `directory` (named from `prefix`) whose run's process has ended;
 * answers which. The browser runs keep folders of their own the same way.
 */
export function removeStoppedRunFolders(directory: string, prefix = runPrefix): string[] {
  const stopped = readdirSync(directory)
    .filter((name) => name.startsWith(prefix))
    .map((name) => join(directory, name))
    .filter((folder) => {
      const pid = runProcessOf(folder);
      return pid !== undefined && !isRunning(pid);
    });
  for (const folder of stopped) rmSync(folder, { recursive: true, force: true });
  return stopped;
}

function runProcessOf(folder: string): number | undefined {
  try {
    const pid = Number(readFileSync(join(folder, runProcessNote), 'utf8'));
    return Number.isInteger(pid) && pid > 0 ? pid : undefined;
  } catch {
    // Not a folder, or one without the note (made before runs kept it): left alone.
    return undefined;
  }
}

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: a process of another user holds the number, so it runs.
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}
