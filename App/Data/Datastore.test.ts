import { forgetParsedStorage, openDatastore, storageTraffic } from './Datastore';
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
        freshName: () => `suite${++names}File`,
        restart: forgetParsedStorage,
        traffic: storageTraffic,
      });
    },
  );
});
