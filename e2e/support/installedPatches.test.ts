/*
 * Runs missingPatches on its default folder, where nothing may be missing, and on a temporary
 * folder whose one patch cannot have been applied.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { missingPatches } from './installedPatches';

test('the installed packages carry every patch of the repository', () => {
  expect(missingPatches()).toEqual([]);
});

test('a patch the installed package lacks is named', async () => {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'quendo2017-patches-'));
  try {
    // The diff names a real package, but neither its old nor its new line is in that package.json.
    await writeFile(
      path.join(dir, 'some-package+1.0.0.patch'),
      [
        'diff --git a/node_modules/react-native-web/package.json b/node_modules/react-native-web/package.json',
        '--- a/node_modules/react-native-web/package.json',
        '+++ b/node_modules/react-native-web/package.json',
        '@@ -1,1 +1,1 @@',
        '-{ "never": "installed" }',
        '+{ "never": "patched" }',
        '',
      ].join('\n'),
    );
    // The patch's file name is reported, not react-native-web, the package its diff touches.
    expect(missingPatches(dir)).toEqual(['some-package+1.0.0.patch']);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
});
