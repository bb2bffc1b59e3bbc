import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import {
  devicePrefix,
  lateWritesFolder,
  ownersFolder,
  runFolder,
  runProcessNote,
  setRunFolder,
} from './testFolders';

/** The run's end: see `checkTestFolders`. */
export default function checkRunFolder(): void {
  const folder = runFolder();
  setRunFolder(undefined);
  if (folder) checkTestFolders(folder);
}

/**
 * Fails when a test left its storage folder behind in `folder` or a datastore wrote into one
 * after it went, naming them; removes `folder` either way.
 */
export function checkTestFolders(folder: string): void {
  if (!existsSync(folder)) return;
  const notes = join(folder, lateWritesFolder);
  const lateWrites = existsSync(notes)
    ? readdirSync(notes).map((name) => readFileSync(join(notes, name), 'utf8'))
    : [];
  const ownerOf = (name: string) => {
    const note = join(folder, ownersFolder, name);
    return existsSync(note) ? `, made by "${readFileSync(note, 'utf8')}"` : '';
  };
  const leftBehind = readdirSync(folder)
    .filter((name) => ![lateWritesFolder, ownersFolder, runProcessNote].includes(name))
    .filter((name) => !name.startsWith(devicePrefix))
    .map((name) => {
      const held = readdirSync(join(folder, name)).join(', ') || 'nothing';
      return `${name} (holding ${held}${ownerOf(name)})`;
    });
  rmSync(folder, { recursive: true, force: true });
  const found = [
    ...leftBehind.map((left) => `A test left its storage folder behind: ${left}`),
    ...lateWrites.map((note) => `A datastore was written after its test's folder went: ${note}`),
  ];
  if (found.length > 0) throw new Error(found.join('\n\n'));
}
