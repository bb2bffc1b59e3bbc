import { chooseLoopbackHost } from './support/loopbackHost';
import { buildWebApp } from './support/webBuild';

export default async function globalSetup(): Promise<void> {
  const host = await chooseLoopbackHost();
  console.log(`\nBrowser tests on ${host} (router on port 8080 there)`);
  await buildWebApp();
}
