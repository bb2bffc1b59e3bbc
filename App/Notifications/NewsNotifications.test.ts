/*
 * Checks, row by row, which notification texts newsNotifications makes from a list of arguments.
 * The news comes in the first argument, as one record or an array of them; entries without a text
 * title give nothing, and Markdown is reduced to plain text.
 */
import type { NewsRecord } from '../Wire/Records';
import { newsNotifications } from './NewsNotifications';

/**
 * The default message holds Markdown, so rows that keep it also expect the asterisks gone and the
 * blank line preserved.
 */
function makeNews(overrides: Partial<NewsRecord> = {}): NewsRecord {
  return {
    _id: '59d2a0c1e4b0a1b2c3d4e5f6',
    active: true,
    createAt: '2017-10-10T12:00:00.000Z',
    lastUpdate: '2017-10-10T12:00:00.000Z',
    __v: 0,
    title: 'Credenciamento aberto',
    message: '**Retire** seu crachá no saguão.\n\nAté as 18h.',
    ...overrides,
  };
}

/**
 * 400 sentences of 12 characters and 399 spaces make 5199 characters, all of which must come
 * through.
 */
const long = Array(400).fill('Texto longo.').join(' ');

// In the list row, the untitled record and the null are skipped, leaving A and B in their order,
// and the trailing 3 is ignored. Input of the wrong shape gives an empty list instead of an error.
test.each([
  [
    'one record',
    [makeNews(), 12],
    [
      {
        title: 'Credenciamento aberto',
        message: 'Retire seu crachá no saguão.\n\nAté as 18h.',
      },
    ],
  ],
  [
    'a long body, not shortened',
    [makeNews({ message: long })],
    [{ title: 'Credenciamento aberto', message: long }],
  ],
  [
    'an inactive record, which is still news',
    [makeNews({ active: false, title: 'Retirado' })],
    [{ title: 'Retirado', message: 'Retire seu crachá no saguão.\n\nAté as 18h.' }],
  ],
  ['a record without message', [{ title: 'Só título' }], [{ title: 'Só título', message: '' }]],
  [
    'a list, one per titled record',
    [
      [
        makeNews({ title: 'A' }),
        { message: 'sem título' },
        null,
        makeNews({ title: 'B', message: 'b' }),
      ],
      3,
    ],
    [
      { title: 'A', message: 'Retire seu crachá no saguão.\n\nAté as 18h.' },
      { title: 'B', message: 'b' },
    ],
  ],
  ['an empty list', [[], 0], []],
  ['no arguments', [], []],
  ['arguments that are not a list', 'kivotra', []],
  ['a title that is not text', [{ title: 42, message: 'm' }], []],
  ['a plain value', ['Credenciamento'], []],
  [
    'Markdown in title and message, read as plain text',
    [
      makeNews({
        title: 'Sala **nova** para a _plenária_',
        message:
          'A plenária foi **transferida** para a sala 3.\n\nDúvidas: [Secretaria](https://exemplo.org/secretaria).',
      }),
    ],
    [
      {
        title: 'Sala nova para a plenária',
        message: 'A plenária foi transferida para a sala 3.\n\nDúvidas: Secretaria.',
      },
    ],
  ],
  [
    'lists, headings and pictures',
    [
      makeNews({
        title: '# Avisos',
        message:
          '## Hoje\n\n- Almoço às 12h\n- Café às *16h*\n\n![Mapa do saguão](data:image/png;base64,AAAA)',
      }),
    ],
    [{ title: 'Avisos', message: 'Hoje\n\n- Almoço às 12h\n- Café às 16h\n\nMapa do saguão' }],
  ],
])('%s', (_case, args, expected) => {
  // The arguments go in as one value, not spread, which is how a row can pass something that is no
  // array at all.
  expect(newsNotifications(args)).toEqual(expected);
});
