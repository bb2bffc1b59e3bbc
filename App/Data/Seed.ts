// The content built into the app, so that a first start without network shows the whole
// programme. The lists are written by scripts/generate-seed.ts; edit that script, not the JSON.
import type { CollectionName, RecordOf } from '../Wire/Records';
import { seedInfo } from './SeedInfo';
import { seedEvents, seedEventTypes, seedNews, seedPlaces, seedSpeakers } from './SeedLists';

export { seedInfo } from './SeedInfo';
export { seedEvents, seedEventTypes, seedNews, seedPlaces, seedSpeakers } from './SeedLists';

export type SeedData = { [Name in CollectionName]: RecordOf[Name][] };

/** Each seed list as it becomes available: at once on phones, as its chunk arrives on the web. */
export type SeedLoads = { [Name in CollectionName]: Promise<RecordOf[Name][]> };

export const seed: SeedData = {
  places: seedPlaces,
  eventtypes: seedEventTypes,
  speakers: seedSpeakers,
  events: seedEvents,
  news: seedNews,
  info: seedInfo,
};
