import { execFileSync } from 'node:child_process';
import path from 'node:path';

export const webBuildDir = path.join(__dirname, '..', '..', 'dist-e2e');

// One fresh export per test run, so the browser tests always see the current sources.
export function buildWebApp(): void {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webBuildDir], {
    cwd: path.join(__dirname, '..', '..'),
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    stdio: 'pipe',
  });
}
