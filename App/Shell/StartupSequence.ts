import { CollectionRegistry, loadSeed, resumePendingLikes } from '../Data';
import { syncedCollectionNames, type CollectionName } from '../Wire/Records';
import type { RouteName } from '../Routes/Routes';

/** The registry of the splash screen, over the six names in this order. */
export const startupCollectionNames: readonly CollectionName[] = syncedCollectionNames;

export type StartupRegistry = CollectionRegistry<CollectionName>;

export function openStartupRegistry(): StartupRegistry {
  return new CollectionRegistry(startupCollectionNames);
}

/** The seed lists in the order they are stored, each with the line logged once it is in. */
export const seedOrder: readonly (readonly [CollectionName, string])[] = [
  ['events', 'Events inserted'],
  ['places', 'Places inserted'],
  ['speakers', 'Speakers inserted'],
  ['eventtypes', 'EventTypes inserted'],
  ['news', 'News inserted'],
  ['info', 'Info inserted'],
];

/** True when any collection holds a document, active or not; fails when a count fails. */
export async function shouldSyncFromCloud(registry: StartupRegistry): Promise<boolean> {
  const counts = await Promise.all(
    Object.values(registry.db).map((collection) => collection.count({ query: {} })),
  );
  return counts.some((count) => count > 0);
}

/**
 * Stores the seed lists one after the other, as if they came from the server. Every list is asked
 * for at once, so a list still on its way (the web build's chunks) arrives while those before it
 * are stored.
 */
export async function syncLocalFiles(registry: StartupRegistry): Promise<true> {
  console.log('Syncing local files');
  const seed = loadSeed();
  // A list that fails while an earlier insert fails is never awaited; its failure is not news.
  for (const list of Object.values(seed)) list.catch(() => {});
  for (const [name, line] of seedOrder) {
    await registry.db[name].insert({ data: await seed[name], fromRemote: true });
    console.log(line);
  }
  return true;
}

export const menuDelayMs = 2000;

/** Asks for `route`, `delayMs` later; returns the cancel. */
export function navigateTo(
  navigate: (route: RouteName) => void,
  route: RouteName,
  delayMs = menuDelayMs,
): () => void {
  const timer = setTimeout(() => navigate(route), delayMs);
  return () => clearTimeout(timer);
}

export type Startup = { done: Promise<void>; cancel(): void };

/**
 * The start-up: seed on a first start, ask for the menu, send again the likes an earlier run left
 * unanswered and synchronise everything. A failure is logged and ends the sequence; before the
 * menu is asked for, that leaves the splash showing.
 */
export function runStartup(
  registry: StartupRegistry,
  navigate: (route: RouteName) => void,
): Startup {
  let cancelled = false;
  let cancelMenu = () => {};
  const done = (async () => {
    try {
      const hasData = await shouldSyncFromCloud(registry);
      if (!hasData) await syncLocalFiles(registry);
    } catch (failure) {
      console.log(failure);
      return;
    }
    if (cancelled) return;
    cancelMenu = navigateTo(navigate, 'LaunchScreen');
    try {
      resumePendingLikes();
    } catch (failure) {
      console.log(failure);
    }
    try {
      await registry.initSyncAll();
      console.log('Finished sync all');
    } catch (failure) {
      console.log(failure);
    }
  })();
  return {
    done,
    cancel() {
      cancelled = true;
      cancelMenu();
    },
  };
}
