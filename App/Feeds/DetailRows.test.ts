/*
 * Checks, without rendering, how a record becomes an ordered list of rows and how a row's name
 * becomes a heading. Most cases go through `getDetailRows` and compare only name and data; the
 * field is checked through the named sets, and its effect through `rowTitle`.
 */
import {
  getInfoDataSet,
  getNewsDataSet,
  rowTitle,
  translateRowName,
  type DetailRow,
} from './DetailRows';
import { getDetailRows, infoDataOrder, newsDataOrder } from './DetailRows';

const cover = 'data:image/png;base64,iVBORw0KGgo=';

/**
 * The overrides are spread last, so `cover: undefined` really takes the default cover away instead
 * of leaving it in place.
 */
const makeNews = (overrides: Record<string, unknown> = {}) => ({
  _id: '59d0a0000000000000000001',
  active: true,
  createAt: '2017-10-10T12:00:00.000Z',
  title: 'Credenciamento aberto',
  message: 'O credenciamento abre às **8h**.',
  cover,
  ...overrides,
});

/**
 * Drops the field, which leaves pairs short enough to read in the tables below.
 */
const shape = (rows: DetailRow[]) => rows.map(({ name, data }) => [name, data]);

describe('detail rows', () => {
  // A title row carries its text as the name, with "nill" as data. A missing cover drops its row,
  // while a missing title or message falls back to the field's own name.
  test.each([
    [
      'a news item with cover, title and message',
      makeNews(),
      [
        ['Cover', cover],
        ['Credenciamento aberto', 'nill'],
        ['Message', 'O credenciamento abre às **8h**.'],
      ],
    ],
    [
      'a news item without a cover',
      makeNews({ cover: undefined }),
      [
        ['Credenciamento aberto', 'nill'],
        ['Message', 'O credenciamento abre às **8h**.'],
      ],
    ],
    [
      'an empty cover',
      makeNews({ cover: '' }),
      [
        ['Credenciamento aberto', 'nill'],
        ['Message', 'O credenciamento abre às **8h**.'],
      ],
    ],
    [
      'no title and no message',
      makeNews({ title: '', message: undefined }),
      [
        ['Cover', cover],
        ['title', 'nill'],
        ['Message', 'message'],
      ],
    ],
    [
      'a message given as a list',
      makeNews({ cover: undefined, message: ['um', 'dois'] }),
      [
        ['Credenciamento aberto', 'nill'],
        ['Message', '- um\n- dois'],
      ],
    ],
    [
      'a message whose text is the word "cover"',
      makeNews({ cover: undefined, message: 'cover' }),
      [
        ['Credenciamento aberto', 'nill'],
        ['Message', 'cover'],
      ],
    ],
  ])('%s', (_case, record, rows) => {
    expect(shape(getDetailRows(record, newsDataOrder))).toEqual(rows);
  });

  // The record has a cover, but the information order does not ask for one, so no row comes of it.
  test('an information page gives its title row and its message row', () => {
    expect(shape(getDetailRows(makeNews(), infoDataOrder))).toEqual([
      ['Credenciamento aberto', 'nill'],
      ['Message', 'O credenciamento abre às **8h**.'],
    ]);
  });

  // `null` is read as an object without fields, so both rows come from the fallbacks.
  test('a record that is not an object still gives the fallback rows', () => {
    expect(shape(getDetailRows(null, infoDataOrder))).toEqual([
      ['title', 'nill'],
      ['Message', 'message'],
    ]);
  });

  test('the named sets carry their own name fields', () => {
    expect(getNewsDataSet(makeNews())[0]).toEqual({
      newsName: 'Cover',
      data: cover,
      field: 'cover',
    });
    expect(getInfoDataSet(makeNews())[1]).toMatchObject({ infoName: 'Message' });
  });

  // Labels match by exact case, so "title" stays as it is. "toString" would find an inherited
  // member if the labels were looked up in a plain object.
  test.each([
    ['Title', 'Título'],
    ['Message', 'Descrição'],
    ['Cover', 'Cover'],
    ['title', 'title'],
    ['toString', 'toString'],
  ])('translateRowName(%s) is %s', (name, label) => {
    expect(translateRowName(name)).toBe(label);
  });

  // The same name "Message" gives two headings: it is translated for the message field and kept
  // for the title field.
  test.each([
    ['the message row', 'Message', 'message', '##**Descrição**'],
    ['a title row', 'Programação', 'title', '##**Programação**'],
    ['a title that reads like a label', 'Message', 'title', '##**Message**'],
  ])('the heading of %s', (_case, name, field, heading) => {
    expect(rowTitle(name, field)).toBe(heading);
  });
});
