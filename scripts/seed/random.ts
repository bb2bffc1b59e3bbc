// Deterministic randomness and server-style ids, so that every run writes the same seed files.

export type Random = () => number;

/** mulberry32: small, fast and good enough for drawing and picking content. */
export function makeRandom(seed: number): Random {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function randomInt(random: Random, min: number, max: number): number {
  return min + Math.floor(random() * (max - min + 1));
}

export function pick<T>(random: Random, items: readonly T[]): T {
  const item = items[Math.floor(random() * items.length)];
  if (item === undefined) throw new Error('Nothing to pick from');
  return item;
}

const hex = (value: number, digits: number) => value.toString(16).padStart(digits, '0');

/**
 * Ids shaped like MongoDB ObjectIds (creation second, process bytes, counter), which is what
 * the sync server hands out; the creation second matches the record's `createAt`.
 */
export function makeIdFactory(random: Random): (createdAt: Date) => string {
  const processPart = hex(Math.floor(random() * 0x10000000000), 10).slice(0, 10);
  let counter = Math.floor(random() * 0x100000);
  return (createdAt) => {
    counter = (counter + 1) % 0x1000000;
    return hex(Math.floor(createdAt.getTime() / 1000), 8) + processPart + hex(counter, 6);
  };
}
