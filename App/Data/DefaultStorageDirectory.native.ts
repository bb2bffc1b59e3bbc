// On phones nedb keys AsyncStorage by the storage name itself.
export function defaultStorageDirectory(): string {
  return '';
}
