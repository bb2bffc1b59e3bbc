import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.join(__dirname, '..', '..');
const repositoryPatches = path.join(root, 'patches');

/**
 * The patches of `patches/` that the installed packages lack. `npm ci` applies them; a checkout
 * whose packages were installed before a patch came would run the browser tests on the unpatched
 * package, and fail for reasons no case names.
 */
export function missingPatches(patchDir = repositoryPatches): string[] {
  return fs
    .readdirSync(patchDir)
    .filter((file) => file.endsWith('.patch'))
    .filter((file) => {
      try {
        // Applied when it can be taken back.
        execFileSync('git', ['apply', '--check', '--reverse', path.join(patchDir, file)], {
          cwd: root,
          stdio: 'pipe',
        });
        return false;
      } catch {
        return true;
      }
    });
}
