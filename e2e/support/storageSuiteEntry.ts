import { forgetParsedStorage, openDatastore, storageTraffic } from '../../App/Data/Datastore';
import { storageSuite } from '../../App/Data/storageSuite';

// Puts the shared storage suite on the page, so a browser test can run its cases one by one
// against the datastore as the web build gets it (nedb over IndexedDB).

export type StorageCaseResult = { ok: true } | { ok: false; message: string };

export type StorageSuitePage = {
  caseNames(): string[];
  runCase(name: string): Promise<StorageCaseResult>;
  /** Every storage name a case opened so far. */
  openedNames(): string[];
  /** Opens a fresh name and stores two documents, one insert each; gives the name. */
  appendTwice(): Promise<string>;
};

const opened = new Set<string>();
let names = 0;

const storageSuitePage: StorageSuitePage = {
  caseNames: () => storageSuite.map((storageCase) => storageCase.name),
  async runCase(name) {
    const storageCase = storageSuite.find((candidate) => candidate.name === name);
    if (!storageCase) return { ok: false, message: `no storage case named "${name}"` };
    try {
      await storageCase.run({
        open(storageName) {
          opened.add(storageName);
          return openDatastore(storageName);
        },
        freshName: () => `suite${++names}Browser`,
        restart: forgetParsedStorage,
        traffic: storageTraffic,
      });
      return { ok: true };
    } catch (error) {
      const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
      return { ok: false, message };
    }
  },
  openedNames: () => [...opened],
  async appendTwice() {
    const name = `appended${++names}Browser`;
    const store = openDatastore(name);
    await store.loaded;
    await store.insert([{ _id: 'one', n: 1 }]);
    await store.insert([{ _id: 'two', n: 2 }]);
    return name;
  },
};

(window as unknown as { storageSuitePage: StorageSuitePage }).storageSuitePage = storageSuitePage;
