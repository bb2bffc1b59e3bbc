/*
 * Runs drawsNothing over a table of Markdown texts paired with the expected answer, from blanks
 * and empty markers, which draw nothing, to words, links and pictures with a source.
 */
import { drawsNothing } from './MarkdownContent';

const picture = 'data:image/png;base64,iVBORw0KGgo=';

describe('drawsNothing', () => {
  test.each([
    ['an empty text', '', true],
    ['blanks and new lines', '  \n\n \t', true],
    ['a lone heading mark, which phones show as text', '#', false],
    ['emphasis around nothing', '** **', true],
    ['an empty list item', '- ', true],
    ['a picture without a source', '![mapa]()', true],
    ['a word', 'Olá', false],
    ['a heading', '## Credenciamento', false],
    ['a picture alone', `![](${picture})`, false],
    ['a link text', '[site](https://example.org)', false],
  ])('%s', (_case, text, expected) => {
    expect(drawsNothing(text)).toBe(expected);
  });
});
