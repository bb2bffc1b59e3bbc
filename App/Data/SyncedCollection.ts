import { asList, StoredCollection } from './StoredCollection';
import { describeFailure, missingArgument, type DataFailure } from './DataFailure';
import { type Query, type StoredDocument, type UpdateOptions, type UpdateSpec } from './Datastore';
import { announceFetchAnswerStored } from './FetchAnswers';
import { findExisting, readDocuments, type ReadOptions } from './ReadDocuments';
import { readInsertMessage, readUpdateMessage } from '../Wire/ServerMessages';
import { pendingLikes } from './PendingLikes';
import { drawSessionId } from './SessionId';
import { SyncSocket, type PublicationEntry, type SubscriptionEntry } from './SyncSocket';
import {
  generalInsertTopic,
  generalUpdateTopic,
  serverFetchTopic,
  serverInsertTopic,
  serverUpdateTopic,
  sessionInsertTopic,
  sessionUpdateTopic,
} from '../Wire/Topics';
import type { WampArgs } from '../Wire/WampConnection';

// One named collection kept in step with the server: its own datastore instance over the shared
// storage name, its own change events, its own session and its sockets over the shared connection.

export type SyncedDocument = { _id: string };

export type FindOptions = ReadOptions & { getAll?: boolean; isSync?: boolean };

export type InsertOptions = { data?: object | readonly object[]; fromRemote?: boolean };

export type UpdateOptionsOf = {
  query?: Query;
  data?: object;
  setDataOver?: UpdateSpec;
  options?: UpdateOptions;
  fromRemote?: boolean;
};

export type UpdateResult<T> = { newDocs: T[]; result: number };

/** True when no document existed; otherwise the results of the updates made, in input order. */
export type InsertResult<T> = true | UpdateResult<T>[];

export type SyncOptions = { query?: Query; getAll?: boolean; fetchAll?: boolean };

/** The active local documents when already in sync, else true once the server answered. */
export type SyncResult<T> = T[] | true;

export type SyncedChanges<T> = {
  insert: T[];
  update: T[];
  logicalRemove: T[];
  remove: number;
  sync: true;
};

export { type DataFailure };

const checkSyncBaseMs = 200;
// How long a fetch may go unanswered before it is asked again.
const fetchRetryMs = 5000;
const checkSyncSpreadMs = 300;

// The one change a device makes to a synced record: its like or unlike of one event.
function likeChangeOf(
  name: string,
  query: Query,
  spec: UpdateSpec,
): { event: string; by: 1 | -1 } | undefined {
  if (name !== 'events' || typeof query._id !== 'string') return undefined;
  const increment = (spec as { $inc?: { like?: unknown } }).$inc;
  if (Object.keys(spec).length !== 1 || !increment || Object.keys(increment).length !== 1) {
    return undefined;
  }
  return increment.like === 1 || increment.like === -1
    ? { event: query._id, by: increment.like }
    : undefined;
}

export class SyncedCollection<T extends SyncedDocument = StoredDocument> extends StoredCollection<
  SyncedChanges<T>
> {
  isSync = false;
  /** The sockets of this object that still follow topics or have messages to send. */
  sockets: SyncSocket[] = [];
  readonly session: string;

  // Ids whose update topic this object follows, general and of its session: a second read of a
  // document adds no second handler (and builds no topic name again).
  private readonly followed = { general: new Set<string>(), session: new Set<string>() };
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private released = false;
  private insertTail: Promise<void> = Promise.resolve();

  constructor(name = 'Default') {
    super(name, `${name}File`);
    this.session = drawSessionId();
    this.addSocket([
      { uri: generalInsertTopic(name), cb: (args) => this.remoteInsert(args, false) },
      { uri: sessionInsertTopic(this.session, name), cb: (args) => this.remoteInsert(args, true) },
    ]);
  }

  async find({ getAll = false, isSync = false, ...read }: FindOptions = {}): Promise<T[]> {
    const documents = (await readDocuments(this.dataStore, read, !getAll)) as unknown as T[];
    const entries: SubscriptionEntry[] = [];
    const followed = isSync ? this.followed.session : this.followed.general;
    for (const { _id } of documents) {
      // A projection may leave the id out; such a read follows nothing.
      if (typeof _id !== 'string' || followed.has(_id)) continue;
      followed.add(_id);
      const uri = isSync
        ? sessionUpdateTopic(this.session, this.name, _id)
        : generalUpdateTopic(this.name, _id);
      entries.push({ uri, cb: (args) => this.remoteUpdate(args, isSync) });
    }
    this.addSocket(entries);
    return documents;
  }

  async insert({ data, fromRemote = false }: InsertOptions = {}): Promise<InsertResult<T>> {
    if (data === undefined || data === null) throw missingArgument('Insert data not provided');
    console.log(`Inserting into ${this.name}`);
    const { stored, updates } = await this.inInsertOrder(() =>
      this.storeNew(asList(data), fromRemote),
    );
    if (!fromRemote) {
      this.addSocket(
        [],
        [{ uri: serverInsertTopic(this.name), data: { argsList: [], argsDict: { data: stored } } }],
      );
    }
    let completion: Promise<InsertResult<T>>;
    if (updates.length > 0) {
      console.log('Starting to update');
      completion = Promise.all(updates).then(
        (results) => {
          console.log('all finished');
          return results;
        },
        (failure: unknown) => {
          console.log(describeFailure(failure));
          throw failure;
        },
      );
    } else {
      console.log('Nothing to update or insert');
      completion = Promise.resolve(true);
    }
    this.event.emit('insert', stored);
    return completion;
  }

  async update({
    query,
    data,
    setDataOver,
    options = {},
    fromRemote = false,
  }: UpdateOptionsOf = {}): Promise<UpdateResult<T>> {
    const spec = setDataOver ?? { $set: data };
    const stored = await this.upsert<T>({ query, data, options }, spec);
    const { newDocs, result } = stored;
    const like = fromRemote ? undefined : likeChangeOf(this.name, stored.query, spec);
    if (like) {
      // Likes go through the pending likes, which send until the server says it counted them;
      // a like that cannot be stored still made its local change.
      await pendingLikes()
        .add(like.event, like.by)
        .catch(() => undefined);
    } else if (!fromRemote) {
      const body = { argsList: [], argsDict: { query, setData: spec } };
      this.addSocket(
        [],
        newDocs.map(() => ({ uri: serverUpdateTopic(this.name), data: { ...body } })),
      );
    }
    this.event.emit('update', newDocs);
    return { newDocs, result };
  }

  async logicalRemove({
    query,
    fromRemote = false,
  }: { query?: Query; fromRemote?: boolean } = {}): Promise<UpdateResult<T>> {
    if (query === undefined) throw missingArgument('No query provided for logicalRemove');
    const record = await this.update({ query, data: { active: false }, fromRemote });
    this.event.emit('logicalRemove', record.newDocs);
    return record;
  }

  async sync({ query = {}, getAll = true, fetchAll = false }: SyncOptions = {}): Promise<
    SyncResult<T>
  > {
    const documents = await this.find({ query, getAll, isSync: true });
    const request = this.sendFetch(documents, query, fetchAll);
    if (this.isSync) {
      return documents.filter((document) => (document as { active?: unknown }).active === true);
    }
    this.fetchAgainUntilSync(request, { query, getAll, fetchAll });
    return new Promise((resolve) => {
      const stop = this.on('sync', () => {
        stop();
        resolve(true);
      });
    });
  }

  private sendFetch(held: readonly T[], query: Query, fetchAll: boolean): SyncSocket {
    const argsList = held.map((document) => document._id);
    const argsDict = { query, fetchAll, session: this.session };
    const pubArray = [{ uri: serverFetchTopic(this.name), data: { argsList, argsDict } }];
    return this.keepSocket(new SyncSocket({ subArray: [], pubArray }));
  }

  /**
   * A fetch that reaches the router before the sync server has subscribed again (both coming
   * back after the router restarts) is heard by nobody, and the collection would wait for ever.
   * Asking again is harmless: an answer only brings what the device lacks. A request still
   * waiting for a connection is not repeated, so an offline device does not pile them up.
   */
  private fetchAgainUntilSync(
    request: SyncSocket,
    { query, getAll, fetchAll }: { query: Query; getAll: boolean; fetchAll: boolean },
  ): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.isSync || this.released) return;
      if (request.hasUnsent) {
        this.fetchAgainUntilSync(request, { query, getAll, fetchAll });
        return;
      }
      this.find({ query, getAll, isSync: true }).then(
        (held) => {
          if (this.isSync || this.released) return;
          const again = this.sendFetch(held, query, fetchAll);
          this.fetchAgainUntilSync(again, { query, getAll, fetchAll });
        },
        () => this.fetchAgainUntilSync(request, { query, getAll, fetchAll }),
      );
    }, fetchRetryMs);
    this.timers.add(timer);
  }

  /** True at once when already in sync; otherwise the test runs 200 to 500 ms later. */
  checkSync(count = 0): true | undefined {
    if (this.isSync) return true;
    const timer = setTimeout(
      () => {
        this.timers.delete(timer);
        if (this.released) return;
        this.dataStore.count({}).then(
          (local) => {
            if (this.isSync || this.released) return;
            this.isSync = local === count;
            if (this.isSync) this.event.emit('sync', true);
          },
          () => undefined,
        );
      },
      checkSyncBaseMs + checkSyncSpreadMs * Math.random(),
    );
    this.timers.add(timer);
    return undefined;
  }

  /** Stops following every topic; messages not yet sent still go out. */
  closeSockets(): void {
    for (const socket of this.sockets) socket.close();
    this.sockets = this.sockets.filter((socket) => socket.hasUnsent);
    this.followed.general.clear();
    this.followed.session.clear();
  }

  /**
   * Ends this object's life: listeners removed, topics dropped, pending tests cancelled and the
   * datastore instance freed. The stored documents stay.
   */
  release(): void {
    if (this.released) return;
    this.released = true;
    this.event.removeAllListeners();
    this.closeSockets();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.dataStore.release();
  }

  get isReleased(): boolean {
    return this.released;
  }

  // One lookup-and-store at a time per object: two inserts of one new document (a push and a
  // fetch answer crossing) would otherwise both store it, and the second fails whole.
  private inInsertOrder<R>(task: () => Promise<R>): Promise<R> {
    const run = this.insertTail.then(task);
    this.insertTail = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  private async storeNew(
    documents: object[],
    fromRemote: boolean,
  ): Promise<{ stored: T[]; updates: Promise<UpdateResult<T>>[] }> {
    console.log('Initiating Find');
    const existing = await findExisting(this.dataStore, documents);
    console.log(`Found ${existing.size}`);
    const kept: object[] = [];
    const updates: Promise<UpdateResult<T>>[] = [];
    for (const document of documents) {
      const id = (document as { _id?: unknown })._id;
      if (typeof id === 'string' && existing.has(id)) {
        console.log(`Will update ${id}`);
        const pending = this.update({ query: { _id: id }, data: document, fromRemote });
        // Held for the completion; a failure must not go unobserved if storing fails first.
        pending.catch(() => undefined);
        updates.push(pending);
      } else {
        console.log(`Will insert ${String(id)}`);
        kept.push(document);
      }
    }
    console.log(`Inserts: ${kept.length}; Updates: ${updates.length}`);
    const stored = (await this.dataStore.insert(kept)) as unknown as T[];
    return { stored, updates };
  }

  private addSocket(subArray: SubscriptionEntry[], pubArray: PublicationEntry[] = []): void {
    if (this.released && subArray.length > 0) return;
    this.keepSocket(new SyncSocket({ subArray, pubArray }));
  }

  private keepSocket(socket: SyncSocket): SyncSocket {
    // Finished sockets are let go, so that reads on every keystroke do not pile them up.
    this.sockets = this.sockets.filter((kept) => kept.Connection !== undefined);
    if (socket.Connection !== undefined) this.sockets.push(socket);
    return socket;
  }

  /** Reads again what is stored: also what other objects of this name stored since it opened. */
  async reloadStored(): Promise<void> {
    await this.dataStore.reload();
  }

  private remoteInsert(args: WampArgs, answersFetch: boolean): void {
    if (this.released) return;
    const reading = readInsertMessage(args);
    if (!reading.ok) {
      console.log(`Refused insert message for ${this.name}: ${reading.reason}`);
      return;
    }
    const { data, count } = reading.message;
    const applied: Promise<unknown> =
      count === 0 ? this.remove({ query: {} }) : this.insert({ data, fromRemote: true });
    applied.then(
      () => {
        if (answersFetch) announceFetchAnswerStored(this.name);
        this.checkSync(count ?? 0);
      },
      (failure: unknown) => {
        if (!this.released) console.log(failure);
      },
    );
  }

  private remoteUpdate(args: WampArgs, answersFetch: boolean): void {
    if (this.released) return;
    const reading = readUpdateMessage(args);
    if (!reading.ok) {
      console.log(`Refused update message for ${this.name}: ${reading.reason}`);
      return;
    }
    const document = reading.message;
    const query = { _id: document._id };
    const applied =
      document.active === true
        ? this.update({ query, data: document, fromRemote: true })
        : this.logicalRemove({ query, fromRemote: true });
    applied.then(
      () => {
        if (answersFetch) announceFetchAnswerStored(this.name);
      },
      () => undefined,
    );
  }
}
