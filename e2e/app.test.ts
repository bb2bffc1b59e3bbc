// Every browser scenario runs in this one file, one after another: the web build reaches the
// router on the page's host at the fixed port 8080, so two scenarios of one run cannot run side by
// side (each run has a loopback address of its own, see support/loopbackHost.ts).
import fs from 'node:fs';
import path from 'node:path';

// Each case drives a real browser against a real backend.
jest.setTimeout(60000);

const scenarioDir = path.join(__dirname, 'scenarios');
for (const file of fs.readdirSync(scenarioDir).sort()) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- scenarios register their tests on load
  if (/\.tsx?$/.test(file)) require(path.join(scenarioDir, file));
}
