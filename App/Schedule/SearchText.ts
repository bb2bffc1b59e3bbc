// Text as the cross-day search compares it: letter case and accents ignored, so "posteres"
// finds "Pôsteres" and "SAO" finds "São".

// Written out, not left to `normalize`: Hermes on Android may ship without full ICU data.
const accentedLetters = 'áàâãäåéèêëíìîïóòôõöúùûüçñýÿ';
const plainLetters = 'aaaaaaeeeeiiiiooooouuuucnyy';
const accented = new RegExp(`[${accentedLetters}]`, 'g');
const combiningMarks = /[\u0300-\u036f]/g;

/** Lower case, without accents; anything that is not text folds to empty text. */
export function foldText(value: unknown): string {
  if (typeof value !== 'string') return '';
  const lower = value.toLowerCase();
  const decomposed = typeof lower.normalize === 'function' ? lower.normalize('NFD') : lower;
  return decomposed
    .replace(combiningMarks, '')
    .replace(accented, (letter) => plainLetters[accentedLetters.indexOf(letter)] ?? letter);
}

/** The words of a query, folded; blanks between them count once. */
export function queryWords(query: string): string[] {
  return foldText(query)
    .split(/\s+/)
    .filter((word) => word !== '');
}
