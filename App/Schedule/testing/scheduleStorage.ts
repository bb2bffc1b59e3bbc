import * as Datastore from '../../Data/Datastore';
// Not a React hook, whatever its name says.
import { useTempStorage as makeTempStorage } from '../../Data/testing/tempDirectory';

/**
 * A fresh storage directory per test. Screens and cards open datastores that go on loading after
 * they are released, so the directory goes only once every load opened in the test has settled.
 */
export function withScheduleStorage(): void {
  let removeStorage: () => void;
  let loads: Promise<void>[] = [];
  beforeEach(() => {
    removeStorage = makeTempStorage();
    loads = [];
    const open = Datastore.openDatastore;
    jest.spyOn(Datastore, 'openDatastore').mockImplementation((storageName) => {
      const store = open(storageName);
      loads.push(store.loaded);
      return store;
    });
  });
  afterEach(async () => {
    await Promise.allSettled(loads);
    removeStorage();
  });
}
