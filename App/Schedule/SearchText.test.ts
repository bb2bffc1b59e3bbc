/*
 * Checks folding by both routes `foldText` has, `normalize` and its own letter table, and the
 * splitting of a query into folded words.
 */
import { foldText, queryWords } from './SearchText';

describe('folded text', () => {
  test.each([
    ['Pôsteres', 'posteres'],
    ['São Paulo', 'sao paulo'],
    ['SESSÃO TEMÁTICA', 'sessao tematica'],
    ['Ação e reação', 'acao e reacao'],
    ['Müller, Núñez', 'muller, nunez'],
    ['already plain', 'already plain'],
  ])('%s → %s', (text, folded) => {
    expect(foldText(text)).toBe(folded);
  });

  test('where `normalize` leaves letters whole, the written-out ones still fold', () => {
    // With `normalize` handing back its input, no accents split off as combining marks, so "ô" and
    // "ã" reach the letter table whole.
    const spy = jest.spyOn(String.prototype, 'normalize').mockImplementation(function (
      this: string,
    ) {
      return String(this);
    });
    try {
      expect(foldText('Pôsteres em São Luís')).toBe('posteres em sao luis');
    } finally {
      // Restored even when the expectation throws, or later tests would run with the patched
      // prototype.
      spy.mockRestore();
    }
  });

  test.each([null, undefined, 7, { name: 'x' }])('%p folds to empty text', (value) => {
    expect(foldText(value)).toBe('');
  });

  test('a query is its folded words', () => {
    expect(queryWords('  Sessão   TEMÁTICA ')).toEqual(['sessao', 'tematica']);
    expect(queryWords('   ')).toEqual([]);
  });
});
