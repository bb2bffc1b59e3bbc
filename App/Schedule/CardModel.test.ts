/*
 * Pins down how a display copy becomes a card's event, how a stored record is merged into it, when
 * that merge calls for a redraw, and what the card and its controls are called. The display and
 * merge cases share one stored event and lay their own change over it, so a differing result comes
 * from that change. Everything runs on plain values, with nothing rendered.
 */
import { Colors } from '../Theme/Colors';
import {
  agendaControlName,
  cardName,
  cardRedraws,
  likeControlName,
  shortEventTitle,
  getIcon,
  makeCardEvent,
  mergeCardUpdate,
  typeLine,
} from './CardModel';
import { localInstant, makeDisplayEvent, makeEvent, makePlace, makeType } from './testing/fixtures';

const room = makePlace({ name: 'Sala Azul' });
const type = makeType({ name: 'Oficina' });
const stored = makeEvent({ place: room._id, eventType: type._id, order: 4, like: 2 });
const cardOf = (extras = {}) => makeCardEvent(makeDisplayEvent(stored, extras, type, room));

describe('card face', () => {
  // 66 and 67 are the two sides of the limit: at 67 the text is cut to 64 and gains three dots, so
  // it is again 67 long.
  test.each([
    ['66 characters stay whole', 'a'.repeat(66), 'a'.repeat(66)],
    ['67 characters are cut to 64 and "..."', 'b'.repeat(67), `${'b'.repeat(64)}...`],
    ['a long title', 'c'.repeat(211), `${'c'.repeat(64)}...`],
    ['no name', undefined, ''],
  ])('%s', (_case, title, shown) => {
    expect(shortEventTitle(title)).toBe(shown);
  });

  // The blank between type and number stays even when one of them is missing, and order 0 counts
  // as no order.
  test.each([
    ['type and order', { order: 4 }, 'Oficina 4'],
    ['order absent', { order: null }, 'Oficina '],
    ['order 0', { order: 0 }, 'Oficina '],
    ['type not found', { eventType: undefined }, ' 4'],
  ])('%s', (_case, extras, line) => {
    expect(typeLine(cardOf(extras))).toBe(line);
  });

  test('takes names, counts and colours from the display copy', () => {
    expect(cardOf({ isLiked: true, isAgenda: true })).toMatchObject({
      place: 'Sala Azul',
      eventType: 'Oficina',
      like: 2,
      likeColor: Colors.primaryLight,
      isAgenda: true,
    });
    expect(cardOf({ like: undefined })).toMatchObject({ like: 0, likeColor: 'gray' });
    expect(getIcon(true)).toBe('check');
    expect(getIcon(false)).toBe('plus');
  });
});

describe('live update', () => {
  const names = { [room._id]: 'Sala Azul', [type._id]: 'Oficina' };
  // An unknown id gives an empty name, so the rows below that change the room or the type merge to
  // ''.
  const lookup = (id: string) => names[id] ?? '';

  test('the stored record wins, the device flags stay', () => {
    const card = cardOf({ isLiked: true, isAgenda: true });
    const record = { ...stored, like: 9, start: localInstant(11, 16), end: localInstant(11, 17) };
    const merged = mergeCardUpdate(card, record, lookup, lookup);
    expect(merged).toMatchObject({ like: 9, place: 'Sala Azul', isLiked: true, isAgenda: true });
    expect(merged.likeColor).toBe(Colors.primaryLight);
    // The span text is worked out again from the merged start and end, not carried over from the
    // card.
    expect(merged.duration).not.toBe(card.duration);
    expect(cardRedraws(card, merged)).toBe(true);
  });

  // The second column is the expected answer. The end is not compared itself: it redraws through
  // the duration text made from it, while order and room are left out of the comparison.
  test.each([
    ['the order', false, { order: 5 }],
    ['the room', false, { place: makePlace()._id }],
    ['the like count', true, { like: 3 }],
    ['the name', true, { name: 'Outro nome' }],
    ['the type', true, { eventType: makeType()._id }],
    ['the end', true, { end: localInstant(11, 18) }],
  ])('a change of %s redraws: %s', (_case, redraws, change) => {
    const card = cardOf();
    const merged = mergeCardUpdate(card, { ...stored, ...change }, lookup, lookup);
    expect(cardRedraws(card, merged)).toBe(redraws);
  });
});

describe('names a screen reader says', () => {
  const long = 'c'.repeat(70);
  test.each([
    [
      'all three',
      { name: 'Painel', duration: '09:00 às 10:00', place: 'Sala Azul' },
      'Painel, 09:00 às 10:00, Sala Azul',
    ],
    [
      'no room',
      { name: 'Painel', duration: '09:00 às 10:00', place: '' },
      'Painel, 09:00 às 10:00',
    ],
    ['no time', { name: 'Painel', duration: '', place: 'Sala Azul' }, 'Painel, Sala Azul'],
    [
      'the title as shown',
      { name: long, duration: '09:00 às 10:00', place: '' },
      `${'c'.repeat(64)}..., 09:00 às 10:00`,
    ],
  ])('a card with %s', (_case, event, name) => {
    expect(cardName(event)).toBe(name);
  });

  // An empty title falls back to "este evento", so a control's name still says what it acts on.
  test.each([
    ['Painel', false, 'Adicionar Painel à agenda', 'Curtir Painel'],
    ['Painel', true, 'Remover Painel da agenda', 'Descurtir Painel'],
    ['', false, 'Adicionar este evento à agenda', 'Curtir este evento'],
  ])('controls of "%s", on: %s', (name, on, agenda, like) => {
    expect(agendaControlName(name, on)).toBe(agenda);
    expect(likeControlName(name, on)).toBe(like);
  });
});
