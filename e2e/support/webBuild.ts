import path from 'node:path';

import { buildWeb } from '../../scripts/build-web';

export const webBuildDir = path.join(__dirname, '..', '..', 'dist-e2e');

// One fresh build per test run, so the browser tests always see the current sources.
export function buildWebApp(): Promise<void> {
  return buildWeb(webBuildDir, { quiet: true });
}
