import { trackedTempStorage } from '../../Data/testing/tempDirectory';

/** A fresh storage directory per test, removed once every load opened in the test has settled. */
export function withScheduleStorage(): void {
  let removeStorage: () => Promise<void>;
  beforeEach(() => {
    removeStorage = trackedTempStorage();
  });
  afterEach(() => removeStorage());
}
