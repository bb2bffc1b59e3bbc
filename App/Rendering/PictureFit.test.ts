/*
 * Checks fitPicture against one fixed 412 by 860 space, each row pairing a natural size with the
 * size drawn.
 */
import { fitPicture } from './PictureFit';

const phone = { width: 412, height: 860 };

// The tall row's ratios are about 0.96 and 0.5; the smaller wins, giving 215 by 860.
test.each([
  ['a small picture keeps its own size', { width: 300, height: 120 }, { width: 300, height: 120 }],
  ['exactly the width of the screen', { width: 412, height: 200 }, { width: 412, height: 200 }],
  ['a wide map shrinks to the width', { width: 1648, height: 800 }, { width: 412, height: 200 }],
  [
    'a tall picture shrinks to the height',
    { width: 430, height: 1720 },
    { width: 215, height: 860 },
  ],
  ['no size known yet', { width: 0, height: 0 }, { width: 0, height: 0 }],
])('%s', (_case, natural, shown) => {
  expect(fitPicture(natural, phone)).toEqual(shown);
});
