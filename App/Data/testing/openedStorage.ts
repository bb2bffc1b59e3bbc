import * as Datastore from '../Datastore';

/**
 * The storage names of the datastores opened while `open` runs, each once: which stored
 * collections a screen, card or watcher reaches for. Datastores opened before it are not counted.
 */
export async function storageNamesOpenedBy(open: () => unknown): Promise<Set<string>> {
  const opened = jest.spyOn(Datastore, 'openDatastore');
  opened.mockClear();
  await open();
  return new Set(opened.mock.calls.map(([name]) => name));
}
