// In-page plain JavaScript (the browser gets it as text): an expression that opens the app's
// IndexedDB database, where nedb keeps every datastore, and resolves with it. Scenarios that read
// storage past the app build their page functions on it.
export const openAppDatabaseSource = `new Promise((resolve, reject) => {
    const request = indexedDB.open('NeDB');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  })`;
