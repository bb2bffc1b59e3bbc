import type { SeedData } from './Seed';

// Loaded on demand, the seed is a chunk of its own in the web build: a start that finds data
// never fetches or parses its 0.8 MB, and the service worker precaches it with the rest of the
// build, so a first start without network still has it.
export function loadSeed(): Promise<SeedData> {
  return import('./Seed').then((module) => module.seed);
}
