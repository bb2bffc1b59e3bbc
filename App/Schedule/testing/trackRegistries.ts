import { act, waitFor } from '@testing-library/react-native';

import * as ScheduleData from '../ScheduleData';

/**
 * Follows the registries that screens open, so a test can wait for a day tab's fetch to finish
 * (its last read is `places`) and reach the collections the screen listens to.
 */
export function trackRegistries() {
  const open = ScheduleData.openScheduleRegistry;
  const registries: ScheduleData.ScheduleRegistry[] = [];
  let placeReads = 0;
  jest.spyOn(ScheduleData, 'openScheduleRegistry').mockImplementation(() => {
    const registry = open();
    const places = registry.db.places;
    const find = places.find.bind(places);
    places.find = (options) =>
      find(options).finally(() => {
        placeReads += 1;
      });
    registries.push(registry);
    return registry;
  });
  return {
    registries,
    /** Waits until `count` reads of rooms have completed since tracking began, then draws. */
    async readsDone(count: number): Promise<void> {
      await waitFor(() => expect(placeReads).toBeGreaterThanOrEqual(count));
      await act(async () => {});
    },
    get placeReads() {
      return placeReads;
    },
  };
}
