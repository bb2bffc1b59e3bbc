// The information pages of the seed, on their own: their bodies carry the pictures as data URIs
// (two thirds of the seed's size), so the web build fetches them as a chunk of their own beside
// the other lists (loadSeed.web.ts).
import type { InfoRecord } from '../Wire/Records';
import infoJson from './seed/info.json';

export const seedInfo: InfoRecord[] = infoJson;
