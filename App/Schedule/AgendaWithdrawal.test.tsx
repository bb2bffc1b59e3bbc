/*
 * Publishes withdrawals and restorations from a test server into the rendered schedule and checks
 * what follows on the cards, in the notices and in the stored change marks. Each test stores its
 * records, starts the watch, renders, then waits for the reads and the listeners, so that a
 * published update finds both the watch and the screen ready for it. The watch and the notice
 * recorder are shared by the whole file, so hooks stop the one and empty the other around each
 * test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { readChangeMarks, setChangeMark } from '../Data';
import { closeAllConnections } from '../Data/OpenConnections';
import { AgendaWatch } from '../Notifications/AgendaWatch';
import { createTimerReminders } from '../Notifications/ScheduledReminders.web';
import { allowedPermission } from '../Notifications/testing/fakePermission';
import { recordingNotifications } from '../Notifications/testing/recordingNotifications';
import type { EventRecord } from '../Wire/Records';
import { generalUpdateTopic } from '../Wire/Topics';
import { localInstant, makeEvent, makeMark, makePlace, makeType } from './testing/fixtures';
import { withLiveRouter } from './testing/liveRouter';
import { cardOf, listedTitles, pressDayTab, shownTexts } from './testing/queries';
import { untilHolds } from './testing/realTurns';
import { quietLogs, renderProgramme, storeRecords } from './testing/renderProgramme';
import { withScheduleStorage } from './testing/scheduleStorage';
import { trackRegistriesPerTest } from './testing/trackRegistries';

jest.mock('../Data/isNetworkConnected', () => ({ isNetworkConnected: async () => true }));

// "Minha Agenda" keeps an event the organisers withdrew, marked "Cancelado", until its details
// are opened once or it leaves the agenda; the programme drops it at once. Over the real router,
// with the agenda's real watch writing the marks as in the app.

const room = makePlace({ name: 'Sala Azul' });
const talk = makeType({ name: 'Palestra' });
const on10 = (name: string, hour: number) =>
  makeEvent({
    name,
    place: room._id,
    eventType: talk._id,
    start: localInstant(10, hour),
    end: localInstant(10, hour + 1),
  });
const withdrawnOne = on10('Mesa cancelada', 9);
const kept = on10('Mesa mantida', 11);

/**
 * Undefined until startWatch runs, so the cleanup below also works for a test that failed before
 * the watch existed.
 */
let watch: AgendaWatch | undefined;
const shown = recordingNotifications();

const tracked = trackRegistriesPerTest();
beforeEach(() => {
  // Emptied for each test, since one recorder serves them all and a leftover notice would end the
  // next wait for one at once.
  shown.shown.length = 0;
});
// Declared before the storage and the router, so that it runs before they are taken away: a
// reconciliation under way ends while both are still there.
afterEach(async () => {
  watch?.stop();
  await watch?.settled();
  watch = undefined;
  // Comes after settled(), so that work still running in the watch keeps its connections until it
  // ends.
  closeAllConnections();
});
quietLogs();
withScheduleStorage();
const live = withLiveRouter();

async function startWatch() {
  watch = new AgendaWatch({
    reminders: createTimerReminders(shown, allowedPermission),
    notices: shown,
  });
  watch.start();
  // start() is not awaited here; the watch counts as ready only once it reports that it listens,
  // and a withdrawal published sooner could go by unseen.
  await untilHolds(() => watch?.isListening() === true, 'the watch listening');
}

async function openAgenda(stored: EventRecord[] = [withdrawnOne, kept]) {
  // Both events carry an agenda mark whatever `stored` holds, so a test can pass an already
  // withdrawn record and still have it on the agenda.
  await storeRecords({
    events: stored,
    places: [room],
    eventtypes: [talk],
    agenda: [makeMark(withdrawnOne), makeMark(kept)],
  });
  await startWatch();
  renderProgramme({ fetchOnlyAgenda: true });
  await tracked.readsDone(1);
  await tracked.untilListening();
}

/** Card titles on every screen of the stack, the list under the details included. */
const titlesAlsoHidden = () =>
  screen
    .queryAllByRole('button', { includeHiddenElements: true })
    .filter((button) => button.props.accessibilityHint === 'Abre os detalhes do evento')
    .map((button) => shownTexts(button as never)[0]);

/** What a screen reader can do on the card, and the names of the controls beside it. */
function controlsOf(title: string) {
  const actions = cardOf(title).props.accessibilityActions as { name: string; label?: string }[];
  // The blank before the title leaves out the card itself, whose name begins with the title.
  // "Curtir Mesa cancelada" matches by its end, "Remover Mesa cancelada da agenda" by its middle.
  const beside = screen
    .queryAllByRole('button')
    .map((button) => String(button.props.accessibilityLabel))
    .filter((label) => label.endsWith(` ${title}`) || label.includes(` ${title} `));
  return { actions: actions.map((action) => action.label ?? action.name), beside };
}

/**
 * toEqual compares arrays in order, so these expected values also fix the order of the actions and
 * of the controls.
 */
const onlyRemoval = (title: string) => ({
  actions: ['activate', `Remover ${title} da agenda`],
  beside: [`Remover ${title} da agenda`],
});
const allControls = (title: string) => ({
  actions: ['activate', `Remover ${title} da agenda`, `Curtir ${title}`],
  beside: [`Remover ${title} da agenda`, `Curtir ${title}`],
});

/**
 * Sends the whole record on the topic of that one event; the spread leaves the shared fixture
 * unchanged for later tests.
 */
const withdraw = (event: EventRecord) =>
  live.server.publish(generalUpdateTopic('events', event._id), [{ ...event, active: false }]);

test('withdrawn live: the card stays with "Cancelado" and only its removal; its details clear the mark and the list lets it go', async () => {
  await openAgenda();
  // Taken before the withdrawal, so that toBe below can tell a kept card from one mounted anew.
  const card = cardOf('Mesa cancelada');
  withdraw(withdrawnOne);
  // Waits for the label to come and for the like control to go, as asserting after only one of
  // them could catch the card half updated.
  await untilHolds(
    () =>
      screen.queryAllByText('Cancelado').length === 1 &&
      !controlsOf('Mesa cancelada').beside.includes('Curtir Mesa cancelada'),
    'the withdrawn card marked',
  );
  expect(listedTitles()).toEqual(['Mesa cancelada', 'Mesa mantida']);
  // The same card, kept; it can only be taken out of the agenda.
  expect(cardOf('Mesa cancelada')).toBe(card);
  expect(controlsOf('Mesa cancelada')).toEqual(onlyRemoval('Mesa cancelada'));
  expect(controlsOf('Mesa mantida')).toEqual(allControls('Mesa mantida'));
  await untilHolds(() => shown.shown.length > 0, 'the notice');
  expect(shown.shown.map(({ title }) => title)).toEqual(['Cancelado: Mesa cancelada']);
  expect(await readChangeMarks()).toEqual(new Map([[withdrawnOne._id, 'Cancelado']]));

  fireEvent.press(card);
  const panel = await screen.findByTestId('event-agenda-panel');
  expect(panel).toBeTruthy();
  // The details now cover the list, so only a query that includes hidden elements still reaches
  // its cards.
  await untilHolds(
    () => !titlesAlsoHidden().includes('Mesa cancelada'),
    'the withdrawn event gone from the agenda list',
  );
  expect(titlesAlsoHidden()).toEqual(['Mesa mantida']);
  expect(await readChangeMarks()).toEqual(new Map());
});

test('withdrawn while the app was closed: listed with its stored mark, on the agenda only; restored, it shows normally', async () => {
  const stored = { ...withdrawnOne, active: false };
  // Stored before the agenda opens, because this test has no live withdrawal that would lead the
  // watch to write it.
  await setChangeMark(withdrawnOne._id, 'Cancelado');
  await openAgenda([stored, kept]);
  await untilHolds(() => listedTitles().length === 2, 'the agenda with its withdrawn event');
  expect(screen.getAllByText('Cancelado')).toHaveLength(1);
  expect(controlsOf('Mesa cancelada')).toEqual(onlyRemoval('Mesa cancelada'));

  // The untouched fixture goes out, without `active: false`, so the merged record no longer counts
  // as withdrawn.
  live.server.publish(generalUpdateTopic('events', withdrawnOne._id), [withdrawnOne]);
  await untilHolds(
    () => controlsOf('Mesa cancelada').beside.includes('Curtir Mesa cancelada'),
    'the restored event with its controls',
  );
  expect(listedTitles()).toEqual(['Mesa cancelada', 'Mesa mantida']);
  expect(screen.queryAllByText('Cancelado')).toHaveLength(0);
});

test('taken out of the agenda from its card, the withdrawn event leaves at once and loses its mark', async () => {
  await openAgenda();
  withdraw(withdrawnOne);
  await untilHolds(() => screen.queryAllByText('Cancelado').length === 1, 'the mark');
  // A screen reader's action on the card, as its own agenda control does.
  await act(async () => {
    fireEvent(cardOf('Mesa cancelada'), 'accessibilityAction', {
      nativeEvent: { actionName: 'agenda' },
    });
  });
  await untilHolds(() => listedTitles().length === 1, 'the removal');
  expect(listedTitles()).toEqual(['Mesa mantida']);
  // The list can change before the mark is cleared in storage, so the read is repeated until the
  // map is empty.
  await waitFor(async () => expect((await readChangeMarks()).size).toBe(0));
});

test('the programme drops a withdrawn event at once, while "Minha Agenda" would keep it', async () => {
  await storeRecords({
    events: [withdrawnOne, kept],
    places: [room],
    eventtypes: [talk],
    agenda: [makeMark(withdrawnOne)],
  });
  await startWatch();
  // Without fetchOnlyAgenda the whole programme is shown, so `kept` is listed though it has no
  // agenda mark.
  renderProgramme();
  await tracked.readsDone(1);
  await tracked.untilListening();
  pressDayTab('Ter 10');
  withdraw(withdrawnOne);
  await untilHolds(() => listedTitles().length === 1, 'the withdrawal on the programme');
  expect(listedTitles()).toEqual(['Mesa mantida']);
  await waitFor(async () => expect((await readChangeMarks()).size).toBe(1));
  // Asked again once the mark is stored: on the agenda it would hold the card, here it must not
  // bring the event back.
  expect(listedTitles()).toEqual(['Mesa mantida']);
});
