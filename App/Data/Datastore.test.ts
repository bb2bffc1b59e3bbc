import { forgetParsedStorage, openDatastore, storageTraffic } from './Datastore';
import { storageSuite } from './storageSuite';
import { useTempStorage } from './testing/tempDirectory';

let removeStorage: () => void;
let names = 0;

beforeEach(() => {
  removeStorage = useTempStorage();
});
afterEach(() => removeStorage());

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
