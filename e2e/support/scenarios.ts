import fs from 'node:fs';
import path from 'node:path';

const scenarioDir = path.join(__dirname, '..', 'scenarios');

/** Every scenario file's name, without its extension, in name order. */
export function scenarioNames(): string[] {
  return fs
    .readdirSync(scenarioDir)
    .filter((file) => /\.tsx?$/.test(file))
    .map((file) => file.replace(/\.tsx?$/, ''))
    .sort();
}

/** Loads the named scenarios, which register their tests as they load, one after another. */
export function loadScenarios(names: readonly string[]): void {
  for (const name of names) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- scenarios register their tests on load
    require(path.join(scenarioDir, name));
  }
}
