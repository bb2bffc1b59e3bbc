import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { syncedCollectionNames } from '../App/Wire';

const committedDirectory = join(__dirname, '..', 'App', 'Data', 'seed');
let generatedDirectory = '';

// The generator runs in its own Node process: drawing the pictures under Jest's transform is
// many times slower than under tsx.
beforeAll(() => {
  generatedDirectory = mkdtempSync(join(tmpdir(), 'seed-'));
  execFileSync(
    process.execPath,
    ['--import', 'tsx', join(__dirname, 'generate-seed.ts'), generatedDirectory],
    { cwd: join(__dirname, '..'), stdio: 'pipe' },
  );
});

afterAll(() => {
  if (generatedDirectory) rmSync(generatedDirectory, { recursive: true, force: true });
});

test.each(syncedCollectionNames.map((name) => [name]))(
  'the committed %s file is exactly what the generator writes',
  (name) => {
    const read = (directory: string) => readFileSync(join(directory, `${name}.json`), 'utf8');
    expect(read(generatedDirectory) === read(committedDirectory)).toBe(true);
  },
);
