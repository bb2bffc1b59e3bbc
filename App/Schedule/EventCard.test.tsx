/*
 * Drives event cards mostly through the whole programme screen: records are put in storage, the
 * programme is rendered, controls are pressed, and both the drawn card and the stored records are
 * checked. Because toggles write asynchronously, the tests wait on tracked reads and updates or
 * poll until the screen agrees before they look at storage. One group renders the card view alone,
 * to count how often changed props draw it again. Drawings are counted through the mocked glyphs,
 * whose shared list is emptied before each test.
 */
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
import {
  agendaControlOf,
  cardOf,
  controlsLabelled,
  likeControlOf,
  listedTitles,
} from './testing/queries';
import { drawnGlyphs, likeGlyphs } from './testing/numberedGlyphs';
import { fakeTimeoutsOnly, untilHolds } from './testing/realTurns';
import { withScheduleStorage } from './testing/scheduleStorage';
import {
  quietLogs,
  renderProgramme,
  storedEvent,
  storedMarks,
  storeRecords,
} from './testing/renderProgramme';
import { trackRegistriesPerTest } from './testing/trackRegistries';
import { defined, firstItems } from '../Data/testing/presence';

// The connection check answers offline throughout, so the tests do not depend on the machine's
// network.
jest.mock('../Data/isNetworkConnected', () => ({ isNetworkConnected: async () => false }));

// Glyphs drawn as their names; each card's drawings counted by its like glyph (see
// testing/numberedGlyphs).
jest.mock('@expo/vector-icons/FontAwesome', () => jest.requireActual('./testing/numberedGlyphs'));
/**
 * The figure is a running total over all cards, so tests take it before and after an action and
 * compare the difference.
 */
const cardDrawings = () => likeGlyphs().length;

const room = makePlace({ name: 'Sala Azul' });
const type = makeType({ name: 'Oficina' });
/**
 * The base event runs from 9:00 to 10:30 on the 10th, which puts it on the 'Ter 10' tab. Overrides
 * come last, so a test can also replace a default with null or undefined.
 */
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

quietLogs();
withScheduleStorage();
const tracked = trackRegistriesPerTest();
beforeEach(() => {
  // The list is emptied in place because the glyph mock and the tests share this one array.
  drawnGlyphs.length = 0;
});
// Some tests switch to fake timers. Restoring real ones here also covers a test that failed
// halfway, so the next one does not wait on a stopped clock.
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Stores the events with their room, type and marks before rendering, since the programme reads
 * storage when it opens. It returns once one tracked read is done, so callers can query the cards
 * straight away.
 */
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

const likeArea = likeControlOf;
/**
 * Reads the like control as drawn: the count is the text made of digits alone, with an optional
 * minus sign for counts below zero, and the glyph is the text with the mock's prefix. The colour
 * is taken from the second entry of the count's style array, so reordering those styles breaks
 * this helper.
 */
const shownLike = (title: string) => {
  const area = likeArea(title);
  const [count] = firstItems(1, within(area).getAllByText(/^-?\d+$/), 'like counts');
  const [glyph] = firstItems(1, within(area).getAllByText(/^glyph:/), 'like glyphs');
  return {
    count: count.props.children as number,
    color: count.props.style[1].color as string,
    label: area.props.accessibilityLabel as string,
    glyph: glyph.props.children as string,
  };
};

describe('the face', () => {
  // 66 is the longest name kept whole. At 67 the name is cut to 64 characters plus three dots,
  // which is again 67 characters long.
  test.each([
    ['66 characters stay whole', 'a'.repeat(66), 'a'.repeat(66)],
    ['67 characters become 64 and "..."', 'b'.repeat(67), `${'b'.repeat(64)}...`],
  ])('%s', async (_case, name, shown) => {
    await showCards([tuesday({ name })]);
    expect(listedTitles()).toEqual([shown]);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  // Order 0 is treated like a missing order and no number is drawn. The last row uses the id of a
  // type that is never stored, so the lookup finds nothing and only the order remains.
  test.each([
    ['type and order', 'Oficina 4', { order: 4 }],
    ['no order', 'Oficina ', { order: null }],
    ['order 0', 'Oficina ', { order: 0 }],
    ['a type not found', ' 4', { eventType: makeType()._id }],
  ])('%s reads "%s"', async (_case, line, overrides) => {
    // The event's name also begins with the type's name, but getByText compares the whole text, so
    // the title cannot satisfy the check by itself.
    await showCards([tuesday({ name: 'Oficina de dados', ...overrides })]);
    expect(screen.getByText(line)).toBeTruthy();
  });

  test('no like count shows 0, and the agenda glyph follows the agenda', async () => {
    const inAgenda = tuesday({ name: 'Na agenda', like: undefined });
    await showCards([inAgenda, tuesday({ name: 'Fora da agenda' })], { agenda: [inAgenda] });
    expect(shownLike('Na agenda')).toEqual({
      count: 0,
      color: 'gray',
      label: 'Curtir Na agenda',
      glyph: 'glyph:thumbs-o-up',
    });
    expect(within(agendaControlOf('Na agenda')).getByText('glyph:check')).toBeTruthy();
    expect(within(agendaControlOf('Fora da agenda')).getByText('glyph:plus')).toBeTruthy();
  });
});

describe('the like toggle', () => {
  // Only timeouts are faked, so storage can still finish its work while the control's waiting time
  // stands still until the test advances it.
  test('liking, then unliking once the control reopens', async () => {
    jest.useFakeTimers(fakeTimeoutsOnly);
    const event = tuesday({ name: 'Curtível', like: 3 });
    await showCards([event]);

    fireEvent.press(likeArea('Curtível'));
    await untilHolds(() => shownLike('Curtível').count === 4, 'the like to show');
    expect(shownLike('Curtível')).toEqual({
      count: 4,
      color: Colors.primaryLight,
      label: 'Descurtir Curtível',
      glyph: 'glyph:thumbs-up',
    });
    // The new count shows before the update is finished. Waiting for the update makes the mark and
    // the stored count ready to compare.
    await tracked.updatesDone(1);
    expect(await storedMarks('like')).toMatchObject([{ value: event._id }]);
    expect((await storedEvent(event._id)).like).toBe(4);

    // The control stays closed for 1000 ms after its update, so without this step the next press
    // would be ignored and the count would stay at 4.
    act(() => jest.advanceTimersByTime(1000));
    fireEvent.press(likeArea('Curtível'));
    await untilHolds(() => shownLike('Curtível').count === 3, 'the unlike to show');
    expect(shownLike('Curtível')).toEqual({
      count: 3,
      color: 'gray',
      label: 'Curtir Curtível',
      glyph: 'glyph:thumbs-o-up',
    });
    await tracked.updatesDone(2);
    expect(await storedMarks('like')).toEqual([]);
    expect((await storedEvent(event._id)).like).toBe(3);
  });

  // The mark, not the count, decides whether an event is liked: with a mark and a count of 0 the
  // control offers to unlike. One press then gives 0 - 1 = -1, with no floor at zero. The event
  // starts with two equal marks, and removing just one would leave it liked after a restart.
  test('unliking at 0 shows and stores -1, and removes every mark of the event', async () => {
    const event = tuesday({ name: 'Sem curtidas', like: 0 });
    await showCards([event], { like: [event, event] });
    expect(shownLike('Sem curtidas')).toMatchObject({ count: 0, label: 'Descurtir Sem curtidas' });
    fireEvent.press(likeArea('Sem curtidas'));
    await waitFor(() =>
      expect(shownLike('Sem curtidas')).toMatchObject({
        count: -1,
        color: 'gray',
        label: 'Curtir Sem curtidas',
      }),
    );
    expect(await storedMarks('like')).toEqual([]);
    await waitFor(async () => expect((await storedEvent(event._id)).like).toBe(-1));
  });

  // The wait starts when the update completes, not at the press. Time is advanced by hand, so the
  // limit can be checked to the millisecond: 999 is still closed and 1000 is open.
  test('presses while the chain runs or within 1000 ms of its update are ignored', async () => {
    jest.useFakeTimers(fakeTimeoutsOnly);
    const event = tuesday({ name: 'Disputado', like: 0 });
    await showCards([event]);
    // A press that is taken writes its mark at once, before anything completes.
    const writes = [
      jest.spyOn(LocalCollection.prototype, 'insert'),
      jest.spyOn(LocalCollection.prototype, 'remove'),
    ];
    // The spies sit on the prototype and call through, so they count writes of any local
    // collection while real storage still changes. They are installed after the cards are shown,
    // which keeps the setup's own writes out of the count.
    const writeCount = () => writes.reduce((sum, spy) => sum + spy.mock.calls.length, 0);
    const log: string[] = [];
    let now = 0;
    // The count is compared right after the press, with no await between. This works only while
    // the handler issues its first write synchronously; a handler that awaited something first
    // would be logged as ignored.
    const press = () => {
      const before = writeCount();
      fireEvent.press(likeArea('Disputado'));
      log.push(`${now}: ${writeCount() > before ? 'taken' : 'ignored'}`);
    };
    // Moves the fake clock and the logged time together, so the times in the log are those the
    // control has seen.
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

    // Two of the four presses are taken: the first likes, 0 to 1, and the last unlikes, 1 to 0.
    // That is why the count ends at 0 with no mark left.
    expect(log).toEqual(['0: taken', '0: ignored', '999: ignored', '1000: taken']);
    expect(shownLike('Disputado')).toMatchObject({ count: 0, label: 'Curtir Disputado' });
    expect(await storedMarks('like')).toEqual([]);
    expect((await storedEvent(event._id)).like).toBe(0);
  });

  // Both events are on the same day, so both cards are mounted and a needless redraw of the first
  // would be counted.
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
    expect(shownLike('Primeiro')).toMatchObject({
      count: 5,
      color: 'gray',
      label: 'Curtir Primeiro',
    });
    // The single drawing is the pressed card's own. A list that drew both cards again would give
    // 2.
    expect(cardDrawings() - before).toBe(1);
  });
});

describe('the agenda toggle', () => {
  // Both presses go to the same element with no await between them, so the second arrives while
  // the first write is still running. If it were taken, the event could be stored twice or removed
  // again.
  test('a second press before the write completes is ignored', async () => {
    const event = tuesday({ name: 'Para a agenda' });
    await showCards([event]);
    const button = defined(controlsLabelled('Adicionar Para a agenda à agenda')[0]);
    fireEvent.press(button);
    fireEvent.press(button);
    await waitFor(() =>
      expect(controlsLabelled('Remover Para a agenda da agenda')).toHaveLength(1),
    );
    expect(within(agendaControlOf('Para a agenda')).getByText('glyph:check')).toBeTruthy();
    expect(await storedMarks('agenda')).toMatchObject([{ value: event._id }]);

    // Unlike the like control, this one needs no timer to pass: once the new label shows, the next
    // press is taken.
    fireEvent.press(defined(controlsLabelled('Remover Para a agenda da agenda')[0]));
    await waitFor(() =>
      expect(controlsLabelled('Adicionar Para a agenda à agenda')).toHaveLength(1),
    );
    expect(await storedMarks('agenda')).toEqual([]);
  });
});

describe('opening the details', () => {
  test('a press on a toggle opens nothing; a press on the card opens its current event', async () => {
    await showCards([tuesday({ name: 'Com detalhes' })]);
    fireEvent.press(likeArea('Com detalhes'));
    fireEvent.press(defined(controlsLabelled('Adicionar Com detalhes à agenda')[0]));
    // Waiting for the agenda write gives a wrongly triggered navigation time to show before the
    // header is checked.
    await waitFor(() => expect(controlsLabelled('Remover Com detalhes da agenda')).toHaveLength(1));
    expect(screen.getByTestId('header-title')).toHaveTextContent('Programação');

    fireEvent.press(cardOf('Com detalhes'));
    await waitFor(() =>
      expect(screen.getByTestId('header-title')).toHaveTextContent('Com detalhes'),
    );
    expect(screen.getByText('Oficina')).toBeTruthy();
    expect(screen.getByText('Sala Azul')).toBeTruthy();
  });
});

// The view is rendered directly from a prepared event, without storage or navigation, so a redraw
// can only come from the props passed to it. The handlers are created once, because a new function
// counts as a change even when it does the same thing.
describe('the drawn card', () => {
  const handlers = { onOpen: () => {}, onAgenda: () => {}, onLike: () => {} };
  const face = makeCardEvent(
    makeDisplayEvent(tuesday({ name: 'Desenhado', like: 2 }), {}, type, room),
  );
  const props: EventCardViewProps = { event: face, changeMark: undefined, ...handlers };

  // The event is compared by its contents, not by identity: several rows pass a new object, and
  // the row that changes only the order number still expects no redraw. A field newly drawn on the
  // card must also enter that comparison, or the card would keep showing the old value.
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
    // Taken after the first render, so the initial drawing is left out of the difference.
    const before = cardDrawings();
    rerender(<EventCardView {...props} {...change} />);
    expect(cardDrawings() - before).toBe(redraws);
  });
});

describe('what a screen reader meets', () => {
  const north = makePlace({ name: 'Auditório Norte' });
  const roundTable = tuesday({
    name: 'Mesa-redonda X',
    place: north._id,
    start: localInstant(10, 14),
    end: localInstant(10, 15, 30),
    like: 7,
  });
  // The extra room is stored first, and showCards then stores its own room. The card can name
  // 'Auditório Norte' only because the second call adds to the places already there.
  const showRoundTable = async (marks: { like?: EventRecord[]; agenda?: EventRecord[] } = {}) => {
    await storeRecords({ places: [north] });
    await showCards([roundTable], marks);
  };
  // The search within a node can return the node itself, so it is filtered out and only nested
  // buttons remain.
  const buttonsInside = (node: ReturnType<typeof cardOf>) =>
    within(node)
      .queryAllByRole('button')
      .filter((inner) => inner !== node);

  test('the card is one control named by title, time and room, its controls beside it', async () => {
    await showRoundTable();
    const card = cardOf('Mesa-redonda X');
    expect(card.props.accessibilityLabel).toBe('Mesa-redonda X, 14:00 às 15:30, Auditório Norte');
    expect(screen.getByRole('button', { name: 'Adicionar Mesa-redonda X à agenda' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Curtir Mesa-redonda X' })).toBeTruthy();
    // A control nested in another accessible element may not be reachable by a screen reader, so
    // the card and its two toggles must be siblings.
    expect(buttonsInside(card)).toEqual([]);
    for (const control of [agendaControlOf('Mesa-redonda X'), likeControlOf('Mesa-redonda X')])
      expect(buttonsInside(control)).toEqual([]);
  });

  // Each label names what a press will do, while the selected state tells how things stand now: a
  // liked event reads 'Descurtir' and is selected. The count stays at 7 in both rows, because a
  // stored mark alone does not add to it.
  test.each([
    ['neither', {}, 'Adicionar Mesa-redonda X à agenda', 'Curtir Mesa-redonda X', false, false],
    [
      'both',
      { like: [roundTable], agenda: [roundTable] },
      'Remover Mesa-redonda X da agenda',
      'Descurtir Mesa-redonda X',
      true,
      true,
    ],
  ])('in the agenda and liked: %s', async (_case, marks, agendaName, likeName, inAgenda, liked) => {
    await showRoundTable(marks);
    const agenda = screen.getByRole('button', { name: agendaName });
    const like = screen.getByRole('button', { name: likeName });
    expect(agenda.props.accessibilityState).toEqual({ selected: inAgenda });
    expect(like.props.accessibilityState).toEqual({ selected: liked });
    expect(like.props.accessibilityValue).toEqual({ text: '7 curtidas' });
    // Not by colour alone: a filled thumb when liked, an outlined one when not.
    expect(within(like).getByText(liked ? 'glyph:thumbs-up' : 'glyph:thumbs-o-up')).toBeTruthy();
  });
});
