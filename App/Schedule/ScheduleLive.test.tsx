/*
 * Drives the programme screen and the event details with records published on a live server
 * double, and checks what is listed and which cards are drawn for it. A test stores its records,
 * renders, and waits until the first read is done and the collections listen; only then does it
 * publish. It then waits for the change to arrive and its frame to be painted before reading the
 * screen. Read counts and change counts are running totals within a test, so later waits name
 * higher numbers. Card drawings are told from the like glyphs logged in one shared array.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { EventRecord } from '../Wire/Records';
import { generalInsertTopic, generalUpdateTopic } from '../Wire/Topics';
import { makeCardEvent } from './CardModel';
import {
  localInstant,
  makeDisplayEvent,
  makeEvent,
  makeMark,
  makePlace,
  makeSpeaker,
  makeType,
} from './testing/fixtures';
import { withLiveRouter } from './testing/liveRouter';
import {
  agendaControlOf,
  cardOf,
  likeControlOf,
  listedTitles,
  pressDayTab,
  roomHeaders,
  shownTexts,
  typeSearch,
} from './testing/queries';
import { nextFramePainted, untilHolds } from './testing/realTurns';
import { withScheduleStorage } from './testing/scheduleStorage';
import {
  quietLogs,
  renderDetails,
  renderProgramme,
  storeRecords,
  type StoredRecords,
} from './testing/renderProgramme';
import { drawnGlyphs, likeGlyphs } from './testing/numberedGlyphs';
import { trackRegistriesPerTest } from './testing/trackRegistries';

// Jest hoists these mocks above the imports, so the screens load with a network check that answers
// yes and with the glyphs that log their drawings.
jest.mock('../Data/isNetworkConnected', () => ({ isNetworkConnected: async () => true }));

// Each card's drawings counted by its like glyph (see testing/numberedGlyphs).
jest.mock('@expo/vector-icons/FontAwesome', () => jest.requireActual('./testing/numberedGlyphs'));
/**
 * Counts drawings, not cards: a card drawn twice adds two. Tests take it as a baseline just before
 * a change and compare afterwards.
 */
const cardDrawings = () => likeGlyphs().length;
/** The cards drawn since `count` drawings had been made. */
const cardsDrawnSince = (count: number) => new Set(likeGlyphs().slice(count));

/**
 * One room and one type shared by the tests' events, so a day's events fall under a single header
 * and a rename of either record touches all of them.
 */
const room = makePlace({ name: 'Sala Azul' });
const workshop = makeType({ name: 'Oficina' });
/**
 * An event on day 10 from 09:00 to 10:00 unless overridden; the overrides are spread last and so
 * win. Events left at the default hours tie on their start, so a test that cares about order gives
 * them different hours.
 */
const onTuesday = (name: string, overrides: Partial<EventRecord> = {}) =>
  makeEvent({
    name,
    place: room._id,
    eventType: workshop._id,
    start: localInstant(10, 9),
    end: localInstant(10, 10),
    ...overrides,
  });

quietLogs();
withScheduleStorage();
const live = withLiveRouter();
const tracked = trackRegistriesPerTest();
// Emptied in place, because the glyph mock and this test share the array itself; drawings of one
// test would otherwise count in the next.
beforeEach(() => {
  drawnGlyphs.length = 0;
});

/** Counts the change events of one kind that the screen's own collection emitted. */
function heard(name: 'events' | 'places' | 'eventtypes' | 'speakers', change: 'insert' | 'update') {
  let count = 0;
  // Counting starts here, so this must be called before the publish it is to catch; a change
  // emitted earlier is not counted.
  tracked.collectionOf(name).on(change, () => {
    count += 1;
  });
  // The number expected is the total since counting began, not the changes since the last wait:
  // after a wait for 1, two more inserts are awaited with 3. The painted frame is awaited too, as
  // rows below the screen and the list itself may be brought up to date only after it.
  return (expected: number) =>
    untilHolds(() => count >= expected, `${expected} ${change} of ${name}`).then(nextFramePainted);
}

async function openProgramme(stored: StoredRecords, options = {}) {
  // The room and type are defaults that a test can replace by storing its own, since its records
  // are spread after them.
  await storeRecords({ places: [room], eventtypes: [workshop], ...stored });
  renderProgramme(options);
  await tracked.readsDone(1);
  // Without this wait a publish could come before the collections listen, and the change would be
  // missed.
  await tracked.untilListening();
}

// The server announces new documents with the count it holds; never 0, which empties a device.
const announce = (event: EventRecord) =>
  live.server.publish(generalInsertTopic('events'), [event, 99]);

describe('the day schedule follows live changes', () => {
  test('an insert for this day shows at once, filtered by the search; other days never', async () => {
    await openProgramme({ events: [onTuesday('Abertura')] });
    // The search is typed before anything arrives, so the inserts below meet a filter already in
    // force. Its read is the second, after the one of the opening.
    typeSearch('redes');
    await tracked.readsDone(2);
    const inserts = heard('events', 'insert');

    announce(onTuesday('Redes móveis'));
    await inserts(1);
    expect(listedTitles()).toEqual(['Redes móveis']);

    // Each of these two fails one condition: the first is on the day but does not match "redes",
    // the second matches but is a day later.
    announce(onTuesday('Encerramento'));
    announce(
      onTuesday('Redes no dia seguinte', { start: localInstant(11, 9), end: localInstant(11, 10) }),
    );
    await inserts(3);
    expect(listedTitles()).toEqual(['Redes móveis']);

    // Clearing the search shows that the insert it hid was kept, while the one of the next day was
    // not. The titles are sorted because all three events start at 09:00 and their order is not
    // the point.
    typeSearch('');
    await tracked.readsDone(3);
    expect(listedTitles().sort()).toEqual(['Abertura', 'Encerramento', 'Redes móveis']);
  });

  test('in agenda-only mode an insert outside the agenda is left out', async () => {
    // Only the mark is stored, not its event, so both events arrive as inserts and the mark alone
    // tells them apart.
    const marked = onTuesday('Na agenda');
    await openProgramme({ agenda: [makeMark(marked)] }, { fetchOnlyAgenda: true });
    const inserts = heard('events', 'insert');
    announce(onTuesday('Fora da agenda'));
    announce(marked);
    // Waiting for both inserts matters: after one alone, the absence of the other would prove
    // nothing.
    await inserts(2);
    expect(listedTitles()).toEqual(['Na agenda']);
  });

  test('an insert carrying no documents changes nothing', async () => {
    await openProgramme({ events: [onTuesday('Abertura')] });
    const inserts = heard('events', 'insert');
    // The insert is still emitted with an empty batch, which is why one can be awaited; the list
    // must come through it unchanged.
    live.server.publish(generalInsertTopic('events'), [[], 99]);
    await inserts(1);
    expect(listedTitles()).toEqual(['Abertura']);
  });

  test('a room renamed on the server renames its section; a renamed type changes what the search finds', async () => {
    await openProgramme({ events: [onTuesday('Abertura')] });
    const roomUpdates = heard('places', 'update');
    live.server.publish(generalUpdateTopic('places', room._id), [{ ...room, name: 'Sala Verde' }]);
    await roomUpdates(1);
    expect(roomHeaders()).toEqual(['Sala Verde']);

    // The title does not contain "oficina", so the event is found through its type's name. Once
    // the type is called "Palestra" the same search finds nothing, without being typed again.
    typeSearch('oficina');
    await tracked.readsDone(2);
    await tracked.untilListening();
    expect(listedTitles()).toEqual(['Abertura']);
    const typeUpdates = heard('eventtypes', 'update');
    live.server.publish(generalUpdateTopic('eventtypes', workshop._id), [
      { ...workshop, name: 'Palestra' },
    ]);
    await typeUpdates(1);
    expect(listedTitles()).toEqual([]);
  });
});

describe('live changes while a search is typed', () => {
  test('an event hidden by the search moves away; a renamed room brings its events into view', async () => {
    const opening = onTuesday('Abertura');
    const nets = onTuesday('Redes', { start: localInstant(10, 11), end: localInstant(10, 12) });
    const moving = onTuesday('Muda de dia', {
      start: localInstant(10, 14),
      end: localInstant(10, 15),
    });
    await openProgramme({ events: [opening, nets, moving] });
    typeSearch('redes');
    await tracked.readsDone(2);
    await tracked.untilListening();
    expect(listedTitles()).toEqual(['Redes']);

    const updates = heard('events', 'update');
    live.server.publish(generalUpdateTopic('events', moving._id), [
      { ...moving, start: localInstant(11, 14), end: localInstant(11, 15) },
    ]);
    await updates(1);
    // The moved event was already hidden, so the list looks the same whether or not the move was
    // taken; the checks after the room's rename and the cleared search settle that.
    expect(listedTitles()).toEqual(['Redes']);

    // The room's label is searched too: now it matches every event left in it.
    const roomUpdates = heard('places', 'update');
    live.server.publish(generalUpdateTopic('places', room._id), [
      { ...room, name: 'Sala das Redes' },
    ]);
    await roomUpdates(1);
    expect(roomHeaders()).toEqual(['Sala das Redes']);
    expect(listedTitles()).toEqual(['Abertura', 'Redes']);

    // With no search, an event still held for this day would show. "Muda de dia" stays away, so
    // its move was applied while it was hidden.
    typeSearch('');
    await tracked.readsDone(3);
    expect(listedTitles()).toEqual(['Abertura', 'Redes']);
  });

  test('an insert the search leaves out gets its card only once it is in view', async () => {
    await openProgramme({ events: [onTuesday('Redes')] });
    typeSearch('redes');
    await tracked.readsDone(2);
    const inserts = heard('events', 'insert');
    const before = cardDrawings();
    announce(onTuesday('Encerramento', { start: localInstant(10, 17), end: localInstant(10, 18) }));
    await inserts(1);
    // Hidden elements are included because a row out of view can keep its card mounted; here no
    // card may exist at all.
    expect(screen.queryByText('Encerramento', { includeHiddenElements: true })).toBeNull();
    expect(cardDrawings()).toBe(before);
    typeSearch('');
    await tracked.readsDone(3);
    expect(listedTitles()).toEqual(['Redes', 'Encerramento']);
    // Distinct cards are counted, so the new card may draw more than once, but a redraw of "Redes"
    // would make it two.
    expect(cardsDrawnSince(before).size).toBe(1);
  });
});

describe('open lists keep what their own fetch would select', () => {
  test('an event moved to another day leaves its tab and joins the open tab of its new day', async () => {
    const moving = onTuesday('Muda de dia');
    const staying = onTuesday('Fica na terça', {
      start: localInstant(10, 11),
      end: localInstant(10, 12),
    });
    const wednesday = onTuesday('Já na quarta', {
      start: localInstant(11, 9),
      end: localInstant(11, 10),
    });
    await openProgramme({ events: [moving, staying, wednesday] });
    // Opening Wednesday makes its own read, the second; going back to Tuesday leaves both tabs
    // open for the move.
    pressDayTab('Qua 11');
    await tracked.readsDone(2);
    pressDayTab('Ter 10');
    // Both tabs follow every event, the one to be moved included.
    await tracked.untilListening();
    // The element is kept to compare by identity later: a card that was unmounted and made again
    // would show the same text but fail the check.
    const stayingCard = cardOf('Fica na terça');
    const before = cardDrawings();

    const moved = { ...moving, start: localInstant(11, 14), end: localInstant(11, 15) };
    live.server.publish(generalUpdateTopic('events', moving._id), [moved]);
    await untilHolds(() => listedTitles().length === 1, 'the move off Tuesday');
    expect(listedTitles()).toEqual(['Fica na terça']);
    expect(cardOf('Fica na terça')).toBe(stayingCard);
    pressDayTab('Qua 11');
    await untilHolds(() => listedTitles().length === 2, 'the move onto Wednesday');
    expect(listedTitles()).toEqual(['Já na quarta', 'Muda de dia']);
    // Only the card made for the moved event on Wednesday is drawn.
    expect(cardsDrawnSince(before).size).toBe(1);
  });

  test('a withdrawn event leaves the list, and comes back when restored', async () => {
    const withdrawn = onTuesday('Cancelada');
    const kept = onTuesday('Mantida', { start: localInstant(10, 11), end: localInstant(10, 12) });
    await openProgramme({ events: [withdrawn, kept] });
    live.server.publish(generalUpdateTopic('events', withdrawn._id), [
      { ...withdrawn, active: false },
    ]);
    await untilHolds(() => listedTitles().length === 1, 'the withdrawal');
    expect(listedTitles()).toEqual(['Mantida']);
    // The record as first stored is published again, so the event returns to its old place by
    // start, 09:00 before 11:00.
    live.server.publish(generalUpdateTopic('events', withdrawn._id), [withdrawn]);
    await untilHolds(() => listedTitles().length === 2, 'the restoration');
    expect(listedTitles()).toEqual(['Cancelada', 'Mantida']);
  });

  test('an event taken out of "Minha Agenda" leaves it at once, the others stay', async () => {
    const first = onTuesday('Primeira');
    const second = onTuesday('Segunda', { start: localInstant(10, 11), end: localInstant(10, 12) });
    await openProgramme(
      { events: [first, second], agenda: [makeMark(first), makeMark(second)] },
      { fetchOnlyAgenda: true },
    );
    expect(listedTitles()).toEqual(['Primeira', 'Segunda']);
    const secondCard = cardOf('Segunda');
    // The change comes from the card's own control and not from the server, so the list must
    // follow a mark written on the device.
    fireEvent.press(agendaControlOf('Primeira'));
    await untilHolds(() => listedTitles().length === 1, 'the removal from the agenda');
    expect(listedTitles()).toEqual(['Segunda']);
    expect(cardOf('Segunda')).toBe(secondCard);
  });
});

describe('a card follows its own event', () => {
  test('a new time span redraws that card alone; the stored like count is taken', async () => {
    const moved = onTuesday('Mudou de hora', { like: 2 });
    const still = onTuesday('Ficou', { start: localInstant(10, 11), end: localInstant(10, 12) });
    await openProgramme({ events: [moved, still] });
    const updates = heard('events', 'update');
    const before = cardDrawings();
    const stillCard = cardOf('Ficou');

    // The start passes from 09:00 to 14:00, beyond the other event's 11:00, so one update changes
    // the card's face, its like count from 2 to 7, and its place in the list.
    const later = { ...moved, start: localInstant(10, 14), end: localInstant(10, 15, 30), like: 7 };
    live.server.publish(generalUpdateTopic('events', moved._id), [later]);
    await updates(1);
    expect(within(cardOf('Mudou de hora')).getByText('14:00 às 15:30')).toBeTruthy();
    expect(within(likeControlOf('Mudou de hora')).getByText('7')).toBeTruthy();
    // The list takes the new start and puts the card after the one that stays, which is neither
    // drawn again nor made anew; the moved card is drawn by itself.
    expect(listedTitles()).toEqual(['Ficou', 'Mudou de hora']);
    expect(cardOf('Ficou')).toBe(stillCard);
    expect(cardsDrawnSince(before).size).toBe(1);
    const afterMove = cardDrawings();

    // A change the face doesn't show, such as the order alone, draws nothing.
    live.server.publish(generalUpdateTopic('events', still._id), [{ ...still, order: 9 }]);
    await updates(2);
    expect(cardDrawings()).toBe(afterMove);
  });
});

describe('a rebuild of the sections redraws no card that stays', () => {
  test('after a live insert, a search that narrows the list redraws none of the cards it keeps', async () => {
    const first = onTuesday('Abertura');
    const second = onTuesday('Redes abertas', {
      start: localInstant(10, 11),
      end: localInstant(10, 12),
    });
    await openProgramme({ events: [first, second] });
    const inserts = heard('events', 'insert');
    announce(onTuesday('Encerramento', { start: localInstant(10, 17), end: localInstant(10, 18) }));
    await inserts(1);
    expect(listedTitles()).toEqual(['Abertura', 'Redes abertas', 'Encerramento']);

    // The rebuild hands the kept cards new display copies; their own event is unchanged.
    const before = cardDrawings();
    // "abert" is in "Abertura" and "Redes abertas" but not in "Encerramento", so the search drops
    // one card and keeps two.
    typeSearch('abert');
    await tracked.readsDone(2);
    expect(listedTitles()).toEqual(['Abertura', 'Redes abertas']);
    // Every drawing counts here, not distinct cards, so a single redraw of either kept card fails.
    expect(cardDrawings() - before).toBe(0);
  });
});

describe('the details follow the stored records', () => {
  const speaker = makeSpeaker({ name: 'Ana Lima', institution: 'UFPE' });
  const event = onTuesday('Dados abertos', { speakers: [speaker._id] });

  async function openDetails() {
    await storeRecords({
      events: [event],
      places: [room],
      eventtypes: [workshop],
      speakers: [speaker],
    });
    // No speaker record is handed over, only the id within the event, so the name on the screen
    // has to come from the stored speakers.
    renderDetails(makeCardEvent(makeDisplayEvent(event, {}, workshop, room)));
    await tracked.readsOf('places', 1);
    await tracked.untilListening();
  }
  // Reads the screen afresh at each call. The texts come as a list, so a check for one asks for a
  // whole text, not a part of it.
  const details = () => shownTexts(screen.getByTestId('event-details') as never);

  test('a speaker renamed on the server shows the new name', async () => {
    await openDetails();
    expect(details()).toContain('Ana Lima');
    const updates = heard('speakers', 'update');
    live.server.publish(generalUpdateTopic('speakers', speaker._id), [
      { ...speaker, name: 'Ana Lima Souza' },
    ]);
    await updates(1);
    expect(details()).toContain('Ana Lima Souza');
  });

  test('a move to another day rebuilds "Horário", and the header follows a rename', async () => {
    await openDetails();
    expect(details()).toContain('Terça-feira, 10 de outubro · 09:00 às 10:00');
    expect(screen.getByTestId('header-title')).toHaveTextContent(/^Dados abertos$/);
    const updates = heard('events', 'update');
    const changed = {
      ...event,
      name: 'Dados abertos (nova sala)',
      start: localInstant(12, 16),
      end: localInstant(12, 17),
    };
    live.server.publish(generalUpdateTopic('events', event._id), [changed]);
    await updates(1);
    // The new time is polled for, as it may reach the screen after the update was counted and its
    // frame painted.
    await waitFor(() =>
      expect(details()).toContain('Quinta-feira, 12 de outubro · 16:00 às 17:00'),
    );
    expect(details()[0]).toBe('Dados abertos (nova sala)');
    // The pattern is anchored at both ends, so the old title or any extra text fails; the
    // parentheses are escaped to be matched as written.
    expect(screen.getByTestId('header-title')).toHaveTextContent(/^Dados abertos \(nova sala\)$/);
  });
});
