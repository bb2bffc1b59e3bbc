import { act } from '@testing-library/react-native';

import * as ScheduleData from '../ScheduleData';
import { untilHolds } from './realTurns';

/**
 * Follows the registries that screens open, so a test can wait for a day tab's fetch to finish
 * (its last read is `places`) or for an update of an event to complete, and reach the collections the screen listens to.
 */
export function trackRegistries() {
  const open = ScheduleData.openScheduleRegistry;
  const registries: ScheduleData.ScheduleRegistry[] = [];
  let placeReads = 0;
  let eventUpdates = 0;
  jest.spyOn(ScheduleData, 'openScheduleRegistry').mockImplementation(() => {
    const registry = open();
    const places = registry.db.places;
    const find = places.find.bind(places);
    places.find = (options) =>
      find(options).finally(() => {
        placeReads += 1;
      });
    const events = registry.db.events;
    const update = events.update.bind(events);
    events.update = (options) =>
      update(options).finally(() => {
        eventUpdates += 1;
      });
    registries.push(registry);
    return registry;
  });
  return {
    registries,
    /** Waits until `count` reads of rooms have completed since tracking began, then draws. */
    async readsDone(count: number): Promise<void> {
      await untilHolds(() => placeReads >= count, `${count} reads of the rooms`);
      await act(async () => {});
    },
    /** Waits until `count` updates of events have completed, then lets their callers go on. */
    async updatesDone(count: number): Promise<void> {
      await untilHolds(() => eventUpdates >= count, `${count} updates of events`);
      await act(async () => {});
    },
  };
}
