import type { CollectionRegistry, RecordFor, SyncedCollection } from '../../Data';
import { untilListening } from '../../Data/testing/listening';
import * as ScheduleData from '../ScheduleData';
import { nextFramePainted, untilHolds } from './realTurns';

type Name = (typeof ScheduleData.scheduleCollectionNames)[number];
type Tracked = CollectionRegistry<Name> | ScheduleData.DayRegistry;

/**
 * Follows the registries that screens open (each over the programme collections it reads), so a test can wait for their reads and updates to complete (a day tab's
 * fetch ends with its read of `places`) and reach the collections the screens listen to.
 */
export function trackRegistries() {
  const registries: Tracked[] = [];
  const reads: Record<Name, number> = { events: 0, places: 0, eventtypes: 0, speakers: 0 };
  let eventUpdates = 0;
  const track = <R extends Tracked>(registry: R): R => {
    for (const [name, collection] of Object.entries(registry.db) as [
      Name,
      { find: (options?: object) => Promise<unknown> },
    ][]) {
      const find = collection.find.bind(collection);
      collection.find = (options) =>
        find(options).finally(() => {
          reads[name] += 1;
        });
    }
    const events = registry.db.events;
    const update = events.update.bind(events);
    events.update = (options) =>
      update(options).finally(() => {
        eventUpdates += 1;
      });
    registries.push(registry);
    return registry;
  };
  const openSchedule = ScheduleData.openScheduleRegistry;
  const openDay = ScheduleData.openDayRegistry;
  const openSome = ScheduleData.openProgrammeRegistry;
  jest.spyOn(ScheduleData, 'openScheduleRegistry').mockImplementation(() => track(openSchedule()));
  jest.spyOn(ScheduleData, 'openDayRegistry').mockImplementation(() => track(openDay()));
  jest
    .spyOn(ScheduleData, 'openProgrammeRegistry')
    // Any subset of the names; the reads of the ones it lacks stay at 0.
    .mockImplementation((names) => track(openSome(names) as unknown as Tracked) as never);
  // A keystroke or change hands the day list its exact rows once the frame showing it is painted.
  const settle = (check: () => boolean, what: string) =>
    untilHolds(check, what).then(nextFramePainted);
  return {
    registries,
    /**
     * The collection `name` of the first registry a screen still holds that has one: in
     * StrictMode React mounts a screen twice, and the registry of the first mount is released at
     * once.
     */
    collectionOf: <N extends Name>(name: N): SyncedCollection<RecordFor<N>> => {
      for (const registry of registries) {
        const collection = (registry.db as Partial<Record<Name, SyncedCollection<never>>>)[name];
        if (collection && !collection.isReleased)
          return collection as unknown as SyncedCollection<RecordFor<N>>;
      }
      throw new Error(`no screen holds ${name}`);
    },
    reads: reads as Readonly<Record<Name, number>>,
    /** Waits until `count` reads of `name` have completed since tracking began, then draws. */
    readsOf: (name: Name, count: number) =>
      settle(() => reads[name] >= count, `${count} reads of ${name}`),
    /** A day tab's fetch reads the rooms last. */
    readsDone: (count: number) => settle(() => reads.places >= count, `${count} fetches`),
    /** Waits until `count` updates of events have completed, then lets their callers go on. */
    updatesDone: (count: number) =>
      settle(() => eventUpdates >= count, `${count} updates of events`),
    /** Waits until every collection the screens opened follows its topics on the router. */
    untilListening: () =>
      untilListening(...registries.flatMap((registry) => Object.values(registry.db))),
  };
}

export type TrackedRegistries = ReturnType<typeof trackRegistries>;

/** `trackRegistries` afresh for each test, reached through the one object returned here. */
export function trackRegistriesPerTest(): TrackedRegistries {
  const tracked = {} as TrackedRegistries;
  beforeEach(() => {
    Object.assign(tracked, trackRegistries());
  });
  return tracked;
}
