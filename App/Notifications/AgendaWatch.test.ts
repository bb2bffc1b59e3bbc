/**
 * @jest-environment ./App/Schedule/testing/deviceZoneEnvironment.js
 * @jest-environment-options {"timeZone": "America/Sao_Paulo"}
 */
import { runConsole } from '../../server/console';
import { startSystem, type System } from '../../server/testSupport/system';
import {
  CollectionRegistry,
  LocalCollection,
  readChangeMarks,
  saveReminderLead,
  SyncedCollection,
  type MarkRecord,
} from '../Data';
import { seed } from '../Data/Seed';
import { captureConsole } from '../Data/testing/captureConsole';
import { closeAllConnections } from '../Data/OpenConnections';
import { overrideSyncServerSettings, routerRealm } from '../Data/SyncServerSettings';
import { trackedTempStorage } from '../Data/testing/tempDirectory';
import { connectRawPeer } from '../Wire/testing/rawPeer';
import { waitUntil } from '../Data/testing/waitUntil';
import { AgendaWatch, type AgendaWatchOptions } from './AgendaWatch';
import { reminderIdentifier, type Reminder } from './Reminders';
import { createTimerReminders } from './ScheduledReminders.web';
import { createNotificationPermission } from './PermissionQuestion';
import { allowedPermission, fakePermissionPlatform } from './testing/fakePermission';
import { recordingNotifications } from './testing/recordingNotifications';
import { firstItems } from '../Data/testing/presence';
import { generalUpdateTopic, serverUpdateTopic } from '../Wire/Topics';

jest.mock('../Data/isNetworkConnected', () => ({ isNetworkConnected: async () => true }));

// The agenda's watch on a fake clock, over real device storage, the real router and the real sync
// server, moved by the organisers' real console. Reminders go through the browser's timer
// service; what they and the notices show is recorded where the phone would show it.

captureConsole();

const [first, second, third] = firstItems(
  3,
  seed.events.filter((event) => event.start.startsWith('2017-10-10T11:30')),
  'seeded events at 11:30',
);
const roomOf = (event: { place: string }) =>
  seed.places.find((place) => place._id === event.place)?.name ?? '';
const minutes = 60_000;

let system: System;
let removeStorage: () => Promise<void>;
let shown: ReturnType<typeof recordingNotifications>;
let reminders: ReturnType<typeof createTimerReminders>;
let watch: AgendaWatch | undefined;
// The start-up's own fetch, as the splash screen makes it: the watch asks the server nothing.
let startup: CollectionRegistry<'events' | 'places'> | undefined;

/** Writes of synced collections under way, and the updates of each record that ended. */
const writes = { running: 0, updatesOf: new Map<string, number>() };

// Counted on the class, so the watch's own collections are counted as they store what they hear.
function countSyncedWrites(): void {
  writes.running = 0;
  writes.updatesOf.clear();
  type Write = (
    this: SyncedCollection,
    options?: { query?: { _id?: unknown } },
  ) => Promise<unknown>;
  const prototype = SyncedCollection.prototype as unknown as Record<'insert' | 'update', Write>;
  for (const method of ['insert', 'update'] as const) {
    const original = prototype[method];
    jest.spyOn(prototype, method).mockImplementation(function (this: SyncedCollection, options) {
      writes.running += 1;
      const id = method === 'update' ? options?.query?._id : undefined;
      const ended = () => {
        writes.running -= 1;
        if (typeof id === 'string') writes.updatesOf.set(id, (writes.updatesOf.get(id) ?? 0) + 1);
      };
      const writing = original.call(this, options);
      writing.then(ended, ended);
      return writing;
    });
  }
}

beforeEach(async () => {
  removeStorage = trackedTempStorage();
  countSyncedWrites();
  system = await startSystem();
  overrideSyncServerSettings({ url: system.routerUrl, realm: routerRealm });
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // Tuesday 10 October, 06:00 in São Paulo.
  jest.setSystemTime(new Date('2017-10-10T09:00:00.000Z'));
  shown = recordingNotifications();
  reminders = createTimerReminders(shown, allowedPermission);
});

afterEach(async () => {
  // A reconciliation under way writes to storage: it ends before the storage goes.
  await watch?.settled();
  watch?.stop();
  watch = undefined;
  startup?.release();
  startup = undefined;
  jest.useRealTimers();
  closeAllConnections();
  overrideSyncServerSettings(undefined);
  await system.stop();
  jest.restoreAllMocks();
  await removeStorage();
});

/**
 * Waits on real time for `check`, moving the fake clock 100 ms at each look, so the sockets'
 * pauses and the in-sync tests go by while network and storage answer on the real loop.
 */
function until(check: () => Promise<boolean> | boolean, what: string): Promise<void> {
  return waitUntil(async () => {
    if (await check()) return true;
    jest.advanceTimersByTime(100);
    return false;
  }, what);
}

/** The app starts: the watch, then the start-up's fetch of the programme and the rooms. */
function startWatch(options: Partial<AgendaWatchOptions> = {}): AgendaWatch {
  watch?.stop();
  startup?.release();
  watch = new AgendaWatch({ reminders, notices: shown, ...options });
  watch.start();
  startup = new CollectionRegistry(['events', 'places']);
  startup.initSyncAll().catch(() => undefined);
  return watch;
}

/** The start-up's fetch has its answer and the watch has nothing left to do. */
async function watchQuiet(): Promise<void> {
  await until(() => startup?.checkIfAllSync() === true, 'the programme from the server');
  // Sends and in-sync tests the answer set going are moved through; then every change heard so
  // far is stored, and the reconciliation it asked for is done.
  jest.advanceTimersByTime(1500);
  await until(() => writes.running === 0, 'the heard changes to be stored');
  await watch?.settled();
}

async function addToAgenda(...events: { _id: string }[]) {
  const card = new LocalCollection<MarkRecord>('agenda');
  for (const event of events) await card.insert({ data: { value: event._id } });
  card.release();
}

async function removeFromAgenda(event: { _id: string }) {
  const card = new LocalCollection<MarkRecord>('agenda');
  await card.remove({ query: { value: event._id } });
  card.release();
}

async function heldIds(): Promise<Record<string, string>> {
  const held = await reminders.held();
  return Object.fromEntries(
    held.map((one: Reminder) => [one.identifier, new Date(one.fireAt).toISOString()]),
  );
}

const reminderAt = (event: { _id: string }, iso: string) => ({
  [reminderIdentifier(event._id)]: iso,
});

async function organisers(...argv: string[]): Promise<void> {
  expect(await runConsole(argv, system.dataDir)).toBe(0);
}

test('added: scheduled; removed: cancelled; the reminder shows at its time, with name and room', async () => {
  startWatch();
  await watchQuiet();
  await addToAgenda(first, second);
  await until(async () => Object.keys(await heldIds()).length === 2, 'two reminders');
  expect(await heldIds()).toEqual({
    ...reminderAt(first, '2017-10-10T11:20:00.000Z'),
    ...reminderAt(second, '2017-10-10T11:20:00.000Z'),
  });
  await removeFromAgenda(second);
  await until(async () => Object.keys(await heldIds()).length === 1, 'one reminder left');
  expect(await heldIds()).toEqual(reminderAt(first, '2017-10-10T11:20:00.000Z'));

  jest.advanceTimersByTime(Date.parse('2017-10-10T11:19:59.000Z') - Date.now());
  jest.advanceTimersByTime(999);
  expect(shown.shown).toEqual([]);
  jest.advanceTimersByTime(1);
  expect(shown.shown).toEqual([
    { title: `Começa em 10 min: ${first.name} · ${roomOf(first)}`, message: '08:30 às 10:00' },
  ]);
  expect(await heldIds()).toEqual({});
});

test('a reminder whose time has passed is not raised, and the lead follows the setting', async () => {
  jest.setSystemTime(new Date('2017-10-10T11:22:00.000Z'));
  startWatch();
  await watchQuiet();
  // The agenda's write asks for a reconciliation before it completes.
  await addToAgenda(first);
  await watch?.settled();
  expect(await heldIds()).toEqual({});
  await saveReminderLead(5);
  await until(async () => Object.keys(await heldIds()).length === 1, 'a 5-minute reminder');
  expect(await heldIds()).toEqual(reminderAt(first, '2017-10-10T11:25:00.000Z'));
  await saveReminderLead(null);
  await until(async () => Object.keys(await heldIds()).length === 0, 'no reminders');
  jest.advanceTimersByTime(10 * minutes);
  expect(shown.shown).toEqual([]);
});

test('before notifications are allowed the reason is shown and nothing is scheduled; once allowed, the agenda is', async () => {
  const system = fakePermissionPlatform('undecided');
  const permission = createNotificationPermission(system.platform);
  const question: boolean[] = [];
  permission.followQuestion((open) => question.push(open));
  reminders = createTimerReminders(shown, permission);
  startWatch({ permission });
  await watchQuiet();
  await addToAgenda(first);
  await until(() => question.includes(true), 'the reason for the question');
  await watch?.settled();
  expect(await heldIds()).toEqual({});

  await permission.answer(true);
  await until(async () => Object.keys(await heldIds()).length === 1, 'the reminder');
  expect(await heldIds()).toEqual(reminderAt(first, '2017-10-10T11:20:00.000Z'));
  expect(system.prompts).toEqual(['system prompt']);
});

const moveFirstToAfternoon = () =>
  organisers(
    'eventos',
    'editar',
    first._id,
    '--inicio',
    '2017-10-10T15:00-03:00',
    '--fim',
    '2017-10-10T16:30-03:00',
  );

test('moved and withdrawn by the console: one notice each, reminders follow; likes and repeats raise nothing', async () => {
  await addToAgenda(first, second);
  startWatch();
  await watchQuiet();
  expect(Object.keys(await heldIds())).toHaveLength(2);

  await moveFirstToAfternoon();
  await until(() => shown.shown.length === 1, 'the notice of the move');
  expect(shown.shown).toEqual([
    {
      title: `Mudança na sua agenda: ${first.name} agora às 15:00, ${roomOf(first)}`,
      message: '15:00 às 16:30',
    },
  ]);
  await until(
    async () => (await heldIds())[reminderIdentifier(first._id)] === '2017-10-10T17:50:00.000Z',
    'the reminder moved',
  );

  // The same times again, and another device's like: the event is sent anew, nothing changed.
  const otherDevice = await connectRawPeer(system.routerUrl);
  const updates = generalUpdateTopic('events', first._id);
  await otherDevice.listen(updates);
  const storedBefore = writes.updatesOf.get(first._id) ?? 0;
  await moveFirstToAfternoon();
  otherDevice.publish(serverUpdateTopic('events'), [
    [{ argsList: [], argsDict: { query: { _id: first._id }, setData: { $inc: { like: 1 } } } }],
  ]);
  await until(
    () => otherDevice.heard.filter((message) => message.topic === updates).length === 2,
    'the repeated edit and the like sent to every device',
  );
  expect((await system.server.store.get('events', first._id))?.like).toBe(first.like + 1);
  // This device stored both too, and reconciled after them.
  await until(
    () => (writes.updatesOf.get(first._id) ?? 0) >= storedBefore + 2,
    'the repeated edit and the like stored on this device',
  );
  await watchQuiet();
  await otherDevice.close();
  expect(shown.shown).toHaveLength(1);

  await organisers('eventos', 'retirar', second._id);
  await until(() => shown.shown.length === 2, 'the notice of the withdrawal');
  expect(shown.shown[1]).toEqual({
    title: `Cancelado: ${second.name}`,
    message: 'Saiu da programação.',
  });
  await until(
    async () => Object.keys(await heldIds()).length === 1,
    'the withdrawn reminder cancelled',
  );
  expect(await heldIds()).toEqual(reminderAt(first, '2017-10-10T17:50:00.000Z'));
  expect(await readChangeMarks()).toEqual(
    new Map([
      [first._id, 'Alterado'],
      [second._id, 'Cancelado'],
    ]),
  );
  await watchQuiet();
  expect(shown.shown).toHaveLength(2);
});

test('changes made while the app was closed: after the restart the scheduled set matches, each noticed once', async () => {
  await addToAgenda(first, second, third);
  startWatch();
  await watchQuiet();
  watch?.stop();
  watch = undefined;
  // The app is closed; the reminders it had scheduled stay with the platform.
  expect(Object.keys(await heldIds())).toHaveLength(3);

  await organisers(
    'eventos',
    'editar',
    first._id,
    '--inicio',
    '2017-10-10T12:00-03:00',
    '--fim',
    '2017-10-10T13:00-03:00',
  );
  await organisers('eventos', 'retirar', second._id);
  await organisers('salas', 'editar', third.place, '--nome', 'Sala Nova');

  startWatch();
  await until(() => shown.shown.length === 2, 'the two notices');
  await watchQuiet();
  expect(shown.shown.map((notice) => notice.title).sort()).toEqual(
    [
      `Cancelado: ${second.name}`,
      `Mudança na sua agenda: ${first.name} agora às 12:00, ${roomOf(first)}`,
    ].sort(),
  );
  expect(await heldIds()).toEqual({
    ...reminderAt(first, '2017-10-10T14:50:00.000Z'),
    ...reminderAt(third, '2017-10-10T11:20:00.000Z'),
  });
  const [thirdReminder] = (await reminders.held()).filter(
    (one) => one.identifier === reminderIdentifier(third._id),
  );
  expect(thirdReminder?.title).toBe(`Começa em 10 min: ${third.name} · Sala Nova`);

  // Opened once more: nothing new, nothing twice.
  startWatch();
  await watchQuiet();
  expect(shown.shown).toHaveLength(2);
  expect(await reminders.held()).toHaveLength(2);
});
