/*
 * Drives the agenda through the rendered programme: clash lines, change marks, the agenda toggle,
 * likes, calendar export and the reminder setting. A test stores its records and marks first,
 * renders, waits until the screen shows the expected state, and only then presses controls.
 * Results are checked on both sides, in the texts and labels on screen and in what was stored or
 * handed to the mocked share function.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import ICAL from 'ical.js';

import { readChangeMarks, readReminderLead, setChangeMark } from '../Data';
import type { EventRecord } from '../Wire/Records';
import { agendaFile } from './AgendaBar';
import { eventUid } from './CalendarExport';
import { localInstant, makeEvent, makeMark, makePlace, makeType } from './testing/fixtures';
import { listedTitles, shownTexts } from './testing/queries';
import { untilHolds } from './testing/realTurns';
import { withScheduleStorage } from './testing/scheduleStorage';
import {
  quietLogs,
  renderProgramme,
  storedEvent,
  storedMarks,
  storeRecords,
} from './testing/renderProgramme';
import { defined } from '../Data/testing/presence';

// With the network reported as absent, the records a test stores are the ones the screens have to
// work with.
jest.mock('../Data/isNetworkConnected', () => ({ isNetworkConnected: async () => false }));

// The system share sheet and the browser download are the platform's; what reaches them is kept.
const mockShared: { fileName: string; text: string }[] = [];
// Jest hoists this call above the imports and lets the factory refer to an outer variable only if
// its name starts with "mock". The array is touched when a file is shared, by which time it has
// been initialised.
jest.mock('./ShareCalendar', () => ({
  shareCalendarFile: async (file: { fileName: string; text: string }) => {
    mockShared.push(file);
    // This is the outcome for which useCalendarExport clears its note.
    return 'shared';
  },
}));

// The agenda's marks, clashes, controls and export on the screens, over real device storage.

const room = makePlace({ name: 'Sala Azul' });
const talk = makeType({ name: 'Palestra' });
/**
 * Builds an event on day 10 from two hours, tied to the room and type above by their ids, so those
 * records have to be stored along with it. Overrides are spread last and win.
 */
const on10 = (name: string, from: number, to: number, overrides: Partial<EventRecord> = {}) =>
  makeEvent({
    name,
    place: room._id,
    eventType: talk._id,
    start: localInstant(10, from),
    end: localInstant(10, to),
    ...overrides,
  });

/**
 * The first two events share the hour from 10 to 11. The third starts at 12, just when the second
 * ends, which makes it the boundary case that must not count as a clash.
 */
const morning = on10('Abertura', 9, 11);
const overlapping = on10('Oficina de mapas', 10, 12);
const afterwards = on10('Café com pôsteres', 12, 13);

quietLogs();
withScheduleStorage();
beforeEach(() => {
  // Emptied in place because the mocked function holds this same array. The export test counts its
  // files from zero.
  mockShared.length = 0;
});

/**
 * Stores `events` as the programme and marks only `inAgenda`, which defaults to the whole list.
 * Passing a shorter second list leaves some events stored but outside the agenda.
 */
async function openAgenda(events: EventRecord[], inAgenda: EventRecord[] = events) {
  await storeRecords({
    events,
    places: [room],
    eventtypes: [talk],
    agenda: inAgenda.map(makeMark),
  });
  renderProgramme({ fetchOnlyAgenda: true });
  // The wait counts the marked events, not the stored ones, since this view should list the agenda
  // alone.
  await untilHolds(() => listedTitles().length === inAgenda.length, 'the agenda listed');
}

const texts = () => shownTexts();

/** Controls by label, also those of the screen under the details, which a reader skips. */
const labelled = (label: string) =>
  screen
    .queryAllByRole('button', { includeHiddenElements: true })
    .filter((button) => button.props.accessibilityLabel === label);

test('in "Minha Agenda" each of two overlapping events names the other with its time; back-to-back ones clash with nothing', async () => {
  await openAgenda([morning, overlapping, afterwards]);
  await untilHolds(() => texts().some((text) => text.startsWith('Conflito')), 'the clashes');
  // Sorted, so the check does not depend on the order of the cards. Two lines in total also prove
  // that the 12 to 13 event produced none.
  expect(
    texts()
      .filter((text) => text.startsWith('Conflito'))
      .sort(),
  ).toEqual([
    'Conflito com Abertura (09:00 às 11:00)',
    'Conflito com Oficina de mapas (10:00 às 12:00)',
  ]);
});

test('the details of a clashing event say so, and its change mark shows there once and then leaves the card', async () => {
  // Written before rendering, so the mark is already stored when the card first appears.
  await setChangeMark(overlapping._id, 'Alterado');
  await openAgenda([morning, overlapping]);
  await untilHolds(() => texts().includes('Alterado'), 'the mark on the card');
  expect(screen.queryAllByText('Alterado', { includeHiddenElements: true })).toHaveLength(1);

  fireEvent.press(screen.getByRole('button', { name: /^Oficina de mapas/ }));
  const panel = await screen.findByTestId('event-agenda-panel');
  // Reads the panel alone: the card underneath carries the same clash line, and a search of the
  // whole screen could pass without the details showing it.
  const panelTexts = () => shownTexts(panel as never);
  await untilHolds(
    () => panelTexts().includes('Conflito com Abertura (09:00 às 11:00)'),
    'the clash on the details',
  );
  expect(panelTexts()).toEqual(
    expect.arrayContaining(['Alterado', 'A organização mudou o horário ou a sala deste evento.']),
  );
  // Once the details have been opened the stored marks must become empty, although the panel still
  // displays 'Alterado'. The text is then expected once, hidden elements included: on the panel
  // and no longer on the card.
  await waitFor(async () => expect(await readChangeMarks()).toEqual(new Map()));
  // The card under the details has lost its mark; the details keep showing it while open.
  await untilHolds(
    () => screen.queryAllByText('Alterado', { includeHiddenElements: true }).length === 1,
    'the card unmarked',
  );
});

test("the agenda toggle and the like of the details are the card's: same marks, same count, shown on both", async () => {
  await storeRecords({
    events: [morning, overlapping],
    places: [room],
    eventtypes: [talk],
    agenda: [makeMark(morning)],
  });
  // Rendered without the agenda filter, so both events are listed while only Abertura starts out
  // marked.
  renderProgramme();
  await untilHolds(() => listedTitles().length === 2, 'the programme');
  fireEvent.press(screen.getByRole('button', { name: /^Oficina de mapas/ }));
  const panel = await screen.findByTestId('event-agenda-panel');
  fireEvent.press(
    within(panel).getByRole('button', { name: 'Adicionar Oficina de mapas à agenda' }),
  );
  await untilHolds(
    () =>
      within(panel).queryByRole('button', { name: 'Remover Oficina de mapas da agenda' }) !== null,
    'the details toggle',
  );
  // Both lists are sorted because the order in which marks are stored is not what is being
  // checked.
  expect((await storedMarks('agenda')).map((mark) => mark.value).sort()).toEqual(
    [morning._id, overlapping._id].sort(),
  );
  // The card of the same event follows: both cards and the details now say it is in the agenda.
  await untilHolds(
    () =>
      labelled('Remover Oficina de mapas da agenda').length === 2 &&
      labelled('Remover Abertura da agenda').length === 1,
    'the card follows',
  );

  // A second press while the like is under way is refused, as on the card.
  const likeOfDetails = () =>
    within(panel).getByRole('button', { name: 'Curtir Oficina de mapas' });
  fireEvent.press(likeOfDetails());
  // Pressed again with no wait in between, while the first like is still under way. If it were
  // accepted, the count or the marks checked below would differ from a single like.
  fireEvent.press(likeOfDetails());
  await untilHolds(
    () => within(panel).queryByRole('button', { name: 'Descurtir Oficina de mapas' }) !== null,
    'the like',
  );
  await waitFor(async () => expect((await storedEvent(overlapping._id))?.like).toBe(1));
  // Exactly one mark, pointing at the liked event: the device's own record has to agree with the
  // count on the event.
  expect(await storedMarks('like')).toEqual([expect.objectContaining({ value: overlapping._id })]);
  expect(
    within(panel).getByRole('button', { name: 'Descurtir Oficina de mapas' }).props
      .accessibilityValue,
  ).toEqual({ text: '1 curtidas' });
  // One button is in the details and the other on the card beneath, which `labelled` finds because
  // it includes hidden elements.
  await untilHolds(
    () => labelled('Descurtir Oficina de mapas').length === 2,
    'the card likes it too',
  );
});

test('the details export the event and "Minha Agenda" the whole agenda, read back by a calendar parser', async () => {
  // Oficina de mapas is stored but left out of the agenda, so its absence from the exported file
  // shows that the export follows the marks and not the programme.
  await openAgenda([morning, overlapping, afterwards], [morning, afterwards]);
  fireEvent.press(screen.getByRole('button', { name: 'Exportar a agenda para o calendário' }));
  await untilHolds(() => mockShared.length === 1, 'the agenda file');
  // Reduces a calendar file to uid, start and location for each event. The start goes through a
  // Date to an ISO string so that it can be compared with the record's own `start`.
  const uids = (text: string) =>
    new ICAL.Component(ICAL.parse(text))
      .getAllSubcomponents('vevent')
      .map((event) => new ICAL.Event(event))
      .map((event) => [event.uid, event.startDate.toJSDate().toISOString(), event.location]);
  const shared = defined(mockShared[0], 'the agenda file');
  expect(shared.fileName).toBe('quendo2017-minha-agenda.ics');
  // The order matters here: agendaFile sorts by start, so the 9 o'clock event precedes the one at
  // 12. The location is the room's name, looked up from the place id.
  expect(uids(shared.text)).toEqual([
    [eventUid(morning._id), morning.start, 'Sala Azul'],
    [eventUid(afterwards._id), afterwards.start, 'Sala Azul'],
  ]);

  fireEvent.press(screen.getByRole('button', { name: /^Café com pôsteres/ }));
  fireEvent.press(await screen.findByRole('button', { name: 'Exportar para o calendário' }));
  await untilHolds(() => mockShared.length === 2, 'the event file');
  // The array still holds the agenda file at index 0, so the event's file is the second entry. It
  // contains that event alone.
  expect(uids(defined(mockShared[1], 'the event file').text)).toEqual([
    [eventUid(afterwards._id), afterwards.start, 'Sala Azul'],
  ]);
  // Called directly, agendaFile reads the stored marks and opens its own registry, so it yields
  // the agenda even while the details of another event are open.
  expect((await agendaFile(new Date())).text).toContain(eventUid(morning._id));
});

test('the reminder setting: 10 minutes until another is chosen, stored on the device', async () => {
  await openAgenda([morning]);
  fireEvent.press(screen.getByRole('button', { name: 'Lembretes da agenda' }));
  const ten = await screen.findByRole('radio', { name: '10 minutos antes' });
  // Nothing has been pressed yet, so a checked radio here can only be the default. The condition
  // is polled, as the radio may be found before it is checked.
  await untilHolds(() => ten.props.accessibilityState?.checked === true, 'the default shown');
  fireEvent.press(screen.getByRole('radio', { name: '30 minutos antes' }));
  await waitFor(async () => expect(await readReminderLead()).toBe(30));
  fireEvent.press(screen.getByRole('radio', { name: 'Não avisar' }));
  // Turning reminders off is stored as null, which keeps it distinct from any number of minutes.
  await waitFor(async () => expect(await readReminderLead()).toBeNull());
  // The explanation must remain on screen even after 'Não avisar' has been chosen.
  expect(texts()).toContain(
    'Os lembretes chegam mesmo com o app fechado. Os avisos de mudança chegam quando o app recebe a mudança.',
  );
});
