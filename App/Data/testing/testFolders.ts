import { tmpdir } from 'node:os';

// A test run keeps its tests' storage folders and its workers' device folders in one folder of
// its own, made by the run's global setup and checked and removed by its teardown.

const testFoldersVariable = 'QUENDO_TEST_FOLDERS';

/** Where a test makes its storage folder: the run's folder, else the system's temporary one. */
export function testFoldersRoot(): string {
  return process.env[testFoldersVariable] || tmpdir();
}

export function runFolder(): string | undefined {
  return process.env[testFoldersVariable] || undefined;
}

export function setRunFolder(folder: string | undefined): void {
  if (folder === undefined) delete process.env[testFoldersVariable];
  else process.env[testFoldersVariable] = folder;
}

/** Notes of writes refused after their test's folder went, for the run's end to report. */
export const lateWritesFolder = 'late-writes';

/** For each test folder of the run, a note of the same name naming the test that made it. */
export const ownersFolder = 'owners';

/** The process of the run that made a run folder, so that a later run can tell a stopped one. */
export const runProcessNote = 'run-process';

/** A worker's device folder (storage of datastores opened outside a test's own folder). */
export const devicePrefix = 'quendo2017-jest-';
