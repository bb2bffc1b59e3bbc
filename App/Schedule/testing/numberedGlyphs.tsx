import { useLayoutEffect, useState } from 'react';
import { Text } from 'react-native';

// The icon font as a test stands it in, counting each glyph's drawings: one per commit, since
// StrictMode calls every render twice and keeps one. Each glyph mounted takes a number of its
// own, so drawings tell cards apart, and a card kept from a card mounted anew. A test file mocks
// the font with it:
//   jest.mock('@expo/vector-icons/FontAwesome', () => jest.requireActual('./testing/numberedGlyphs'));

/** Every drawing so far, as "name#number"; a test empties it when it starts counting. */
export const drawnGlyphs: string[] = [];
let mounted = 0;

function Glyph({ name }: { name: string }) {
  const [number] = useState(() => (mounted += 1));
  useLayoutEffect(() => {
    drawnGlyphs.push(`${name}#${number}`);
  });
  return <Text>{`glyph:${name}`}</Text>;
}

export default Glyph;

/** The like glyphs drawn: one per drawing of a card. */
export const likeGlyphs = () => drawnGlyphs.filter((glyph) => /^thumbs-(o-)?up#/.test(glyph));
