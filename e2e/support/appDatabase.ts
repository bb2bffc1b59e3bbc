import type { Page } from 'playwright-core';

// In-page plain JavaScript (the browser gets it as text): an expression that opens the app's
// IndexedDB database, where nedb keeps every datastore, and resolves with it. Scenarios that read
// storage past the app build their page functions on it.
export const openAppDatabaseSource = `new Promise((resolve, reject) => {
    const request = indexedDB.open('NeDB');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  })`;

// The distinct `_id`s in each collection's datastore file in IndexedDB (database "NeDB").
const storedIdsSource = `async (names) => {
  const db = await ${openAppDatabaseSource};
  // A storage name's value, then the records appended after it (keys "name\\u0000…").
  const read = (key) =>
    new Promise((resolve, reject) => {
      const store = db.transaction('nedbdata').objectStore('nedbdata');
      const value = store.get(key);
      const records = store.getAll(IDBKeyRange.bound(key + '\\u0000', key + '\\u0001', false, true));
      records.onsuccess = () =>
        resolve([value.result, ...records.result].filter((part) => typeof part === 'string').join(''));
      records.onerror = () => reject(records.error);
    });
  const counts = {};
  for (const name of names) {
    const file = await read(name + 'File');
    const ids = new Set();
    for (const line of typeof file === 'string' ? file.split('\\n') : []) {
      try {
        const doc = JSON.parse(line);
        if (doc && typeof doc._id === 'string' && !doc.$$deleted) ids.add(doc._id);
      } catch {}
    }
    counts[name] = ids.size;
  }
  db.close();
  return counts;
}`;

/** How many records each named collection's datastore file holds, read past the app. */
export function storedIdCounts(
  page: Page,
  names: readonly string[],
): Promise<Record<string, number>> {
  return page.evaluate(`(${storedIdsSource})(${JSON.stringify(names)})`);
}
