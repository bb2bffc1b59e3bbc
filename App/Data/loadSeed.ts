import { seed, type SeedLoads } from './Seed';

// The seed is needed only on a start that finds every collection empty. Phones carry it in their
// one bundle; the web build loads it as two chunks of their own (loadSeed.web.ts).
export function loadSeed(): SeedLoads {
  return {
    places: Promise.resolve(seed.places),
    eventtypes: Promise.resolve(seed.eventtypes),
    speakers: Promise.resolve(seed.speakers),
    events: Promise.resolve(seed.events),
    news: Promise.resolve(seed.news),
    info: Promise.resolve(seed.info),
  };
}
