/**
 * What a first start logs as it stores the seed, in order: written out once, so that the start-up's
 * own tests and the web build's in the browser expect the same lines.
 */
export const seedLines: readonly string[] = [
  'Syncing local files',
  'Events inserted',
  'Places inserted',
  'Speakers inserted',
  'EventTypes inserted',
  'News inserted',
  'Info inserted',
];
