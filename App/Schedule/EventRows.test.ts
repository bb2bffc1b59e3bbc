/*
 * Pins how an event's fields become rows of key and text, and how those keys become Portuguese
 * headings. Plain objects go in and no screen is drawn.
 */
import { getEventDataSet, rowTitle, translateRowName } from './EventRows';

/**
 * `order` and `like` are not among the keys in `dataOrder`, so they must yield no row.
 */
const fullEvent = {
  name: 'Abertura oficial',
  eventType: 'Sessão de Abertura',
  duration: '09:00 às 10:30',
  place: 'Auditório Central',
  description: 'Boas-vindas da comissão.',
  speakers: ['Ana Lima', 'Bruno Reis'],
  order: 3,
  like: 7,
};

const titles = (event: Record<string, unknown>) => getEventDataSet(event).map(rowTitle);

describe('details rows', () => {
  test('come in the fixed order, the name as a bare heading', () => {
    // The name row carries the name as its key and 'nill' as its text, while the speakers array
    // becomes one Markdown list with a line for each name.
    expect(getEventDataSet(fullEvent)).toEqual([
      { eventName: 'Abertura oficial', data: 'nill' },
      { eventName: 'EventType', data: 'Sessão de Abertura' },
      { eventName: 'Duration', data: '09:00 às 10:30' },
      { eventName: 'Place', data: 'Auditório Central' },
      { eventName: 'Description', data: 'Boas-vindas da comissão.' },
      { eventName: 'Speakers', data: '- Ana Lima\n- Bruno Reis' },
    ]);
    expect(titles(fullEvent)).toEqual([
      '##**Abertura oficial**',
      '##**Tipo**',
      '##**Horário**',
      '##**Sala**',
      '##**Descrição**',
      '##**Palestrantes**',
    ]);
  });

  test.each([
    ['an empty description', { description: '' }, 'Descrição'],
    ['no speakers', { speakers: [] }, 'Palestrantes'],
    ['an unknown room', { place: '' }, 'Sala'],
    ['a field from the network that is no text', { description: { html: '<p>' } }, 'Descrição'],
  ])('%s leaves its row out', (_case, overrides, label) => {
    const shown = titles({ ...fullEvent, ...overrides });
    expect(shown).not.toContain(`##**${label}**`);
    // The full event gives six rows, so five means that only the row under test was dropped.
    expect(shown).toHaveLength(5);
  });

  test('a name equal to a row key shows that row label', () => {
    expect(titles({ ...fullEvent, name: 'Speakers' })[0]).toBe('##**Palestrantes**');
  });

  // The name is pushed before the check for empty text, so a missing one still gives a first row;
  // the other absent fields give none.
  test('the name row stays even without a name', () => {
    expect(getEventDataSet({ eventType: 'Painel' })).toEqual([
      { eventName: '', data: 'nill' },
      { eventName: 'EventType', data: 'Painel' },
    ]);
  });
});

describe('translateRowName', () => {
  // The lookup is exact, so lower-case 'speakers' comes back unchanged. 'constructor' guards
  // against inherited properties: a plain object used as the table would return a function for it,
  // where the Map finds nothing.
  test.each([
    ['Name', 'Título'],
    ['Duration', 'Horário'],
    ['Description', 'Descrição'],
    ['Place', 'Sala'],
    ['EventType', 'Tipo'],
    ['Speakers', 'Palestrantes'],
    ['speakers', 'speakers'],
    ['constructor', 'constructor'],
  ])('%s → %s', (key, label) => {
    expect(translateRowName(key)).toBe(label);
  });
});
