// A 5×7 bitmap font for the labels drawn into the seed pictures. Capitals only (text is
// upper-cased before drawing); accents sit in two rows above the letter, the cedilla below.

const glyphRows: Record<string, string> = {
  A: '.###. #...# #...# ##### #...# #...# #...#',
  B: '####. #...# #...# ####. #...# #...# ####.',
  C: '.###. #...# #.... #.... #.... #...# .###.',
  D: '####. #...# #...# #...# #...# #...# ####.',
  E: '##### #.... #.... ####. #.... #.... #####',
  F: '##### #.... #.... ####. #.... #.... #....',
  G: '.###. #...# #.... #.### #...# #...# .####',
  H: '#...# #...# #...# ##### #...# #...# #...#',
  I: '.###. ..#.. ..#.. ..#.. ..#.. ..#.. .###.',
  J: '..### ...#. ...#. ...#. ...#. #..#. .##..',
  K: '#...# #..#. #.#.. ##... #.#.. #..#. #...#',
  L: '#.... #.... #.... #.... #.... #.... #####',
  M: '#...# ##.## #.#.# #.#.# #...# #...# #...#',
  N: '#...# #...# ##..# #.#.# #..## #...# #...#',
  O: '.###. #...# #...# #...# #...# #...# .###.',
  P: '####. #...# #...# ####. #.... #.... #....',
  Q: '.###. #...# #...# #...# #.#.# #..#. .##.#',
  R: '####. #...# #...# ####. #.#.. #..#. #...#',
  S: '.#### #.... #.... .###. ....# ....# ####.',
  T: '##### ..#.. ..#.. ..#.. ..#.. ..#.. ..#..',
  U: '#...# #...# #...# #...# #...# #...# .###.',
  V: '#...# #...# #...# #...# #...# .#.#. ..#..',
  W: '#...# #...# #...# #.#.# #.#.# #.#.# .#.#.',
  X: '#...# #...# .#.#. ..#.. .#.#. #...# #...#',
  Y: '#...# #...# .#.#. ..#.. ..#.. ..#.. ..#..',
  Z: '##### ....# ...#. ..#.. .#... #.... #####',
  '0': '.###. #...# #..## #.#.# ##..# #...# .###.',
  '1': '..#.. .##.. ..#.. ..#.. ..#.. ..#.. .###.',
  '2': '.###. #...# ....# ...#. ..#.. .#... #####',
  '3': '##### ...#. ..#.. ...#. ....# #...# .###.',
  '4': '...#. ..##. .#.#. #..#. ##### ...#. ...#.',
  '5': '##### #.... ####. ....# ....# #...# .###.',
  '6': '..##. .#... #.... ####. #...# #...# .###.',
  '7': '##### ....# ...#. ..#.. .#... .#... .#...',
  '8': '.###. #...# #...# .###. #...# #...# .###.',
  '9': '.###. #...# #...# .#### ....# ...#. .##..',
  '-': '..... ..... ..... ##### ..... ..... .....',
  '+': '..... ..#.. ..#.. ##### ..#.. ..#.. .....',
  '.': '..... ..... ..... ..... ..... .##.. .##..',
  ',': '..... ..... ..... ..... .##.. ..#.. .#...',
  ':': '..... .##.. .##.. ..... .##.. .##.. .....',
  '/': '..... ....# ...#. ..#.. .#... #.... .....',
  '(': '...#. ..#.. .#... .#... .#... ..#.. ...#.',
  ')': '.#... ..#.. ...#. ...#. ...#. ..#.. .#...',
  '!': '..#.. ..#.. ..#.. ..#.. ..#.. ..... ..#..',
  "'": '..#.. ..#.. ..... ..... ..... ..... .....',
  ' ': '..... ..... ..... ..... ..... ..... .....',
};

/**
 * Two rows for each mark, the upper one first. The tilde lights columns 1, 2 and 4 in its upper
 * row and columns 0 and 3 in the row just above the letter.
 */
const accentRows = {
  acute: '...#. ..#..',
  grave: '.#... ..#..',
  circumflex: '..#.. .#.#.',
  tilde: '.##.# #..#.',
} as const;

/**
 * Maps a capital to its base letter and mark. Lower case needs no entry, as glyphCells upper-cases
 * first; the cedilla is handled there too. A letter in neither table, such as Ü, comes out blank
 * and does not fall back to its base letter.
 */
const accented: Record<string, [string, keyof typeof accentRows]> = {
  Á: ['A', 'acute'],
  À: ['A', 'grave'],
  Â: ['A', 'circumflex'],
  Ã: ['A', 'tilde'],
  É: ['E', 'acute'],
  Ê: ['E', 'circumflex'],
  Í: ['I', 'acute'],
  Ó: ['O', 'acute'],
  Ô: ['O', 'circumflex'],
  Õ: ['O', 'tilde'],
  Ú: ['U', 'acute'],
};

export const glyphWidth = 5;
/**
 * One column more than the glyph width, which leaves a gap: characters placed at 0, 6 and 12 end
 * at column 16.
 */
export const glyphAdvance = 6;
/** Rows a glyph may use above its cap line (accents) and below its base line (cedilla). */
export const glyphRowsAbove = 2;
/**
 * The cedilla fills rows 7 and 8, just under the seven rows of a letter.
 */
export const glyphRowsBelow = 2;

/**
 * Turns space-separated rows into booleans: '.#.#.' gives false, true, false, true, false. An
 * empty string gives a single row without cells, so nothing is lit.
 */
const parse = (rows: string) => rows.split(' ').map((row) => [...row].map((c) => c === '#'));

// A character the font lacks is drawn as a space.
const rowsOf = (character: string) => glyphRows[character] ?? '';

/** Lit cells of one character as [column, row] pairs; row 0 is the cap line. */
export function glyphCells(character: string): [number, number][] {
  const upper = character.toUpperCase();
  const cells: [number, number][] = [];
  // Shifts a grid down by rowOffset and collects its lit cells; a negative offset moves it above
  // the cap line.
  const add = (grid: boolean[][], rowOffset: number) =>
    grid.forEach((row, y) => row.forEach((lit, x) => lit && cells.push([x, y + rowOffset])));
  const accent = accented[upper];
  if (upper === 'Ç') {
    add(parse(rowsOf('C')), 0);
    // Lights [2, 7], [1, 8] and [2, 8], directly below the C.
    add(parse('..#.. .##..'), 7);
  } else if (accent) {
    const [base, mark] = accent;
    add(parse(rowsOf(base)), 0);
    // Starts at row -2, so the acute of Á lights [3, -2] and [2, -1]. Callers must leave room for
    // negative rows.
    add(parse(accentRows[mark]), -glyphRowsAbove);
  } else {
    add(parse(rowsOf(upper)), 0);
  }
  return cells;
}
