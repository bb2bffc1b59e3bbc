// Writes the seed lists that the app bundles, App/Data/seed/<collection>.json.
//   npx tsx scripts/generate-seed.ts [output directory]
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { buildSeed } from './seed/build';
import { seedFileText } from './seed/files';

const outputDirectory = process.argv[2] ?? join(__dirname, '..', 'App', 'Data', 'seed');

mkdirSync(outputDirectory, { recursive: true });
for (const [name, records] of Object.entries(buildSeed())) {
  const text = seedFileText(records);
  writeFileSync(join(outputDirectory, `${name}.json`), text);
  console.log(`${name}: ${records.length} records, ${Math.round(text.length / 1024)} KiB`);
}
