// Support for the feed tests: the real collections, the real router on a loopback port with a
// bare peer standing in for the sync server, and a record of every registry the screens open.
import type { CollectionRegistry, SyncedCollection } from '../../Data';
import type { InfoRecord, NewsRecord } from '../../Wire/Records';
import { untilListening } from '../../Data/testing/listening';
import { connectRawPeer, type RawPeer } from '../../Data/testing/rawPeer';
import { startTestRouter, type TestRouter } from '../../Data/testing/routerHarness';
import { useTempStorage as makeTempStorage } from '../../Data/testing/tempDirectory';
import { settle } from '../../Data/testing/waitUntil';
import type { FeedCollectionName } from '../FeedData';

type AnyRegistry = CollectionRegistry<string>;
type AnyCollection = SyncedCollection<{ _id: string }>;

/** Registries opened by the code under test, in opening order. */
export const openedRegistries: { names: string[]; registry: AnyRegistry }[] = [];

/** For `jest.mock('../Data', ...)`: the real data layer, with each new registry recorded. */
export function recordingDataLayer(): object {
  const actual = jest.requireActual('../../Data') as typeof import('../../Data');
  class RecordedRegistry<Names extends string> extends actual.CollectionRegistry<Names> {
    constructor(names?: readonly Names[]) {
      super(names);
      openedRegistries.push({
        names: [...(names ?? [])],
        registry: this as unknown as AnyRegistry,
      });
    }
  }
  return { ...actual, CollectionRegistry: RecordedRegistry };
}

function isReleased(collection: AnyCollection): boolean {
  return collection.isReleased;
}

/** The collections of `name` that the code under test holds open now. */
export function openCollections(name: FeedCollectionName): AnyCollection[] {
  return openedRegistries
    .flatMap(({ registry }) => Object.entries(registry.db))
    .filter(([key]) => key === name)
    .map(([, collection]) => collection as AnyCollection)
    .filter((collection) => !isReleased(collection));
}

export function openRegistryCount(): number {
  return openedRegistries.filter(({ registry }) =>
    Object.values(registry.db).some((collection) => !(collection as AnyCollection).isReleased),
  ).length;
}

type ActGlobal = { IS_REACT_ACT_ENVIRONMENT?: boolean | undefined };

/**
 * Runs a wait on the network with React's act checks off, as Testing Library's own `waitFor`
 * does: the screens' updates then come from the network, not from the test.
 */
export async function outsideAct<T>(wait: () => Promise<T>): Promise<T> {
  const scope = globalThis as ActGlobal;
  const before = scope.IS_REACT_ACT_ENVIRONMENT;
  scope.IS_REACT_ACT_ENVIRONMENT = false;
  try {
    return await wait();
  } finally {
    scope.IS_REACT_ACT_ENVIRONMENT = before;
  }
}

function socketCount(name: FeedCollectionName): number {
  return openCollections(name).reduce((sum, collection) => sum + collection.sockets.length, 0);
}

/**
 * Waits until every open collection of `name` has read and follows its records on the router,
 * and no further read started for a while.
 */
export function untilFollowing(name: FeedCollectionName): Promise<void> {
  return outsideAct(async () => {
    for (;;) {
      const collections = openCollections(name);
      // Reads run once the stored documents are loaded, and take a moment after that.
      await Promise.allSettled(collections.map((collection) => collection.dataStore.loaded));
      await settle(100);
      await untilListening(...collections);
      const sockets = socketCount(name);
      await settle(100);
      if (socketCount(name) === sockets && openCollections(name).length === collections.length) {
        return;
      }
    }
  });
}

/** Lets traffic and redraws already under way end. */
export function quiet(ms = 200): Promise<void> {
  return outsideAct(() => settle(ms));
}

/** The `_id`s of every "update" event that the open collections of `name` emit from now on. */
export function heardUpdates(name: FeedCollectionName): string[] {
  const heard: string[] = [];
  for (const collection of openCollections(name)) {
    collection.on('update', (records) => heard.push(...records.map((record) => record._id)));
  }
  return heard;
}

export interface FeedBackend {
  router: TestRouter;
  /** Stands in for the sync server. */
  server: RawPeer;
  /** Stores records on the device, as an earlier run would have. */
  store(name: FeedCollectionName, records: (NewsRecord | InfoRecord)[]): Promise<void>;
  /** Announces a new record to every device. */
  announce(name: FeedCollectionName, data: object | object[], count?: number): void;
  /** Sends the changed record on its update topic, as the server does after an edit. */
  change(name: FeedCollectionName, record: NewsRecord | InfoRecord): void;
  stop(): Promise<void>;
}

export async function startFeedBackend(): Promise<FeedBackend> {
  const removeStorage = makeTempStorage('quendo-feeds-');
  const router = await startTestRouter();
  const server = await connectRawPeer(router.url);
  const actual = jest.requireActual('../../Data') as typeof import('../../Data');
  return {
    router,
    server,
    async store(name, records) {
      const writer = new actual.SyncedCollection(name);
      await writer.insert({ data: records, fromRemote: true });
      writer.release();
    },
    announce(name, data, count = 1) {
      server.publish(`kivotra.app.${name}.insert`, [data, count]);
    },
    change(name, record) {
      server.publish(`kivotra.app.${name}.update.${record._id}`, [record]);
    },
    async stop() {
      const registries = openedRegistries.splice(0).map(({ registry }) => registry);
      // Loads and writes under way still reach the storage folder: let them end before it goes.
      const loads = registries.flatMap((registry) =>
        Object.values(registry.db).map(
          (collection) => (collection as AnyCollection).dataStore.loaded,
        ),
      );
      await Promise.allSettled(loads);
      registries.forEach((registry) => registry.release());
      await settle(50);
      server.close();
      await router.close();
      removeStorage();
    },
  };
}
