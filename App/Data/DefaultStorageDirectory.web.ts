// In the browser nedb keys IndexedDB by the storage name itself.
export function defaultStorageDirectory(): string {
  return '';
}
