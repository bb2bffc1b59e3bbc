/*
 * Renders the "Now" route over stored records with the clock fixed at a chosen instant, and reads
 * the texts each room shows. Every test goes through one opening helper, which fixes the time,
 * stores the programme, renders and waits for the loading label to go. Moving the fake timers then
 * stands for minutes passing. Real timers return after each test.
 */
import { act, screen, within } from '@testing-library/react-native';

import type { EventRecord } from '../Wire/Records';
import { unknownRoomName } from './NowAndNext';
import { localInstant, makeEvent, makePlace, makeType, nextId } from './testing/fixtures';
import { fakeTimeoutsOnly, untilHolds } from './testing/realTurns';
import { shownTexts } from './testing/queries';
import { withScheduleStorage } from './testing/scheduleStorage';
import { quietLogs, renderRoute, storeRecords } from './testing/renderProgramme';

// Jest lifts this call above the imports, so the modules under test already get the offline answer
// when they load.
jest.mock('../Data/isNetworkConnected', () => ({ isNetworkConnected: async () => false }));

const roomA = makePlace({ name: 'Auditório A' });
const roomB = makePlace({ name: 'Sala B' });
const roomC = makePlace({ name: 'Sala C' });
const panel = makeType({ name: 'Painel' });

/**
 * Hours may be fractions: 10.5 gives hour 10 and 0.5 * 60 = 30 minutes. Use fractions that make
 * whole minutes exactly, such as halves and quarters.
 */
const at = (name: string, room: string, day: number, from: number, to: number) =>
  makeEvent({
    name,
    place: room,
    eventType: panel._id,
    start: localInstant(day, Math.floor(from), (from % 1) * 60),
    end: localInstant(day, Math.floor(to), (to % 1) * 60),
  });

/**
 * At 10:05 on the 11th, room A has one event running and two to come, so its card must pick the
 * 11:00 one over the 14:00 one.
 */
const programme: EventRecord[] = [
  at('Painel da manhã', roomA._id, 11, 10, 10.5),
  at('Oficina das onze', roomA._id, 11, 11, 12),
  at('Oficina da tarde', roomA._id, 11, 14, 15),
  // Sala B is done for Wednesday; its next event is on Thursday.
  at('Abertura da sala B', roomB._id, 11, 8, 9),
  at('Sala B na quinta', roomB._id, 12, 9, 10),
  // Sala C has nothing left at all.
  at('Sala C na terça', roomC._id, 10, 9, 10),
  // An event whose room is not in the collection.
  at('Sem sala definida', nextId(), 11, 10, 11),
];

// Date and timeouts are faked; the datastore still answers through the real loop.
type FakeConfig = Extract<Parameters<typeof jest.useFakeTimers>[0], { doNotFake?: unknown }>;
const { doNotFake = [] } = fakeTimeoutsOnly as FakeConfig;
/**
 * Names in this list stay real. Taking 'Date' out lets `now` set the time that the screen reads.
 */
const clockAndTimeouts: FakeConfig = { doNotFake: doNotFake.filter((name) => name !== 'Date') };

quietLogs();
withScheduleStorage();
afterEach(() => {
  jest.useRealTimers();
});

async function openNow(now: string) {
  // The clock must be set before rendering, or the first drawing would use the real date.
  jest.useFakeTimers({ ...clockAndTimeouts, now: new Date(now) });
  await storeRecords({ events: programme, places: [roomA, roomB, roomC], eventtypes: [panel] });
  renderRoute('Now', undefined);
  await untilHolds(() => screen.queryByLabelText('Carregando') === null, 'the first read');
}

const roomTexts = (room: string) => shownTexts(screen.getByTestId(`room-${room}`) as never);

test('every room with what runs now and what comes next, in room order', async () => {
  await openNow(localInstant(11, 10, 5));
  // The heading for unknown rooms comes last because its room id is empty, whatever its name. Sala
  // C has no heading.
  expect(screen.getAllByRole('header').map((header) => header.props.children)).toEqual([
    'Auditório A',
    'Sala B',
    unknownRoomName,
  ]);
  expect(roomTexts(roomA._id)).toEqual([
    'Auditório A',
    'Agora',
    'Painel da manhã',
    'termina em 25 minutos',
    'A seguir',
    'Oficina das onze',
    'às 11:00',
  ]);
  expect(screen.getByTestId('header-title')).toHaveTextContent('Agora');
});

test('a room with nothing left today shows its first event of the next day', async () => {
  await openNow(localInstant(11, 10, 5));
  // The event from 8 to 9 is over at 10:05, and the next one starts on another day, so its date is
  // written before the time.
  expect(roomTexts(roomB._id)).toEqual([
    'Sala B',
    'Nada acontecendo agora',
    'A seguir',
    'Sala B na quinta',
    'Quinta-Feira, 12 de outubro, às 09:00',
  ]);
  expect(screen.queryByTestId(`room-${roomC._id}`)).toBeNull();
});

test('an event without a known room is shown under its own heading, last', async () => {
  await openNow(localInstant(11, 10, 5));
  // An unknown room has the empty string as its id, which leaves the test id as the bare prefix.
  const unknown = screen.getByTestId('room-');
  expect(within(unknown).getByText('Sem sala definida')).toBeTruthy();
  expect(within(unknown).getByText('termina em 55 minutos')).toBeTruthy();
});

test('advances by itself as the minutes pass', async () => {
  await openNow(localInstant(11, 10, 5));
  // The timer sets state, so it has to fire inside act for the new texts to be drawn before they
  // are read.
  await act(async () => {
    jest.advanceTimersByTime(60_000);
  });
  expect(roomTexts(roomA._id)).toContain('termina em 24 minutos');
  await act(async () => {
    // 10:06 plus 24 minutes is 10:30, exactly the panel's end. The end is exclusive, so the panel
    // is gone at that minute.
    jest.advanceTimersByTime(24 * 60_000);
  });
  expect(roomTexts(roomA._id)).toEqual([
    'Auditório A',
    'Nada acontecendo agora',
    'A seguir',
    'Oficina das onze',
    'às 11:00',
  ]);
});

test.each([
  [
    'before the conference',
    localInstant(1, 12),
    'O Quendo2017 começa na Terça-Feira, 10 de outubro, às 09:00.',
  ],
  ['after it', localInstant(20, 12), 'O Quendo2017 terminou. Obrigado pela participação!'],
])('%s it says so', async (_case, now, message) => {
  // The opening message names the earliest start in the programme, 9:00 on the 10th, although that
  // event is not first in the array.
  await openNow(now);
  expect(screen.getByTestId('now-message')).toHaveTextContent(message);
});
