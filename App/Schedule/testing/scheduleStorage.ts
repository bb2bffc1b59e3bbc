import { trackedTempStorage } from '../../Data/testing/tempDirectory';

/** A fresh storage directory per test, removed once every datastore opened in it is idle. */
export function withScheduleStorage(): void {
  let removeStorage: () => Promise<void>;
  beforeEach(() => {
    removeStorage = trackedTempStorage();
  });
  afterEach(() => removeStorage());
}
