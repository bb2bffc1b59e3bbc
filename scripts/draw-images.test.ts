import { readFileSync } from 'node:fs';
import path from 'node:path';

import { PNG } from 'pngjs';

import { PICTURES } from './draw-images';

const imagesDir = path.join(__dirname, '..', 'App', 'Images');

describe.each([
  ['quendo.png', 512, 512],
  ['news_placeholder.png', 600, 300],
] as const)('%s', (name, width, height) => {
  const stored = PNG.sync.read(readFileSync(path.join(imagesDir, name)));

  test('is a PNG of its size', () => {
    expect([stored.width, stored.height]).toEqual([width, height]);
  });

  // Pixels, not bytes: the compressed form may differ between zlib versions, and the last bit
  // of Math's curves between engines.
  test('is what the drawing script makes', () => {
    const drawn = PICTURES[name]();
    expect([drawn.width, drawn.height]).toEqual([width, height]);
    let largestDifference = 0;
    drawn.data.forEach((value, index) => {
      largestDifference = Math.max(
        largestDifference,
        Math.abs(value - (stored.data[index] ?? NaN)),
      );
    });
    expect(largestDifference).toBeLessThanOrEqual(1);
  });
});
