import type { SeedLoads } from './Seed';

// Loaded on demand, the seed is two chunks of their own in the web build: a start that finds data
// never fetches or parses its 0.8 MB, and the service worker precaches both with the rest of the
// build, so a first start without network still has them. The information pages (their pictures
// are two thirds of the seed) come in a chunk of their own, fetched at the same time: the other
// lists are stored while the pictures still arrive.
export function loadSeed(): SeedLoads {
  const lists = import('./SeedLists');
  const info = import('./SeedInfo');
  return {
    places: lists.then((module) => module.seedPlaces),
    eventtypes: lists.then((module) => module.seedEventTypes),
    speakers: lists.then((module) => module.seedSpeakers),
    events: lists.then((module) => module.seedEvents),
    news: lists.then((module) => module.seedNews),
    info: info.then((module) => module.seedInfo),
  };
}
