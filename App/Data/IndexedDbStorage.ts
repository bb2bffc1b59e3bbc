import { runExclusive } from './StorageLock';

// nedb's storage in the browser, in place of its own (which reads and rewrites a storage name's
// whole value on every append). A name's value stays one text of lines under its own key, as
// before; each append is a record of its own beside it, so a like writes only its line. The
// records are folded into the value in the background once a few have gathered, and whenever
// nedb rewrites the value (a load that found superseded lines, a compaction), each in one
// transaction, so a reader never meets a value and records that both hold a line.
//
// The bundlers put this module where nedb requires its storage on the web (metro.config.js, and
// e2e/support/bundleForBrowser.ts for the storage suite's page).

const databaseName = 'NeDB';
const storeName = 'nedbdata';

/** Appended records of one name that start a fold into its value. */
export const foldAfterRecords = 32;

// Records of a name sort after it and before anything else: "name\u0000<time>.<counter>".
const recordSeparator = '\u0000';
const recordRange = (file: string) =>
  IDBKeyRange.bound(file + recordSeparator, file + '\u0001', false, true);

let counter = 0;
const recordKey = (file: string) =>
  `${file}${recordSeparator}${String(Date.now()).padStart(15, '0')}.${String(counter++).padStart(9, '0')}`;

const pendingRecords = new Map<string, number>();

let opening: Promise<IDBDatabase> | undefined;

function openDatabase(version?: number): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(databaseName, version);
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains(storeName)) {
        request.result.createObjectStore(storeName);
      }
    };
    request.onsuccess = () => {
      const db = request.result;
      if (db.objectStoreNames.contains(storeName)) {
        resolve(db);
        return;
      }
      // A database of that name without the store: add it in a new version.
      const next = db.version + 1;
      db.close();
      openDatabase(next).then(resolve, reject);
    };
    request.onerror = () => reject(request.error);
  });
}

function database(): Promise<IDBDatabase> {
  opening ??= openDatabase();
  opening.catch(() => (opening = undefined));
  return opening;
}

/** Runs `work` in one transaction and completes with its answer once the transaction did. */
async function inTransaction<T>(
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore, answer: (value: T) => void) => void,
): Promise<T> {
  const db = await database();
  return new Promise<T>((resolve, reject) => {
    const transaction = db.transaction(storeName, mode);
    let answered: T;
    transaction.oncomplete = () => resolve(answered);
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB aborted'));
    work(transaction.objectStore(storeName), (value) => {
      answered = value;
    });
  });
}

const asText = (value: unknown) => (typeof value === 'string' ? value : '');

// The value and every record after it, in order; `then` may go on in the same transaction.
function readWhole(
  store: IDBObjectStore,
  file: string,
  then: (text: string, records: number) => void,
) {
  const value = store.get(file);
  const records = store.getAll(recordRange(file));
  records.onsuccess = () => {
    const appended = records.result.map(asText);
    then(asText(value.result) + appended.join(''), appended.length);
  };
}

function replaceWhole(store: IDBObjectStore, file: string, text: string): void {
  store.put(text, file);
  store.delete(recordRange(file));
}

async function fold(file: string): Promise<void> {
  await inTransaction<void>('readwrite', (store) => {
    readWhole(store, file, (text, records) => {
      if (records > 0) replaceWhole(store, file, text);
    });
  });
  pendingRecords.set(file, 0);
}

export async function readFileAsync(file: string): Promise<string> {
  const { text, records } = await inTransaction<{ text: string; records: number }>(
    'readonly',
    (store, answer) =>
      readWhole(store, file, (whole, count) => answer({ text: whole, records: count })),
  );
  pendingRecords.set(file, records);
  return text;
}

export async function appendFileAsync(file: string, text: string): Promise<void> {
  if (text.length === 0) return;
  await inTransaction<void>('readwrite', (store) => {
    store.put(text, recordKey(file));
  });
  const pending = (pendingRecords.get(file) ?? 0) + 1;
  pendingRecords.set(file, pending);
  // The fold queues behind the work on this name, which the caller holds the lock for now.
  if (pending === foldAfterRecords) {
    void runExclusive(file, () => fold(file)).catch(() => pendingRecords.set(file, 0));
  }
}

export async function writeFileAsync(file: string, data: string): Promise<void> {
  await inTransaction<void>('readwrite', (store) => replaceWhole(store, file, data));
  pendingRecords.set(file, 0);
}

export function crashSafeWriteFileLinesAsync(file: string, lines: string[]): Promise<void> {
  // One transaction replaces the value and drops the records: nothing half-written is seen.
  return writeFileAsync(file, lines.length === 0 ? '' : lines.join('\n') + '\n');
}

export async function existsAsync(file: string): Promise<boolean> {
  return inTransaction<boolean>('readonly', (store, answer) => {
    const found = store.getKey(file);
    const records = store.count(recordRange(file));
    records.onsuccess = () => answer(found.result !== undefined || records.result > 0);
  });
}

export async function renameAsync(oldFile: string, newFile: string): Promise<void> {
  await inTransaction<void>('readwrite', (store) => {
    readWhole(store, oldFile, (text) => {
      replaceWhole(store, newFile, text);
      store.delete(oldFile);
      store.delete(recordRange(oldFile));
    });
  });
  pendingRecords.delete(oldFile);
  pendingRecords.set(newFile, 0);
}

export async function unlinkAsync(file: string): Promise<void> {
  await inTransaction<void>('readwrite', (store) => {
    store.delete(file);
    store.delete(recordRange(file));
  });
  pendingRecords.delete(file);
}

// Browsers have no directories, and one transaction per write leaves nothing to repair.
export const mkdirAsync = async () => {};
export const ensureParentDirectoryExistsAsync = async () => {};
export const ensureDatafileIntegrityAsync = async () => {};
