import { act } from '@testing-library/react-native';

import * as ScheduleData from '../ScheduleData';
import { untilHolds } from './realTurns';

type Name = (typeof ScheduleData.scheduleCollectionNames)[number];

/**
 * Follows the registries that screens open, so a test can wait for their reads and updates to
 * complete (a day tab's fetch ends with its read of `places`) and reach the collections the
 * screens listen to.
 */
export function trackRegistries() {
  const open = ScheduleData.openScheduleRegistry;
  const registries: ScheduleData.ScheduleRegistry[] = [];
  const reads: Record<Name, number> = { events: 0, places: 0, eventtypes: 0, speakers: 0 };
  let eventUpdates = 0;
  jest.spyOn(ScheduleData, 'openScheduleRegistry').mockImplementation(() => {
    const registry = open();
    for (const name of ScheduleData.scheduleCollectionNames) {
      const collection = registry.db[name] as { find: (options?: object) => Promise<unknown> };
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
  });
  const settle = (check: () => boolean, what: string) =>
    untilHolds(check, what).then(() => act(async () => {}));
  return {
    registries,
    /**
     * The first registry a screen still holds: in StrictMode React mounts a screen twice, and the
     * registry of the first mount is released at once.
     */
    firstOpen: () => {
      const open = registries.find((registry) => !registry.db.events.isReleased);
      if (!open) throw new Error('no screen holds a registry');
      return open;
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
  };
}
