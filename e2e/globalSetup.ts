/*
 * Readies a run: checks the installed packages' patches first, so a lacking one stops it before
 * the build, then chooses the two loopback hosts, builds the web apps and makes the run's folder.
 */
import { makeBrowserRunFolder } from './support/browserRunFolder';
import { missingPatches } from './support/installedPatches';
import { chooseDevelopmentHost, chooseLoopbackHost } from './support/loopbackHost';
import { buildWebApps } from './support/webBuild';

export default async function globalSetup(): Promise<void> {
  const missing = missingPatches();
  if (missing.length > 0)
    throw new Error(`The installed packages lack ${missing.join(', ')}: run npm ci`);
  const host = await chooseLoopbackHost();
  const devHost = await chooseDevelopmentHost({ beside: host });
  console.log(
    `\nBrowser tests on ${host}, on the development build on ${devHost} (router on port 8080 there)`,
  );
  await buildWebApps();
  makeBrowserRunFolder();
}
