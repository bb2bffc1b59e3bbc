// Support for the feed tests: the real collections, the real router on a loopback port with a
// bare peer standing in for the sync server, and a record of every registry the screens open.
import { cleanup, screen } from '@testing-library/react-native';
import { createElement, Fragment, useLayoutEffect, useState, type ReactElement } from 'react';

import { generalInsertTopic, generalUpdateTopic } from '../../Wire/Topics';
import type { CollectionRegistry, SyncedCollection } from '../../Data';
import type { FindOptions } from '../../Data/SyncedCollection';
import { storageLocation } from '../../Data/StorageDirectory';
import { runExclusive } from '../../Data/StorageLock';
import type { InfoRecord, NewsRecord } from '../../Wire/Records';
import { connectRawPeer, type RawPeer } from '../../Wire/testing/rawPeer';
import { startTestRouter, type TestRouter } from '../../Data/testing/routerHarness';
import { trackedTempStorage } from '../../Data/testing/tempDirectory';
import { waitUntil } from '../../Data/testing/waitUntil';
import type { FeedCollectionName } from '../FeedData';

type AnyRegistry = CollectionRegistry<string>;
type AnyCollection = SyncedCollection<{ _id: string }>;

/** Registries opened by the code under test, in opening order. */
export const openedRegistries: { names: string[]; registry: AnyRegistry }[] = [];

/** The reads a collection of the code under test has made: begun, still running, per record. */
type Reads = { begun: number; running: number; byRecord: Map<string, number> };
const readsOf = new WeakMap<object, Reads>();
const readsRunning = new Set<Promise<unknown>>();

// Each read is counted as it begins and again when it ends, so a wait can tell a screen that has
// read and follows from one whose read is still under way or not begun yet.
function countReads(collection: AnyCollection): void {
  const reads: Reads = { begun: 0, running: 0, byRecord: new Map() };
  readsOf.set(collection, reads);
  const find = collection.find.bind(collection);
  collection.find = (options?: FindOptions) => {
    reads.begun += 1;
    reads.running += 1;
    const reading = find(options);
    readsRunning.add(reading);
    const id = options?.query?._id;
    const ended = () => {
      reads.running -= 1;
      readsRunning.delete(reading);
      if (typeof id === 'string') reads.byRecord.set(id, (reads.byRecord.get(id) ?? 0) + 1);
    };
    reading.then(ended, ended);
    return reading;
  };
}

/** For `jest.mock('../Data', ...)`: the real data layer, with each new registry recorded. */
export function recordingDataLayer(): object {
  const actual = jest.requireActual('../../Data') as typeof import('../../Data');
  class RecordedRegistry<Names extends string> extends actual.CollectionRegistry<Names> {
    constructor(names?: readonly Names[]) {
      super(names);
      for (const collection of Object.values(this.db)) countReads(collection as AnyCollection);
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

function readsDone(collection: AnyCollection): boolean {
  const reads = readsOf.get(collection);
  return reads !== undefined && reads.begun > 0 && reads.running === 0;
}

/** Reads of the one record `id` that the open and released collections of `name` ended. */
function recordReads(name: FeedCollectionName, id: string): number {
  return openedRegistries
    .flatMap(({ registry }) => Object.entries(registry.db))
    .filter(([key]) => key === name)
    .reduce((sum, [, collection]) => sum + (readsOf.get(collection)?.byRecord.get(id) ?? 0), 0);
}

export type FollowingMark = { name: FeedCollectionName; id: string; reads: number };

/** Marks how often `id` was read so far, for `untilFollowing` to wait for one more read of it. */
export function markReads(name: FeedCollectionName, id: string): FollowingMark {
  return { name, id, reads: recordReads(name, id) };
}

/**
 * Waits until every open collection of `name` has read, no read of it is still running, and the
 * router confirmed every topic they follow. Each screen and card reads once it has opened its
 * collection, so a component whose read has not begun holds the wait. A card handed another
 * record reads it again: `reread` marks say which records must have been read once more.
 */
export function untilFollowing(
  name: FeedCollectionName,
  ...reread: FollowingMark[]
): Promise<void> {
  return outsideAct(() =>
    waitUntil(
      () =>
        reread.every((mark) => recordReads(mark.name, mark.id) > mark.reads) &&
        openCollections(name).every(
          (collection) =>
            readsDone(collection) && collection.sockets.every((socket) => socket.isSubscribed),
        ),
      `every ${name} collection to read and follow its records`,
    ),
  );
}

// A marker drawn beside the screen under test. An update scheduled now is drawn no earlier than
// updates scheduled before it at the same priority (network and storage callbacks all get the
// default one), so once the marker shows, every redraw asked for before it has been committed.
let markerAsked = 0;
let markerShown = 0;
let askMarker: ((value: number) => void) | undefined;

function RedrawMarker() {
  const [value, setValue] = useState(markerShown);
  useLayoutEffect(() => {
    askMarker = setValue;
    return () => {
      askMarker = undefined;
    };
  }, []);
  useLayoutEffect(() => {
    markerShown = value;
  }, [value]);
  return null;
}

/** The screen with the redraw marker beside it, for `redrawsDone`. */
export function withRedrawMarker(screen: ReactElement): ReactElement {
  return createElement(Fragment, null, screen, createElement(RedrawMarker));
}

// A list redraws its cells for new data from a timer of its own (its batching period), so such a
// redraw is not yet asked for when the marker is: it counts as asked once no list holds one.
type BatchingList = { _updateCellsToRenderTimeoutID?: unknown };

function listsWithCellsPending(): number {
  const lists = screen.UNSAFE_root.findAll(
    (node) => (node.instance as BatchingList | null)?._updateCellsToRenderTimeoutID !== undefined,
  );
  return lists.filter(
    (list) => (list.instance as BatchingList)._updateCellsToRenderTimeoutID != null,
  ).length;
}

/**
 * Completes once every redraw asked for so far is committed: what the screen will draw for the
 * messages and changes it has already heard, it has drawn. Outside a marked tree, nothing to wait.
 */
export function redrawsDone(): Promise<void> {
  const ask = askMarker;
  if (!ask) return Promise.resolve();
  return outsideAct(async () => {
    await waitUntil(() => listsWithCellsPending() === 0, "the lists' cell batches to run");
    markerAsked = Math.max(markerAsked, markerShown) + 1;
    const wanted = markerAsked;
    ask(wanted);
    await waitUntil(() => markerShown >= wanted, 'the redraw marker to be drawn');
  });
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
  const removeStorage = trackedTempStorage('quendo-feeds-');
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
      server.publish(generalInsertTopic(name), [data, count]);
    },
    change(name, record) {
      server.publish(generalUpdateTopic(name, record._id), [record]);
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
      // Reads still running end, then every write queued on the collections' files.
      await Promise.allSettled([...readsRunning]);
      const files = new Set(
        registries.flatMap((registry) =>
          Object.values(registry.db).map((collection) =>
            storageLocation((collection as AnyCollection).dataStore.storageName),
          ),
        ),
      );
      await Promise.all([...files].map((file) => runExclusive(file, async () => {})));
      await server.close();
      await router.close();
      await removeStorage();
    },
  };
}

/**
 * A fresh backend and storage for each test of the file; after each test its screens are
 * unmounted and everything they opened is released before the backend goes.
 */
export function withFeedBackend(): FeedBackend {
  const live = {} as FeedBackend;
  beforeEach(async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // The WAMP client's own notes on closing connections.
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    Object.assign(live, await startFeedBackend());
  });
  afterEach(async () => {
    cleanup();
    await live.stop();
    jest.restoreAllMocks();
  });
  return live;
}
