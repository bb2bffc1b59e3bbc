import {
  CollectionRegistry,
  LocalCollection,
  onFetchAnswerStored,
  onLocalStored,
  readReminderLead,
  setChangeMark,
  clearChangeMark,
  type EventRecord,
  type MarkRecord,
  type PlaceRecord,
  type Unsubscribe,
} from '../Data';
import { changeNotice, changeOf, markOf, watchedFrom, type WatchedEvent } from './ChangeNotices';
import type { LocalNotificationService } from './LocalNotificationService';
import type { NotificationAccess } from './PermissionQuestion';
import type { ReminderService } from './ReminderService';
import { plannedReminders, reminderSteps } from './Reminders';

// Keeps the device in step with the agenda for as long as the app runs: each agenda event's
// reminder scheduled, cancelled or moved, and one notice when the organisers move or withdraw an
// agenda event. Every change (a mark, a live update, the fetch at start-up, a new setting) asks
// for one reconciliation of the whole agenda, so the outcome does not depend on which change came
// first, and one reconciliation runs at a time.

export const agendaWatchCollection = 'agendaWatch';

export type AgendaWatchOptions = {
  reminders: ReminderService;
  notices: LocalNotificationService;
  /** Heard so that reminders held back for want of the permission are planned once it is given. */
  permission?: Pick<NotificationAccess, 'onGranted'>;
  now?: () => number;
};

type WatchNames = 'events' | 'places';

export class AgendaWatch {
  private readonly reminders: ReminderService;
  private readonly notices: LocalNotificationService;
  private readonly now: () => number;
  private readonly permission: Pick<NotificationAccess, 'onGranted'> | undefined;
  private registry: CollectionRegistry<WatchNames> | undefined;
  private removers: Unsubscribe[] = [];
  private running: Promise<void> | undefined;
  private again = false;
  // Names whose stored documents another object changed from a fetch answer since the last read.
  private readonly answered = new Set<WatchNames>();

  constructor({ reminders, notices, permission, now = Date.now }: AgendaWatchOptions) {
    this.reminders = reminders;
    this.notices = notices;
    this.permission = permission;
    this.now = now;
  }

  start(): void {
    if (this.registry) return;
    const registry = new CollectionRegistry<WatchNames>(['events', 'places']);
    this.registry = registry;
    const ask = () => this.request();
    const answered = (name: WatchNames) => () => {
      this.answered.add(name);
      this.request();
    };
    const { events, places } = registry.db;
    this.removers = [
      events.on('insert', ask),
      events.on('update', ask),
      events.on('logicalRemove', ask),
      places.on('insert', ask),
      places.on('update', ask),
      onLocalStored('agenda', ask),
      onLocalStored('settings', ask),
      // The start-up's fetch brings what changed while the app was closed; its answer is read
      // from storage, so the watch asks the server nothing of its own.
      onFetchAnswerStored('events', answered('events')),
      onFetchAnswerStored('places', answered('places')),
    ];
    if (this.permission) this.removers.push(this.permission.onGranted(ask));
    // Follow every event, withdrawn ones too; each reconciliation follows the ones read since.
    const logged = (failure: unknown) => console.log('Agenda watch read failed', failure);
    events.find({ getAll: true }).catch(logged);
    places.find({}).catch(logged);
    this.request();
  }

  stop(): void {
    for (const remove of this.removers.splice(0)) remove();
    this.registry?.release();
    this.registry = undefined;
  }

  /** True once the router has confirmed every topic the watch follows; for tests. */
  isListening(): boolean {
    const db = this.registry?.db;
    return (
      db !== undefined &&
      [db.events, db.places].every((collection) =>
        collection.sockets.every((socket) => socket.isSubscribed),
      )
    );
  }

  /** Completes when no reconciliation is running or asked for; for tests and shutdown. */
  async settled(): Promise<void> {
    while (this.running) await this.running;
  }

  private request(): void {
    if (this.running) {
      this.again = true;
      return;
    }
    this.running = this.runUntilQuiet().finally(() => {
      this.running = undefined;
    });
  }

  private async runUntilQuiet(): Promise<void> {
    do {
      this.again = false;
      try {
        await this.reconcile();
      } catch (failure) {
        console.log('Agenda watch failed', failure);
      }
    } while (this.again && this.registry);
  }

  private async reconcile(): Promise<void> {
    const registry = this.registry;
    if (!registry) return;
    for (const name of [...this.answered]) {
      this.answered.delete(name);
      await registry.db[name].reloadStored();
    }
    const [marks, seenList, lead, eventList, placeList] = await Promise.all([
      LocalCollection.readStored<MarkRecord>('agenda'),
      LocalCollection.readStored<WatchedEvent>(agendaWatchCollection),
      readReminderLead(),
      registry.db.events.find({ getAll: true }),
      registry.db.places.find({}),
    ]);
    if (this.registry !== registry) return;
    const agenda = new Set(marks.map((mark) => mark.value));
    const events = new Map<string, EventRecord>(eventList.map((event) => [event._id, event]));
    const rooms = new Map<string, string>(
      placeList.map((place: PlaceRecord) => [place._id, place.name]),
    );
    const roomName = (id: string) => rooms.get(id) ?? '';

    await this.noticeChanges(agenda, events, seenList, roomName);

    let wanted = plannedReminders({ agenda, events, roomName, lead, now: this.now() });
    if (wanted.length > 0 && !(await this.reminders.prepare())) wanted = [];
    const steps = reminderSteps(wanted, await this.reminders.held());
    for (const identifier of steps.cancel) await this.reminders.cancel(identifier);
    for (const reminder of steps.schedule) await this.reminders.schedule(reminder);
  }

  /** Compares each agenda event with what was last seen of it; the new state is kept first. */
  private async noticeChanges(
    agenda: ReadonlySet<string>,
    events: ReadonlyMap<string, EventRecord>,
    seenList: readonly WatchedEvent[],
    roomName: (id: string) => string,
  ): Promise<void> {
    const seen = new Map(seenList.map((watched) => [watched.value, watched]));
    const watch = new LocalCollection<WatchedEvent>(agendaWatchCollection);
    try {
      for (const id of agenda) {
        const event = events.get(id);
        if (!event) continue;
        const before = seen.get(id);
        const change = before ? changeOf(before, event) : null;
        if (before && !change) continue;
        await watch.update({ query: { value: id }, data: watchedFrom(event) });
        if (!change) continue;
        await setChangeMark(id, markOf(change));
        this.notices.show(changeNotice(change, event, roomName(event.place)));
      }
      for (const id of seen.keys()) {
        if (agenda.has(id)) continue;
        await watch.remove({ query: { value: id } });
        await clearChangeMark(id);
      }
    } finally {
      watch.release();
    }
  }
}
