// The static web build: Expo's export, then the manifest, icons and service worker that make it
// an installable app that starts offline.
//   npx tsx scripts/build-web.ts [output directory, default dist]
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { makeInstallable } from './web-app';

const root = path.join(__dirname, '..');

/**
 * Exports the app for the web into `outputDir` and makes it installable; `dev` gives React's
 * development build (`__DEV__` true), as the browser tests of StrictMode need.
 */
export async function buildWeb(
  outputDir: string,
  { quiet = false, dev = false } = {},
): Promise<void> {
  const flags = ['--platform', 'web', '--output-dir', outputDir, ...(dev ? ['--dev'] : [])];
  execFileSync('npx', ['expo', 'export', ...flags], {
    cwd: root,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    stdio: quiet ? 'pipe' : 'inherit',
  });
  const { count, size } = await makeInstallable(outputDir);
  if (!quiet)
    console.log(`Service worker: ${count} files precached, ${Math.round(size / 1024)} KiB`);
}

if (require.main === module) {
  buildWeb(path.resolve(process.argv[2] ?? path.join(root, 'dist'))).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
