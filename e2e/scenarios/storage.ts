import { storageSuite } from '../../App/Data/storageSuite';
import { openAppDatabaseSource } from '../support/appDatabase';
import { withBundledPage } from '../support/bundledPage';
import type { StorageSuitePage } from '../support/storageSuiteEntry';

// Several hundred IndexedDB writes, some of more than a megabyte, per case.
const slowMs = 60000;

type SuiteWindow = { storageSuitePage: StorageSuitePage };

type StoredEntry = { key: string; length: number };

// Reads nedb's IndexedDB store directly, past the bundle and localforage. Plain JavaScript, as
// the browser gets it: the test's own compiled code would bring helpers the page does not have.
const readIndexedDb = `(async () => {
  const databases = (await indexedDB.databases()).map((database) => database.name);
  const db = await ${openAppDatabaseSource};
  const stores = Array.from(db.objectStoreNames);
  const entries = await new Promise((resolve, reject) => {
    const found = [];
    const request = db.transaction('nedbdata').objectStore('nedbdata').openCursor();
    request.onsuccess = () => {
      const cursor = request.result;
      if (!cursor) return resolve(found);
      found.push({ key: String(cursor.key), length: String(cursor.value).length });
      cursor.continue();
    };
    request.onerror = () => reject(request.error);
  });
  db.close();
  return { databases, stores, entries };
})()`;

// A storage name's own value and the records appended after it (keys "name\u0000…"), as the
// app's IndexedDB storage keeps them.
const storedPartsSource = `async (name) => {
  const db = await ${openAppDatabaseSource};
  const parts = await new Promise((resolve, reject) => {
    const store = db.transaction('nedbdata').objectStore('nedbdata');
    const value = store.get(name);
    const records = store.getAll(IDBKeyRange.bound(name + '\\u0000', name + '\\u0001', false, true));
    records.onsuccess = () => resolve({ value: value.result, records: records.result.map((r) => r.trim()) });
    records.onerror = () => reject(records.error);
  });
  db.close();
  return parts;
}`;

describe('storage suite on IndexedDB', () => {
  // A page of its own that runs the storage suite, no backend.
  const suitePage = withBundledPage('storageSuiteEntry.ts', {
    name: 'storage',
    ready: 'storageSuitePage',
    timeoutMs: slowMs,
  });

  test('the page runs the same cases as the Node suite', async () => {
    const names = await suitePage.page.evaluate(() =>
      (window as unknown as SuiteWindow).storageSuitePage.caseNames(),
    );
    expect(names).toEqual(storageSuite.map((storageCase) => storageCase.name));
  });

  test.each(storageSuite.map((storageCase) => storageCase.name))(
    '%s',
    async (name) => {
      const result = await suitePage.page.evaluate(
        (caseName) => (window as unknown as SuiteWindow).storageSuitePage.runCase(caseName),
        name,
      );
      expect(result).toEqual({ ok: true });
    },
    slowMs,
  );

  test('an append is a record of its own: the stored value is not read or rewritten for it', async () => {
    const name = await suitePage.page.evaluate(() =>
      (window as unknown as SuiteWindow).storageSuitePage.appendTwice(),
    );
    const stored = (await suitePage.page.evaluate(
      `(${storedPartsSource})(${JSON.stringify(name)})`,
    )) as {
      value: unknown;
      records: string[];
    };
    expect(stored.value).toBe('');
    expect(stored.records.map((record) => JSON.parse(record))).toEqual([
      { _id: 'one', n: 1 },
      { _id: 'two', n: 2 },
    ]);
  });

  test('every storage the cases opened is kept in IndexedDB, with no failed write', async () => {
    const opened = await suitePage.page.evaluate(() =>
      (window as unknown as SuiteWindow).storageSuitePage.openedNames(),
    );
    const stored = (await suitePage.page.evaluate(readIndexedDb)) as {
      databases: string[];
      stores: string[];
      entries: StoredEntry[];
    };
    expect(stored.databases).toContain('NeDB');
    expect(stored.stores).toContain('nedbdata');
    expect(opened.length).toBeGreaterThanOrEqual(storageSuite.length);
    expect(stored.entries.map((entry) => entry.key)).toEqual(expect.arrayContaining(opened));
    // The large document of the several-instances case really reached the store.
    const largest = Math.max(...stored.entries.map((entry) => entry.length));
    expect(largest).toBeGreaterThan(1024 * 1024);
    expect(suitePage.logs.filter((line) => /NeDB|pageerror/.test(line))).toEqual([]);
  });
});
