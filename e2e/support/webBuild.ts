import path from 'node:path';

import { buildWeb } from '../../scripts/build-web';

/**
 * The production export, as `npm start` serves it, and the development export: React's
 * development build with the app inside StrictMode, so every screen and card is mounted,
 * unmounted and mounted again in the browser too.
 */
export type BuildFlavour = 'production' | 'development';

const root = path.join(__dirname, '..', '..');
const buildDirs: Record<BuildFlavour, string> = {
  production: path.join(root, 'dist-e2e'),
  development: path.join(root, 'dist-e2e-dev'),
};

let flavour: BuildFlavour = 'production';

/** Chooses the build the scenarios loaded after this call serve; one test file runs one flavour. */
export function runScenariosOn(chosen: BuildFlavour): void {
  flavour = chosen;
}

export function buildFlavour(): BuildFlavour {
  return flavour;
}

/** The folder of the build this test file serves. */
export function webBuildDir(): string {
  return buildDirs[flavour];
}

// One fresh build of each flavour per test run, so the browser tests always see the current
// sources.
export async function buildWebApps(): Promise<void> {
  await buildWeb(buildDirs.production, { quiet: true });
  await buildWeb(buildDirs.development, { quiet: true, dev: true });
}
