import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { LocalCollection } from '../Data';
import type { EventRecord } from '../Wire/Records';
import { Colors } from '../Theme/Colors';
import type { Overrides } from '../Data/testing/fixtures';
import { makeCardEvent } from './CardModel';
import { EventCardView, type EventCardViewProps } from './EventCardView';
import {
  localInstant,
  makeDisplayEvent,
  makeEvent,
  makeMark,
  makePlace,
  makeType,
} from './testing/fixtures';
import { controlsLabelled, listedTitles } from './testing/queries';
import { fakeTimeoutsOnly, untilHolds } from './testing/realTurns';
import { withScheduleStorage } from './testing/scheduleStorage';
import {
  quietLogs,
  renderProgramme,
  storedEvent,
  storedMarks,
  storeRecords,
} from './testing/renderProgramme';
import { trackRegistries } from './testing/trackRegistries';

jest.mock('../Data/isNetworkConnected', () => ({ isNetworkConnected: async () => false }));

// Glyphs drawn as their names, and counted: one thumbs-up per drawing of a card, counted per
// commit, since StrictMode calls every render twice and keeps one.
const mockGlyphs: string[] = [];
jest.mock('@expo/vector-icons/FontAwesome', () => {
  const { Text } = jest.requireActual('react-native');
  const { useLayoutEffect } = jest.requireActual('react');
  function Glyph({ name, color }: { name: string; color: string }) {
    useLayoutEffect(() => {
      mockGlyphs.push(name);
    });
    return <Text style={{ color }}>{`glyph:${name}`}</Text>;
  }
  return { __esModule: true, default: Glyph };
});
const cardDrawings = () => mockGlyphs.filter((name) => name === 'thumbs-o-up').length;

const room = makePlace({ name: 'Sala Azul' });
const type = makeType({ name: 'Oficina' });
const tuesday = (overrides: Overrides<EventRecord> = {}) =>
  makeEvent({
    place: room._id,
    eventType: type._id,
    start: localInstant(10, 9),
    end: localInstant(10, 10, 30),
    order: 4,
    like: 0,
    ...overrides,
  });

let tracked: ReturnType<typeof trackRegistries>;
quietLogs();
withScheduleStorage();
beforeEach(() => {
  tracked = trackRegistries();
  mockGlyphs.length = 0;
});
afterEach(() => {
  jest.useRealTimers();
});

async function showCards(
  events: EventRecord[],
  marks: { like?: EventRecord[] | undefined; agenda?: EventRecord[] | undefined } = {},
) {
  await storeRecords({
    events,
    places: [room],
    eventtypes: [type],
    like: marks.like?.map(makeMark),
    agenda: marks.agenda?.map(makeMark),
  });
  renderProgramme();
  await tracked.readsDone(1);
}

const cardOf = (title: string) => screen.getByRole('button', { name: title });
const likeArea = (title: string) => {
  const [area] = within(cardOf(title))
    .getAllByRole('button')
    .filter((button) => /^(Curtir|Descurtir)$/.test(button.props.accessibilityLabel));
  return area;
};
const shownLike = (title: string) => {
  const area = likeArea(title);
  const [count] = within(area).getAllByText(/^-?\d+$/);
  return {
    count: count.props.children as number,
    color: count.props.style[1].color as string,
    label: area.props.accessibilityLabel as string,
  };
};

describe('the face', () => {
  test.each([
    ['66 characters stay whole', 'a'.repeat(66), 'a'.repeat(66)],
    ['67 characters become 64 and "..."', 'b'.repeat(67), `${'b'.repeat(64)}...`],
  ])('%s', async (_case, name, shown) => {
    await showCards([tuesday({ name })]);
    expect(listedTitles()).toEqual([shown]);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  test.each([
    ['type and order', 'Oficina 4', { order: 4 }],
    ['no order', 'Oficina ', { order: null }],
    ['order 0', 'Oficina ', { order: 0 }],
    ['a type not found', ' 4', { eventType: makeType()._id }],
  ])('%s reads "%s"', async (_case, line, overrides) => {
    await showCards([tuesday({ name: 'Oficina de dados', ...overrides })]);
    expect(screen.getByText(line)).toBeTruthy();
  });

  test('no like count shows 0, and the agenda glyph follows the agenda', async () => {
    const inAgenda = tuesday({ name: 'Na agenda', like: undefined });
    await showCards([inAgenda, tuesday({ name: 'Fora da agenda' })], { agenda: [inAgenda] });
    expect(shownLike('Na agenda')).toEqual({ count: 0, color: 'gray', label: 'Curtir' });
    expect(within(cardOf('Na agenda')).getByText('glyph:check')).toBeTruthy();
    expect(within(cardOf('Fora da agenda')).getByText('glyph:plus')).toBeTruthy();
  });
});

describe('the like toggle', () => {
  test('liking, then unliking once the control reopens', async () => {
    jest.useFakeTimers(fakeTimeoutsOnly);
    const event = tuesday({ name: 'Curtível', like: 3 });
    await showCards([event]);

    fireEvent.press(likeArea('Curtível'));
    await untilHolds(() => shownLike('Curtível').count === 4, 'the like to show');
    expect(shownLike('Curtível')).toEqual({
      count: 4,
      color: Colors.primaryLight,
      label: 'Descurtir',
    });
    await tracked.updatesDone(1);
    expect(await storedMarks('like')).toMatchObject([{ value: event._id }]);
    expect((await storedEvent(event._id)).like).toBe(4);

    act(() => jest.advanceTimersByTime(1000));
    fireEvent.press(likeArea('Curtível'));
    await untilHolds(() => shownLike('Curtível').count === 3, 'the unlike to show');
    expect(shownLike('Curtível')).toEqual({ count: 3, color: 'gray', label: 'Curtir' });
    await tracked.updatesDone(2);
    expect(await storedMarks('like')).toEqual([]);
    expect((await storedEvent(event._id)).like).toBe(3);
  });

  test('unliking at 0 shows and stores -1, and removes every mark of the event', async () => {
    const event = tuesday({ name: 'Sem curtidas', like: 0 });
    await showCards([event], { like: [event, event] });
    expect(shownLike('Sem curtidas')).toMatchObject({ count: 0, label: 'Descurtir' });
    fireEvent.press(likeArea('Sem curtidas'));
    await waitFor(() =>
      expect(shownLike('Sem curtidas')).toEqual({ count: -1, color: 'gray', label: 'Curtir' }),
    );
    expect(await storedMarks('like')).toEqual([]);
    await waitFor(async () => expect((await storedEvent(event._id)).like).toBe(-1));
  });

  test('presses while the chain runs or within 1000 ms of its update are ignored', async () => {
    jest.useFakeTimers(fakeTimeoutsOnly);
    const event = tuesday({ name: 'Disputado', like: 0 });
    await showCards([event]);
    // A press that is taken writes its mark at once, before anything completes.
    const writes = [
      jest.spyOn(LocalCollection.prototype, 'insert'),
      jest.spyOn(LocalCollection.prototype, 'remove'),
    ];
    const writeCount = () => writes.reduce((sum, spy) => sum + spy.mock.calls.length, 0);
    const log: string[] = [];
    let now = 0;
    const press = () => {
      const before = writeCount();
      fireEvent.press(likeArea('Disputado'));
      log.push(`${now}: ${writeCount() > before ? 'taken' : 'ignored'}`);
    };
    const wait = (ms: number) => {
      act(() => jest.advanceTimersByTime(ms));
      now += ms;
    };

    press();
    press();
    await tracked.updatesDone(1);
    wait(999);
    press();
    wait(1);
    press();
    await tracked.updatesDone(2);

    expect(log).toEqual(['0: taken', '0: ignored', '999: ignored', '1000: taken']);
    expect(shownLike('Disputado')).toMatchObject({ count: 0, label: 'Curtir' });
    expect(await storedMarks('like')).toEqual([]);
    expect((await storedEvent(event._id)).like).toBe(0);
  });

  test("another card's like redraws only that card", async () => {
    const first = tuesday({ name: 'Primeiro', like: 5 });
    const second = tuesday({
      name: 'Segundo',
      start: localInstant(10, 11),
      end: localInstant(10, 12),
    });
    await showCards([first, second]);
    const before = cardDrawings();
    fireEvent.press(likeArea('Segundo'));
    await waitFor(async () => expect((await storedEvent(second._id)).like).toBe(1));
    expect(shownLike('Primeiro')).toEqual({ count: 5, color: 'gray', label: 'Curtir' });
    expect(cardDrawings() - before).toBe(1);
  });
});

describe('the agenda toggle', () => {
  test('a second press before the write completes is ignored', async () => {
    const event = tuesday({ name: 'Para a agenda' });
    await showCards([event]);
    const button = controlsLabelled('Adicionar à agenda')[0];
    fireEvent.press(button);
    fireEvent.press(button);
    await waitFor(() => expect(controlsLabelled('Remover da agenda')).toHaveLength(1));
    expect(within(cardOf('Para a agenda')).getByText('glyph:check')).toBeTruthy();
    expect(await storedMarks('agenda')).toMatchObject([{ value: event._id }]);

    fireEvent.press(controlsLabelled('Remover da agenda')[0]);
    await waitFor(() => expect(controlsLabelled('Adicionar à agenda')).toHaveLength(1));
    expect(await storedMarks('agenda')).toEqual([]);
  });
});

describe('opening the details', () => {
  test('a press on a toggle opens nothing; a press on the card opens its current event', async () => {
    await showCards([tuesday({ name: 'Com detalhes' })]);
    fireEvent.press(likeArea('Com detalhes'));
    fireEvent.press(controlsLabelled('Adicionar à agenda')[0]);
    await waitFor(() => expect(controlsLabelled('Remover da agenda')).toHaveLength(1));
    expect(screen.getByTestId('header-title')).toHaveTextContent('Programação');

    fireEvent.press(cardOf('Com detalhes'));
    await waitFor(() =>
      expect(screen.getByTestId('header-title')).toHaveTextContent('Com detalhes'),
    );
    expect(screen.getByText('Oficina')).toBeTruthy();
    expect(screen.getByText('Sala Azul')).toBeTruthy();
  });
});

describe('the drawn card', () => {
  const handlers = { onOpen: () => {}, onAgenda: () => {}, onLike: () => {} };
  const face = makeCardEvent(
    makeDisplayEvent(tuesday({ name: 'Desenhado', like: 2 }), {}, type, room),
  );
  const props: EventCardViewProps = { event: face, changeMark: undefined, ...handlers };

  test.each<{ case: string; change: Partial<EventCardViewProps>; redraws: number }>([
    { case: 'the same event again', change: {}, redraws: 0 },
    { case: 'another order number alone', change: { event: { ...face, order: 9 } }, redraws: 0 },
    { case: 'another room alone', change: { event: { ...face, place: 'Sala Verde' } }, redraws: 0 },
    { case: 'another name', change: { event: { ...face, name: 'Redesenhado' } }, redraws: 1 },
    { case: 'another like count', change: { event: { ...face, like: 3 } }, redraws: 1 },
    { case: 'liked', change: { event: { ...face, isLiked: true } }, redraws: 1 },
    { case: 'in the agenda', change: { event: { ...face, isAgenda: true } }, redraws: 1 },
    {
      case: 'another time span',
      change: { event: { ...face, duration: '11:00 às 12:00' } },
      redraws: 1,
    },
    { case: 'another type', change: { event: { ...face, eventType: 'Painel' } }, redraws: 1 },
    { case: 'a change mark', change: { changeMark: 'Alterado' }, redraws: 1 },
    { case: 'another press handler', change: { onLike: () => {} }, redraws: 1 },
  ])('$case redraws it $redraws times', ({ change, redraws }) => {
    const { rerender } = render(<EventCardView {...props} />);
    const before = cardDrawings();
    rerender(<EventCardView {...props} {...change} />);
    expect(cardDrawings() - before).toBe(redraws);
  });
});
