import { CollectionRegistry, LocalCollection, SyncedCollection } from '../App/Data';
import type { EventRecord, InfoRecord } from '../App/Wire';
import { seed } from '../App/Data/Seed';
import { syncedCollectionNames } from '../App/Wire';
import { trackedTempStorage } from '../App/Data/testing/tempDirectory';

// Characters the device's storage reads and writes for the moments an attendee meets most: a
// start on a device that holds the programme, opening the information feed, and a like. Counted
// at nedb's storage module, below the app's datastore layer, so the same count serves any
// version of that layer.

// No router in a benchmark: the collections work on the device alone.
jest.mock('../App/Data/isNetworkConnected', () => ({ isNetworkConnected: async () => false }));

jest.setTimeout(120_000);

type Storage = Record<string, (...args: never[]) => unknown>;
type Counted = { read: number; written: number };

const counted: Counted = { read: 0, written: 0 };

// eslint-disable-next-line @typescript-eslint/no-require-imports
const storage = require('@seald-io/nedb/lib/storage.js') as Storage;

function countStorage(): void {
  const readFileStream = storage.readFileStream as (...args: unknown[]) => NodeJS.ReadableStream;
  storage.readFileStream = ((...args: unknown[]) => {
    const stream = readFileStream(...args);
    stream.on('data', (chunk: string | Buffer) => (counted.read += chunk.length));
    return stream;
  }) as never;
  const readFileAsync = storage.readFileAsync as (...args: unknown[]) => Promise<string>;
  storage.readFileAsync = (async (...args: unknown[]) => {
    const text = await readFileAsync(...args);
    counted.read += String(text).length;
    return text;
  }) as never;
  const appendFileAsync = storage.appendFileAsync as (
    file: string,
    text: string,
    ...rest: unknown[]
  ) => Promise<void>;
  storage.appendFileAsync = ((file: string, text: string, ...rest: unknown[]) => {
    counted.written += text.length;
    return appendFileAsync(file, text, ...rest);
  }) as never;
  const writeLines = storage.crashSafeWriteFileLinesAsync as (
    file: string,
    lines: string[],
    ...rest: unknown[]
  ) => Promise<void>;
  storage.crashSafeWriteFileLinesAsync = ((file: string, lines: string[], ...rest: unknown[]) => {
    counted.written += lines.reduce((sum, line) => sum + line.length + 1, 0);
    return writeLines(file, lines, ...rest);
  }) as never;
}

async function trafficOf(work: () => Promise<void>): Promise<Counted> {
  const before = { ...counted };
  await work();
  return { read: counted.read - before.read, written: counted.written - before.written };
}

/** As a new start of the app: nothing parsed is left over from an earlier one. */
function newProcess(): void {
  const datastore = jest.requireActual('../App/Data/Datastore') as {
    forgetParsedStorage?: () => void;
  };
  datastore.forgetParsedStorage?.();
}

const fileLength = (records: readonly object[]) =>
  records.reduce((sum, record) => sum + JSON.stringify(record).length + 1, 0);

const write = (line: string) => process.stdout.write(line + '\n');
const chars = (n: number) => (n >= 10_000 ? `${(n / 1_000_000).toFixed(2)} M` : String(n));

let removeStorage: () => Promise<void>;

beforeAll(async () => {
  removeStorage = trackedTempStorage('quendo-storage-bench-');
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // A device after its first start: the seed stored through the collections.
  const registry = new CollectionRegistry(syncedCollectionNames);
  for (const name of syncedCollectionNames) {
    await registry.db[name].insert({ data: seed[name] as object[], fromRemote: true });
  }
  registry.release();
  countStorage();
});

afterAll(async () => {
  jest.restoreAllMocks();
  await removeStorage?.();
});

test('characters read and written: a start, opening the information feed, a like', async () => {
  const stored = syncedCollectionNames.reduce(
    (sum, name) => sum + fileLength(seed[name] as object[]),
    0,
  );
  const infoFile = fileLength(seed.info as InfoRecord[]);

  // The news notifier's and the splash screen's registries over the six collections, and the
  // splash screen's counts.
  newProcess();
  const start = await trafficOf(async () => {
    const registries = [
      new CollectionRegistry(syncedCollectionNames),
      new CollectionRegistry(syncedCollectionNames),
    ];
    for (const registry of registries) {
      await Promise.all(Object.values(registry.db).map((collection) => collection.count({})));
    }
    registries.forEach((registry) => registry.release());
  });

  // The feed's registry and one per card, each reading its page.
  const pages = seed.info as InfoRecord[];
  const feed = await trafficOf(async () => {
    const feedRegistry = new CollectionRegistry(['info']);
    const cards = pages.map((page) => ({ page, registry: new CollectionRegistry(['info']) }));
    const registries = [feedRegistry, ...cards.map(({ registry }) => registry)];
    await feedRegistry.db.info.find({});
    await Promise.all(
      cards.map(({ page, registry }) => registry.db.info.find({ query: { _id: page._id } })),
    );
    registries.forEach((registry) => registry.release());
  });

  // A card's like: a mark, and the count raised by one.
  const event = seed.events[0] as EventRecord;
  const events = new SyncedCollection<EventRecord>('events');
  const likes = new LocalCollection('like');
  await Promise.all([events.dataStore.loaded, likes.dataStore.loaded]);
  const like = await trafficOf(async () => {
    await likes.insert({ data: { value: event._id } });
    await events.update({
      query: { _id: event._id },
      data: {},
      setDataOver: { $inc: { like: 1 } },
    });
  });
  events.release();
  likes.release();

  write('\nStorage characters read and written (Node files, the seed on the device)');
  write(
    `  baseline  the six stored files: ${chars(stored)} characters; the information file: ${chars(infoFile)}`,
  );
  write(
    `  a start (two registries over six collections, counted): read ${chars(start.read)} (${(start.read / stored).toFixed(2)}x the files), written ${chars(start.written)} (${(start.written / stored).toFixed(2)}x)`,
  );
  write(
    `  opening the information feed (feed + ${pages.length} cards): read ${chars(feed.read)} (${(feed.read / infoFile).toFixed(2)}x the file), written ${chars(feed.written)} (${(feed.written / infoFile).toFixed(2)}x)`,
  );
  write(
    `  a like (mark + count): read ${chars(like.read)}, written ${chars(like.written)} characters`,
  );
  expect(start.read).toBeGreaterThan(0);
});
