import path from 'node:path';

import { ESLint } from 'eslint';

// The lint keeps the layers of ARCHITECTURE.md: each case lints one import as if written in a
// file at that place, against the repository's own eslint.config.js.

const root = path.join(__dirname, '..');
let eslint: ESLint;

beforeAll(() => {
  // Handed over as a value: ESLint's own loading of the file needs an ES-module loader Jest lacks.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const config = require('../eslint.config.js') as ESLint.Options['overrideConfig'];
  eslint = new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig: config });
});

async function refusals(filePath: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(`import '${source}';\n`, {
    filePath: path.join(root, filePath),
  });
  const messages = result?.messages ?? [];
  // A file the lint skips or cannot parse would pass every case without being checked.
  const unchecked = messages.filter((message) => message.ruleId === null);
  if (!result || unchecked.length > 0) throw new Error(`${filePath} was not linted`);
  return messages
    .filter((message) => message.ruleId === 'no-restricted-imports')
    .map((message) => message.message);
}

describe('imports that run up the layers are rejected', () => {
  test.each([
    ['App/Data/Probe.ts', '../Schedule/DaySchedule', 'App/Data may import only App/Wire'],
    ['App/Wire/Probe.ts', '../Theme/Colors', 'App/Wire imports nothing else of the app'],
    ['App/Theme/Probe.ts', '../Rendering/Helpers', 'App/Theme imports nothing else of the app'],
    ['App/Rendering/Probe.ts', '../Theme/Colors', 'App/Rendering may import only App/Wire'],
    ['App/Routes/Probe.ts', '../Schedule/CardModel', 'App/Routes may import only App/Wire'],
    ['App/Schedule/Probe.ts', '../Feeds/NewsCard', 'App/Schedule may import only'],
    ['App/Feeds/Probe.ts', '../Shell/RootView', 'App/Feeds may import only'],
    ['App/Feeds/Probe.ts', '@seald-io/nedb', 'reached through App/Data'],
    ['App/Schedule/Probe.ts', '@react-native-community/netinfo', 'reached through App/Data'],
    ['App/Data/Probe.ts', 'autobahn', 'through App/Wire/WampConnection'],
    ['App/Data/Probe.ts', 'ws', 'through App/Wire/WampConnection'],
    ['App/Wire/WampConnection.ts', '../Data/Seed', 'App/Wire imports nothing else of the app'],
    ['server/probe.ts', '../App/Data/SyncedCollection', 'The server imports only App/Wire'],
    ['server/probe.ts', '../App/Schedule/Days', 'The server imports only App/Wire'],
  ])('%s importing %s', async (file, source, reason) => {
    const found = await refusals(file, source);
    expect(found).toHaveLength(1);
    expect(found[0]).toContain(reason);
  });
});

describe('imports down the layers pass', () => {
  test.each([
    ['App/Schedule/Probe.ts', '../Data'],
    ['App/Schedule/Probe.ts', '../Routes/Routes'],
    ['App/Panel/Probe.ts', '../Feeds/NewsCard'],
    ['App/Rendering/Probe.ts', '../Wire/ConferenceTime'],
    ['App/Data/Probe.ts', '../Wire/WampConnection'],
    ['App/Wire/WampConnection.ts', 'autobahn'],
    ['App/Wire/WebSocketGlobal.ts', 'ws'],
    ['App/Data/Probe.ts', '@seald-io/nedb'],
    ['server/probe.ts', '../App/Wire/Topics'],
    ['server/probe.ts', '../App/Data/Seed'],
    // Tests build their fixtures from any layer.
    ['App/Data/Probe.test.ts', '../Schedule/DaySchedule'],
    ['server/probe.test.ts', '../App/Data/SyncedCollection'],
  ])('%s importing %s', async (file, source) => {
    expect(await refusals(file, source)).toEqual([]);
  });
});
