import { seed, type SeedData } from './Seed';

// The seed is needed only on a start that finds every collection empty. Phones carry it in their
// one bundle; the web build loads it as a chunk of its own (loadSeed.web.ts).
export async function loadSeed(): Promise<SeedData> {
  return seed;
}
