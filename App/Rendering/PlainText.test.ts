/*
 * Pins the exact string plainTextOf returns for each kind of Markdown, blank lines included.
 */
import { plainTextOf } from './PlainText';

// List items end in one newline and blocks in two, so the heading stands apart while the final
// trim drops the tail.
test.each([
  ['plain words', 'Sala cheia.', 'Sala cheia.'],
  ['emphasis dropped', 'A **mesa** foi *transferida*.', 'A mesa foi transferida.'],
  ['a link as its text', 'Veja a [Secretaria](https://example.org/sec).', 'Veja a Secretaria.'],
  ['paragraphs kept apart', 'Primeiro.\n\nSegundo.', 'Primeiro.\n\nSegundo.'],
  ['a heading and a list', '## Pauta\n\n* um\n* dois', 'Pauta\n\n- um\n- dois'],
  [
    'a picture as its description',
    '![Mapa do térreo](data:image/png;base64,AAAA)',
    'Mapa do térreo',
  ],
  ['nothing', '', ''],
  ['not a text', 42, ''],
])('%s', (_case, markdown, expected) => {
  expect(plainTextOf(markdown)).toBe(expected);
});
