/*
 * Runs the shared storage suite against the datastore on Node files, then checks how a failed load
 * shows itself.
 */
import { mkdirSync } from 'node:fs';

import { forgetParsedStorage, openDatastore, storageTraffic } from './Datastore';
import { storageLocation } from './StorageDirectory';
import { storageSuite } from './storageSuite';
import { withTempStorage } from './testing/tempDirectory';

let names = 0;

withTempStorage();

describe('the datastore on Node files', () => {
  test.each(storageSuite.map((storageCase) => [storageCase.name, storageCase] as const))(
    '%s',
    async (_, storageCase) => {
      await storageCase.run({
        open: openDatastore,
        // The counter runs on across the cases, giving `suite1File`, `suite2File` and so on, so no
        // case finds documents another one stored.
        freshName: () => `suite${++names}File`,
        restart: forgetParsedStorage,
        traffic: storageTraffic,
      });
    },
  );
});

test('a storage that cannot be read fails its load and every read, instead of never answering', async () => {
  forgetParsedStorage();
  // A directory in the file's place makes reading fail with `EISDIR`; `find` awaits the same load
  // and so reports the same error.
  mkdirSync(storageLocation('unreadableFile'));
  const store = openDatastore('unreadableFile');
  try {
    await expect(store.loaded).rejects.toMatchObject({ code: 'EISDIR' });
    await expect(store.find({})).rejects.toMatchObject({ code: 'EISDIR' });
  } finally {
    store.release();
  }
});
