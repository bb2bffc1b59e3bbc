import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { lateWritesFolder, ownersFolder, setRunFolder } from './testFolders';

/**
 * The run's own folder for its tests' storage, handed to the workers through the environment;
 * always a new one, as the run's end removes it.
 */
export default function makeRunFolder(): void {
  const folder = mkdtempSync(join(tmpdir(), 'quendo-test-run-'));
  mkdirSync(join(folder, lateWritesFolder));
  mkdirSync(join(folder, ownersFolder));
  setRunFolder(folder);
}
