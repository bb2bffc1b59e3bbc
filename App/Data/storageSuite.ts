/*
 * Runs a storage backend through cases that fix what it must keep and, in some, how much it may
 * read or write. A case opens stores by name through the context it is given; it passes when its
 * promise resolves and fails when it rejects, whether through `check` or through an error from the
 * store. Names come from `freshName`, so cases share no documents. The traffic counters are
 * running totals, though, so a case that measures must not overlap other work on the same backend.
 */
import type { DocumentStore, StoredDocument } from './Datastore';
import { inTurn } from './testing/presence';

// The storage behaviour every backend must show (files under Node, IndexedDB in the browser). It
// needs no test runner, so a browser page can run it as well as Jest.

export type StorageTraffic = { charactersRead: number; charactersWritten: number };

export type StorageSuiteContext = {
  /**
   * Opening one name again must give another instance over the same documents. Many cases use a
   * store at once without awaiting `loaded`, so operations have to wait for the load themselves.
   */
  open(storageName: string): DocumentStore;
  /** A storage name no other case uses. */
  freshName(): string;
  /** Forgets what this process parsed, as a new start of the app does. */
  restart(): void;
  /** Characters read from and written to storage so far. */
  traffic(): StorageTraffic;
};

export type StorageCase = { name: string; run(context: StorageSuiteContext): Promise<void> };

/**
 * Lets a runner tell an unmet expectation from an error thrown by the store.
 */
export class StorageSuiteFailure extends Error {}

function check(condition: boolean, message: string): void {
  if (!condition) throw new StorageSuiteFailure(message);
}

/**
 * Compares JSON text, so key order counts and fields that are undefined disappear. `{ like: 5,
 * _id: 'a' }` and `{ _id: 'a', like: 5 }` are different here.
 */
function sameJson(actual: unknown, expected: unknown, what: string): void {
  const a = JSON.stringify(actual);
  const e = JSON.stringify(expected);
  check(a === e, `${what}: expected ${e}, got ${a}`);
}

const byId = (a: StoredDocument, b: StoredDocument) => (a._id < b._id ? -1 : a._id > b._id ? 1 : 0);

/**
 * Sorted by id, so that expectations do not depend on the order in which `find` returns documents.
 */
async function allDocuments(store: DocumentStore): Promise<StoredDocument[]> {
  return (await store.find({})).sort(byId);
}

/**
 * Padding to four digits makes text order equal number order up to 9999: doc0002 sorts before
 * doc0010. `fields` is spread last, so it can replace `active` or `n`.
 */
function makeDocument(n: number, fields: Record<string, unknown> = {}): StoredDocument {
  return { _id: `doc${String(n).padStart(4, '0')}`, active: true, n, ...fields };
}

const manyDocuments = (count: number, fields: Record<string, unknown> = {}) =>
  Array.from({ length: count }, (_, n) => makeDocument(n, fields));

/** What `work` read and wrote. */
async function trafficOf(
  traffic: () => StorageTraffic,
  work: () => Promise<unknown>,
): Promise<StorageTraffic> {
  // The difference of two totals: anything else that reads or writes while `work` runs is counted
  // too.
  const before = traffic();
  await work();
  const after = traffic();
  return {
    charactersRead: after.charactersRead - before.charactersRead,
    charactersWritten: after.charactersWritten - before.charactersWritten,
  };
}

export const storageSuite: StorageCase[] = [
  {
    name: 'documents outlive the instance that stored them',
    async run({ open, freshName }) {
      const name = freshName();
      const first = open(name);
      await first.insert([makeDocument(1), makeDocument(2)]);
      await first.update({ _id: 'doc0001' }, { $set: { title: 'novo' } }, {});
      await first.remove({ _id: 'doc0002' }, { multi: true });
      first.release();
      const later = open(name);
      sameJson(await allDocuments(later), [makeDocument(1, { title: 'novo' })], 'reloaded');
    },
  },
  {
    name: 'several instances on one name lose no write and all load',
    async run({ open, freshName }) {
      const name = freshName();
      const stores = [open(name), open(name), open(name), open(name)] as const;
      // The body has 1,048,586 characters, ten more than 1 MiB, so one very long document is
      // stored among the small ones. Its id, doc9999, sorts after the others.
      const big = makeDocument(9999, { body: 'x'.repeat(1024 * 1024 + 10) });
      // The inserts are started without awaiting one another, so writes from different instances
      // overlap, also with the instances' own loading.
      const writes = Array.from({ length: 200 }, (_, n) =>
        inTurn(stores, n).insert([makeDocument(n)]),
      );
      writes.push(stores[1].insert([big]));
      await Promise.all([...writes, ...stores.map((store) => store.loaded)]);
      const later = open(name);
      await later.loaded;
      const found = await allDocuments(later);
      check(found.length === 201, `expected 201 documents, found ${found.length}`);
      // After sorting, indexes 0 to 199 hold the documents whose `n` equals the index, and index
      // 200 holds the big one.
      check(
        found.every((doc, index) => (index < 200 ? doc.n === index : doc.body === big.body)),
        'a document came back changed',
      );
    },
  },
  {
    name: 'a stale instance compacting keeps what others stored since it loaded',
    async run({ open, freshName }) {
      const name = freshName();
      const stale = open(name);
      await stale.insert([makeDocument(1)]);
      const other = open(name);
      await other.insert([makeDocument(2)]);
      await other.update({ _id: 'doc0001' }, { $set: { n: 10 } }, {});
      // `stale` inserted document 1 with `n` 1 and made neither of the later changes. Compacting
      // from its own memory alone could give [1]; the expected [10, 2] needs the other instance's
      // update and insert as well.
      await stale.compact();
      sameJson(
        (await allDocuments(open(name))).map((doc) => doc.n),
        [10, 2],
        'after compaction',
      );
    },
  },
  {
    name: 'instances on different names do not see each other',
    async run({ open, freshName }) {
      const [one, two] = [freshName(), freshName()];
      await open(one).insert([makeDocument(1)]);
      sameJson(await open(two).find({}), [], 'other name');
      check((await open(one).count({})) === 1, 'own name');
    },
  },
  {
    name: 'queries, updates and removals behave as the collections rely on',
    async run({ open, freshName }) {
      const store = open(freshName());
      sameJson(await store.insert([]), [], 'empty insert');
      await store.insert([
        makeDocument(3, { like: 1 }),
        makeDocument(1, { like: 5 }),
        makeDocument(2, { active: false }),
      ]);
      // An empty `$or` must match nothing, even with three documents stored.
      sameJson(await store.find({ $or: [] }), [], 'empty $or');
      check((await store.count({})) === 3, 'count of all');
      check((await store.count({ active: true })) === 2, 'count of active');
      // Descending `n` gives 3, 2, 1; skipping one leaves 2, 1; the limit keeps 2.
      sameJson(
        (await store.find({}, {}, { sort: { n: -1 }, skip: 1, limit: 1 })).map((doc) => doc._id),
        ['doc0002'],
        'sort, skip and limit',
      );
      // `_id` comes back although the projection does not ask for it, and after `like`, since the
      // comparison is sensitive to key order.
      sameJson(
        await store.find({ _id: 'doc0001' }, { like: 1 }),
        [{ like: 5, _id: 'doc0001' }],
        'projection',
      );
      // With a match, `upsert` must change the existing document instead of creating one: 5 + 1
      // gives 6.
      const increment = await store.update(
        { _id: 'doc0001' },
        { $inc: { like: 1 } },
        { upsert: true, returnUpdatedDocs: true },
      );
      check(increment.numAffected === 1, 'increment affects one');
      sameJson((increment.affectedDocuments as StoredDocument).like, 6, 'incremented');
      // Nothing matches doc0007, so the new document takes its `_id` from the query and its other
      // field from `$set`.
      const created = await store.update(
        { _id: 'doc0007' },
        { $set: { active: false } },
        { upsert: true, returnUpdatedDocs: true },
      );
      check(!Array.isArray(created.affectedDocuments), 'an upsert that creates gives one document');
      sameJson(created.affectedDocuments, { _id: 'doc0007', active: false }, 'upserted');
      // Two equal values must both be stored, each under an id of its own.
      const generated = await store.insert([{ value: 'ev1' }, { value: 'ev1' }]);
      check(
        generated.every((doc) => typeof doc._id === 'string' && doc._id.length > 0),
        'ids are given to documents without one',
      );
      check((await store.remove({ value: 'ev1' }, { multi: true })) === 2, 'remove by value');
      // Four remain: documents 1, 2 and 3, and the upserted doc0007.
      check((await store.remove({}, { multi: true })) === 4, 'remove all');
      check((await store.count({})) === 0, 'nothing left');
    },
  },
  {
    name: 'a released instance refuses further work and leaves the stored documents',
    async run({ open, freshName }) {
      const name = freshName();
      const store = open(name);
      await store.insert([makeDocument(1)]);
      store.release();
      // Both outcomes become a boolean, so a refusal does not fail the case. It has to arrive as a
      // rejected promise: a synchronous throw from `find` would escape this handler.
      const refused = await store.find({}).then(
        () => false,
        () => true,
      );
      check(refused, 'a released instance still answered');
      check((await open(name).count({})) === 1, 'stored documents kept');
    },
  },
  {
    name: 'a second load of a name nothing was appended to since reads and writes nothing',
    async run({ open, freshName, traffic }) {
      const name = freshName();
      const first = open(name);
      await first.insert(manyDocuments(20));
      const second = open(name);
      // The first instance has already loaded and written this name in the same process, so the
      // second must be served from what is held in memory.
      const used = await trafficOf(traffic, () => second.loaded);
      sameJson(used, { charactersRead: 0, charactersWritten: 0 }, 'second load');
      sameJson(await allDocuments(second), await allDocuments(first), 'documents');
    },
  },
  {
    name: 'instances opened after others appended see every write without reading again',
    async run({ open, freshName, traffic }) {
      const name = freshName();
      const [one, two] = [open(name), open(name)];
      // Both finish loading while the name is still empty, so neither gets the other's documents
      // through its initial load.
      await Promise.all([one.loaded, two.loaded]);
      // Each instance changes what it holds: its own load and its own writes.
      await Promise.all([
        one.insert([makeDocument(1), makeDocument(3)]),
        two.insert([makeDocument(2)]),
      ]);
      await one.update({ _id: 'doc0001' }, { $set: { title: 'novo' } }, {});
      await two.remove({ _id: 'doc0002' }, { multi: true });
      const later = open(name);
      const used = await trafficOf(traffic, () => later.loaded);
      // Only reads are held to zero; the update and the removal left superseded lines, and this
      // check does not restrict writing.
      check(used.charactersRead === 0, `read ${used.charactersRead} characters`);
      sameJson(
        await allDocuments(later),
        [makeDocument(1, { title: 'novo' }), makeDocument(3)],
        'later',
      );
    },
  },
  {
    name: 'after a restart a load reads the stored lines once and rewrites only superseded ones',
    async run({ open, freshName, restart, traffic }) {
      const name = freshName();
      await open(name).insert(manyDocuments(20));
      restart();
      const clean = open(name);
      const first = await trafficOf(traffic, () => clean.loaded);
      check(first.charactersRead > 0, 'the stored lines were not read');
      // Twenty documents were inserted once each, so no line is superseded and nothing needs
      // rewriting.
      check(
        first.charactersWritten === 0,
        `an unchanged file was rewritten (${first.charactersWritten})`,
      );
      // This leaves two versions of doc0003 in storage, which the load after the restart must
      // reduce to one.
      await clean.update({ _id: 'doc0003' }, { $set: { title: 'novo' } }, {});
      restart();
      const superseded = await trafficOf(traffic, () => open(name).loaded);
      check(superseded.charactersWritten > 0, 'a superseded line was kept');
      restart();
      const compacted = open(name);
      const again = await trafficOf(traffic, () => compacted.loaded);
      check(
        again.charactersWritten === 0,
        `a compacted file was rewritten (${again.charactersWritten})`,
      );
      // The added `,"title":"novo"` takes 15 characters, within the margin of 20. The old line of
      // doc0003 is 37 characters long, so keeping it would exceed the limit.
      check(again.charactersRead < first.charactersRead + 20, 'the compacted file kept old lines');
      sameJson((await compacted.find({ _id: 'doc0003' }))[0]?.title, 'novo', 'the update');
    },
  },
  {
    name: 'an append writes only the lines it adds',
    async run({ open, freshName, traffic }) {
      const store = open(freshName());
      await store.insert(manyDocuments(50, { body: 'x'.repeat(1000) }));
      // The update turns `n` from 7 into 8, still one digit, so this is also the length of the new
      // line. The 16 extra characters leave room for a line end and little more; rewriting all
      // fifty documents would take over 50,000.
      const lineLength = JSON.stringify(makeDocument(7, { body: 'x'.repeat(1000) })).length;
      const update = await trafficOf(traffic, () =>
        store.update({ _id: 'doc0007' }, { $inc: { n: 1 } }, {}),
      );
      check(update.charactersRead === 0, `an update read ${update.charactersRead}`);
      check(
        update.charactersWritten <= lineLength + 16,
        `an update of one document wrote ${update.charactersWritten} characters`,
      );
      const insert = await trafficOf(traffic, () => store.insert([makeDocument(99)]));
      // The one extra character is for the line end.
      check(
        insert.charactersWritten <= JSON.stringify(makeDocument(99)).length + 1,
        `an insert of one small document wrote ${insert.charactersWritten} characters`,
      );
    },
  },
];
