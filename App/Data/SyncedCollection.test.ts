/*
 * Exercises the synced collections end to end: real sockets, a real router and real storage, with
 * a raw peer on the same router playing the server. A test opens collections, acts on them, and
 * checks either what the peer hears on the server topics or what the collections store and emit
 * after the peer publishes. Storage, router and peer are made anew for each test, and each opened
 * collection is released after it. Delivery is asynchronous, so a test must wait until its
 * collections are listening before it publishes, and "nothing happened" is asserted only after a
 * later marker has arrived.
 */
import { likeIdPattern } from '../Wire/DeviceMessages';
import { drawSessionId } from './SessionId';
import { SyncedCollection } from './SyncedCollection';
import type { EventRecord } from '../Wire/Records';
import { captureConsole } from './testing/captureConsole';
import { makeEvent, makeNews } from './testing/fixtures';
import { untilListening } from './testing/listening';
import { connectRawPeer, type RawPeer } from '../Wire/testing/rawPeer';
import { startTestRouter, type TestRouter } from './testing/routerHarness';
import { trackedTempStorage } from './testing/tempDirectory';
import { trafficArrived } from './testing/trafficArrived';
import { waitUntil } from './testing/waitUntil';
import { defined, firstItems } from './testing/presence';
import {
  generalInsertTopic,
  generalUpdateTopic,
  serverFetchTopic,
  serverInsertTopic,
  serverPrefix,
  serverUpdateTopic,
  sessionInsertTopic,
  sessionUpdateTopic,
} from '../Wire/Topics';
import { onFetchAnswerStored } from './FetchAnswers';

// Sockets send up to 1000 ms after their session opens; a marker made later with a longer delay
// leaves after whatever they scheduled.
const markerDelayMs = 1001;

// The shared connection asks this before it opens a WebSocket, and a negative answer makes it wait
// 2000 ms before asking again. A fixed yes lets each test connect at once, whatever network the
// machine has.
jest.mock('./isNetworkConnected', () => ({ isNetworkConnected: async () => true }));

let router: TestRouter;
let server: RawPeer;
let removeStorage: () => Promise<void>;
/**
 * Holds what the current test opened, so that the teardown can release it even when an assertion
 * failed halfway.
 */
const opened: SyncedCollection<{ _id: string }>[] = [];
/**
 * Console lines are part of the behaviour checked here: the insert steps and the refusals of bad
 * messages are recognised by their text.
 */
const logged = captureConsole();

/**
 * Tests create collections through this helper, not with `new`, because only collections pushed to
 * `opened` are released in the teardown. Calling it twice with one name gives two separate objects
 * over the same stored name.
 */
function open<T extends { _id: string } = EventRecord>(name = 'events'): SyncedCollection<T> {
  const collection = new SyncedCollection<T>(name);
  opened.push(collection);
  return collection;
}

// The router must be up before the peer connects, since the peer needs its address. Collections
// are left to the tests, which open them once storage and router are both in place.
beforeEach(async () => {
  removeStorage = trackedTempStorage();
  router = await startTestRouter();
  server = await connectRawPeer(router.url);
});

// Collections go first, while the router still runs, and the storage goes last, when nothing
// should be using it. `splice(0)` empties the list as it hands it over, so the next test does not
// release the same objects again.
afterEach(async () => {
  opened.splice(0).forEach((collection) => collection.release());
  server.close();
  await router.close();
  await removeStorage();
});

describe('session id', () => {
  // The draw is scaled to thousandths and rounded to the nearest whole number, not cut: 0.0123
  // gives 12.3 and so 12, while 0.9996 gives 999.6 and so 1000. The prefix therefore runs from 0
  // to 1000 inclusive.
  test.each([
    [0, '0'],
    [0.0004, '0'],
    [0.0123, '12'],
    [0.5, '500'],
    [0.9996, '1000'],
  ])('r = %p draws %p before the creation time', (r, prefix) => {
    // Both the random draw and the clock are passed in, which makes the id predictable. The two
    // numbers are joined as text: 0.5 gives "500" followed by the 13 digits of the time.
    expect(
      drawSessionId(
        () => r,
        () => 1507633200123,
      ),
    ).toBe(`${prefix}1507633200123`);
  });

  test('each object draws its own, a whole number then the milliseconds', () => {
    // The clock is read on both sides of the creation, so the time inside each id can be bounded
    // without being fixed.
    const before = Date.now();
    const [a, b] = [open(), open()];
    const after = Date.now();
    for (const { session } of [a, b]) {
      // The prefix varies in length, but exactly 13 digits must close the id, so the split is
      // unambiguous: 5001507633200123 reads as 500 and 1507633200123. The first group admits 0 to
      // 1000 without leading zeros.
      const match = /^(0|[1-9]\d{0,2}|1000)(\d{13})$/.exec(session);
      expect(match).not.toBeNull();
      expect(Number(match![2])).toBeGreaterThanOrEqual(before);
      expect(Number(match![2])).toBeLessThanOrEqual(after);
    }
  });
});

describe('what a device sends', () => {
  // A row holds its label, the topic the server listens on, the action, and a function giving the
  // expected body. The body is a function because the stored document's id and the collection's
  // session id exist only once the test runs.
  type Case = [
    string,
    string,
    (events: SyncedCollection<EventRecord>, stored: EventRecord) => Promise<unknown>,
    (stored: EventRecord, events: SyncedCollection<EventRecord>) => unknown,
  ];
  // Even an insert of an empty list is sent, and a single inserted document travels inside a list.
  // A logical removal goes out as an ordinary update that sets `active` to false, so it shares the
  // update topic with likes.
  test.each<Case>([
    [
      'an insert',
      serverInsertTopic('events'),
      (events) => events.insert({ data: makeEvent({ _id: 'e'.repeat(24), name: 'Nova' }) }),
      () => ({
        argsList: [],
        argsDict: { data: [makeEvent({ _id: 'e'.repeat(24), name: 'Nova' })] },
      }),
    ],
    [
      'an insert of nothing',
      serverInsertTopic('events'),
      (events) => events.insert({ data: [] }),
      () => ({ argsList: [], argsDict: { data: [] } }),
    ],
    [
      'a like',
      serverUpdateTopic('events'),
      (events, stored) =>
        events.update({ query: { _id: stored._id }, data: {}, setDataOver: { $inc: { like: 1 } } }),
      // The like's own id rides beside the change.
      (stored) => ({
        argsList: [],
        argsDict: {
          query: { _id: stored._id },
          setData: { $inc: { like: 1 } },
          likeId: expect.stringMatching(likeIdPattern),
        },
      }),
    ],
    [
      'a logical removal',
      serverUpdateTopic('events'),
      (events, stored) => events.logicalRemove({ query: { _id: stored._id } }),
      (stored) => ({
        argsList: [],
        argsDict: { query: { _id: stored._id }, setData: { $set: { active: false } } },
      }),
    ],
    [
      'a fetch',
      serverFetchTopic('events'),
      (events) => {
        // Not awaited: the sync waits for an answer that nobody gives in this test, so waiting for
        // it here would hang before the message is examined.
        void events.sync({ fetchAll: true });
        return Promise.resolve();
      },
      (stored, events) => ({
        argsList: [stored._id],
        argsDict: { query: {}, fetchAll: true, session: events.session },
      }),
    ],
  ])('%s: one body, carried twice', async (_, topic, act, body) => {
    const stored = makeEvent();
    const events = open();
    // Stored as if it came from the server, so this preparation sends nothing that could be
    // mistaken for the message under test.
    await events.insert({ data: stored, fromRemote: true });
    // The peer must be subscribed before the action, because the router does not keep events for
    // subscribers that come later.
    await server.listen(topic);
    await act(events, stored);
    const message = await server.next(topic);
    const expected = body(stored, events);
    // The socket wraps a single body in a list, then publishes that list as the only positional
    // argument and again under `data`. One body thus arrives as `[[body]]` and as `{ data: [body]
    // }`.
    expect(message.args).toEqual([[expected]]);
    expect(message.kwargs).toEqual({ data: [expected] });
    // A duplicate could still be waiting out its socket's pause of up to 1000 ms. Only after the
    // later marker has come through does a count of one prove that the message was sent once.
    await trafficArrived(server, markerDelayMs);
    expect(server.heard.filter((heard) => heard.topic === topic)).toHaveLength(1);
  });

  // Echoing a server change back would make the server apply it again. Insert and update are both
  // covered, and the peer listens on both topics before the collection exists.
  test('nothing is sent for changes that came from the server', async () => {
    await server.listen(serverInsertTopic('events'));
    await server.listen(serverUpdateTopic('events'));
    const events = open();
    const stored = makeEvent();
    await events.insert({ data: stored, fromRemote: true });
    await events.update({ query: { _id: stored._id }, data: { name: 'Outra' }, fromRemote: true });
    await trafficArrived(server, markerDelayMs);
    expect(server.heard.filter(({ topic }) => topic.startsWith(serverPrefix))).toEqual([]);
  });
});

describe('what a device hears', () => {
  test('a fetch answered on the session insert topic brings the collection in sync', async () => {
    await server.listen(serverFetchTopic('events'));
    const events = open();
    const held = makeEvent();
    await events.insert({ data: held, fromRemote: true });
    const syncs: boolean[] = [];
    events.on('sync', (value) => syncs.push(value));
    // Kept as a promise, not awaited, since it settles only after the answer published below.
    const synced = events.sync();
    const fetch = await server.next(serverFetchTopic('events'));
    // The peer reads the session id out of the request, as a server has to, because the answer
    // goes to a topic that belongs to the asking object alone.
    const [{ argsDict }] = firstItems(1, fetch.args[0] as { argsDict: { session: string } }[]);
    const missing = [makeEvent(), makeEvent()];
    // The 3 is the total the server claims to hold: the one document already here plus the two
    // sent. The collection is in sync because its own count then matches.
    server.publish(sessionInsertTopic(argsDict.session, 'events'), [missing, 3]);
    await expect(synced).resolves.toBe(true);
    expect(events.isSync).toBe(true);
    expect(syncs).toEqual([true]);
    expect(await events.count()).toBe(3);
    // In sync now, a later sync completes at once with the active local documents.
    await expect(events.sync()).resolves.toHaveLength(3);
  });

  test('what a fetch answer stored is announced, so another object of the name reads it again; a push to all is not', async () => {
    await server.listen(serverFetchTopic('events'));
    const asking = open();
    const held = makeEvent({ name: 'Antes' });
    await asking.insert({ data: held, fromRemote: true });
    // A second object of the same name has a datastore instance of its own. The `find` makes it
    // read the file now, so its memory still holds the old name when the other object stores the
    // answer.
    const other = open();
    await other.find({ getAll: true });
    const announced: string[] = [];
    const stop = onFetchAnswerStored('events', () => announced.push('events'));
    await untilListening(asking, other);

    // This push reaches both objects by the general topic. It is awaited first so that, had it
    // been announced, the announcement would show up in the final check.
    const pushed: string[] = [];
    other.on('insert', () => pushed.push('other'));
    server.publish(generalInsertTopic('events'), [makeEvent(), 99]);
    await waitUntil(() => pushed.length === 1, 'the push stored');

    void asking.sync();
    const fetch = await server.next(serverFetchTopic('events'));
    const [{ argsDict }] = firstItems(1, fetch.args[0] as { argsDict: { session: string } }[]);
    // Sent on the session's own update topic, which only the asking object follows, so `other`
    // gets no message from which to learn the new name.
    server.publish(sessionUpdateTopic(argsDict.session, 'events', held._id), [
      { ...held, name: 'Depois' },
    ]);
    await waitUntil(() => announced.length === 1, 'the answer announced');
    const nameIn = async (collection: SyncedCollection<EventRecord>) =>
      (await collection.find({ query: { _id: held._id } }))[0]?.name;
    // Still the old name: the change is in the shared storage but not in this object's memory
    // until `reloadStored` reads it again.
    expect(await nameIn(other)).toBe('Antes');
    await other.reloadStored();
    expect(await nameIn(other)).toBe('Depois');
    // Exactly one entry, from the fetch answer. The general push before it added none.
    expect(announced).toEqual(['events']);
    stop();
  });

  test('a count that differs leaves the collection out of sync', async () => {
    const events = open();
    await untilListening(events);
    // Being out of sync is also the starting state, so reading `isSync` straight away would prove
    // nothing. The spy shows when the comparison of counts has really begun.
    const counted = jest.spyOn(events.dataStore, 'count');
    // One document is sent with a claimed total of 2, so the stored count of 1 must not pass as in
    // sync.
    server.publish(generalInsertTopic('events'), [[makeEvent()], 2]);
    // The in-sync test counts the stored documents 200 to 500 ms after the insert.
    await waitUntil(() => counted.mock.results.length > 0, 'the in-sync test');
    // The recorded result is the promise of that count. Awaiting it, and then a further count,
    // gives the comparison time to finish before its outcome is read.
    await counted.mock.results[0]?.value;
    await events.count();
    expect(events.isSync).toBe(false);
  });

  test('a count of zero empties the collection, inactive documents too', async () => {
    const events = open();
    await events.insert({ data: [makeEvent(), makeEvent({ active: false })], fromRemote: true });
    await untilListening(events);
    const removed: number[] = [];
    events.on('remove', (count) => removed.push(count));
    // An empty list with a count of 0 means that the server holds nothing. The removal reports 2
    // because it takes the inactive document along with the active one.
    server.publish(generalInsertTopic('events'), [[], 0]);
    await waitUntil(() => removed.length > 0, 'the removal');
    expect(removed).toEqual([2]);
    expect(await events.count()).toBe(0);
    await waitUntil(() => events.isSync, 'the in-sync test against 0');
  });

  test('every open object of a name hears a general insert and stores it', async () => {
    const [feed, card] = [open<{ _id: string }>('news'), open<{ _id: string }>('news')];
    await untilListening(feed, card);
    const item = makeNews();
    const inserted: string[] = [];
    feed.on('insert', (docs) => inserted.push(`feed:${docs.map((d) => d._id).join()}`));
    card.on('insert', (docs) => inserted.push(`card:${docs.map((d) => d._id).join()}`));
    server.publish(generalInsertTopic('news'), [item, 1]);
    await waitUntil(() => inserted.length === 2, 'both inserts');
    // Sorted because either object may store the item first. Both emit "insert" although they
    // share one stored name.
    expect(inserted.sort()).toEqual([`card:${item._id}`, `feed:${item._id}`]);
  });

  test.each([
    ['active', true],
    ['logically removed', false],
  ])('an update message for a missing document creates it %s', async (_, active) => {
    const events = open();
    const missing = makeEvent({ active, name: 'Chegou' });
    // Read once, then dropped on this device only: its update topic is still followed.
    await events.insert({ data: { ...missing, active: true }, fromRemote: true });
    // Reading a document is what makes the collection follow its update topic. The removal after
    // it is local and leaves that subscription in place, so the message for the missing document
    // still arrives.
    await events.find({ query: { _id: missing._id } });
    await events.remove({ query: { _id: missing._id } });
    await untilListening(events);
    const updates: EventRecord[][] = [];
    events.on('update', (docs) => updates.push(docs));
    server.publish(generalUpdateTopic('events', missing._id), [missing]);
    await waitUntil(() => updates.length === 1, 'the update');
    // `getAll` is needed here, since a plain `find` hides a document that was created as removed.
    // The last check of the test confirms that hiding.
    const [stored] = await events.find({ getAll: true, query: { _id: missing._id } });
    expect(stored?.active).toBe(active);
    if (active) expect(stored).toEqual(missing);
    expect(await events.find({ query: { _id: missing._id } })).toHaveLength(active ? 1 : 0);
  });

  test('an update message changes a shown document and emits "update" with it', async () => {
    const events = open();
    const shown = makeEvent({ like: 4 });
    await events.insert({ data: shown, fromRemote: true });
    // Without this read the collection would not follow the document's update topic, and the
    // message would pass unheard.
    await events.find();
    await untilListening(events);
    const updates: EventRecord[][] = [];
    events.on('update', (docs) => updates.push(docs));
    server.publish(generalUpdateTopic('events', shown._id), [{ ...shown, like: 9 }]);
    await waitUntil(() => updates.length === 1, 'the update');
    expect(updates[0]).toEqual([{ ...shown, like: 9 }]);
  });
});

describe('find', () => {
  test('never returns inactive documents unless asked for all', async () => {
    const events = open();
    const [shown, removed] = [makeEvent(), makeEvent({ active: false })];
    await events.insert({ data: [shown, removed], fromRemote: true });
    expect(await events.find()).toEqual([shown]);
    // Asking for inactive documents by query does not lift the filter; the two conditions together
    // match nothing. Only `getAll` does.
    expect(await events.find({ query: { active: false } })).toEqual([]);
    expect(await events.find({ getAll: true, sort: { _id: 1 } })).toEqual([shown, removed]);
  });

  test('a query of its own is met by active documents only, its own conditions kept', async () => {
    const events = open();
    const [first, second, removed] = [
      makeEvent({ name: 'Abertura' }),
      makeEvent({ name: 'Encerramento' }),
      makeEvent({ name: 'Abertura', active: false }),
    ];
    await events.insert({ data: [first, second, removed], fromRemote: true });
    // Results are compared as sorted ids, because a `find` without a sort promises no order.
    const ids = (found: EventRecord[]) => found.map((event) => event._id).sort();
    // The `$or` row is the delicate one: the removed event also matches by name, so the active
    // condition must hold for the whole query and not become one more alternative. The last row
    // shows that a caller's own condition on `active` cannot widen the result either.
    const cases: [string, Record<string, unknown>, string[]][] = [
      ['by id', { _id: first._id }, [first._id]],
      ['by the id of an inactive one', { _id: removed._id }, []],
      ['by ids', { _id: { $in: [second._id, removed._id] } }, [second._id]],
      [
        'by either condition',
        { $or: [{ _id: second._id }, { name: 'Abertura' }] },
        ids([first, second]),
      ],
      [
        'by a field and an id',
        { name: 'Abertura', _id: { $in: [first._id, second._id] } },
        [first._id],
      ],
      [
        'by its own condition on active',
        { active: { $in: [true, false] }, name: 'Abertura' },
        [first._id],
      ],
    ];
    // The label is part of the compared value, so a failure in this loop tells which query it was.
    for (const [name, query, expected] of cases)
      expect({ name, found: ids(await events.find({ query })) }).toEqual({
        name,
        found: [...expected].sort(),
      });
  });

  // Both bounds are exclusive, and an event must satisfy both: start after the first and end
  // before the second.
  const window = {
    start: { $gt: new Date('2017-10-11T03:00:00.000Z') },
    end: { $lt: new Date('2017-10-12T03:00:00.000Z') },
  };
  // Events carry their times as text while the window holds dates, so a conversion lies between
  // them. One millisecond decides: a start at 03:00:00.000 is out, at 03:00:00.001 it is in. A
  // start that is no date leaves the event out without failing the whole read.
  test.each([
    [
      'starting exactly at the lower bound',
      '2017-10-11T03:00:00.000Z',
      '2017-10-11T04:00:00.000Z',
      false,
    ],
    [
      'ending exactly at the upper bound',
      '2017-10-12T02:00:00.000Z',
      '2017-10-12T03:00:00.000Z',
      false,
    ],
    ['just inside both bounds', '2017-10-11T03:00:00.001Z', '2017-10-12T02:59:59.999Z', true],
    ['of the day before', '2017-10-10T12:00:00.000Z', '2017-10-10T13:00:00.000Z', false],
    ['with a start that does not parse', 'amanhã', '2017-10-11T13:00:00.000Z', false],
  ])('with a day window, an event %s is returned: %p', async (_, start, end, returned) => {
    const events = open();
    const event = makeEvent({ start, end });
    await events.insert({ data: event, fromRemote: true });
    expect(await events.find({ dateQuery: window })).toEqual(returned ? [event] : []);
  });

  test('the day window applies to the stored events, before a projection and a limit', async () => {
    const events = open();
    const before = makeEvent({
      start: '2017-10-10T12:00:00.000Z',
      end: '2017-10-10T13:00:00.000Z',
    });
    const inside = [1, 2, 3].map((hour) =>
      makeEvent({ start: `2017-10-11T1${hour}:00:00.000Z`, end: `2017-10-11T1${hour}:30:00.000Z` }),
    );
    await events.insert({ data: [before, ...inside], fromRemote: true });
    // The projection drops `start` and `end`. Were the window applied to the projected documents,
    // there would be no times left to compare.
    const names = await events.find({
      dateQuery: window,
      project: { name: 1 },
      sort: { start: 1 },
    });
    expect(names).toEqual(inside.map(({ _id, name }) => ({ _id, name })));
    // The event of the day before sorts first. A limit applied before the window would take it and
    // one inside event, leaving a single result where two are expected.
    const firstTwo = await events.find({ dateQuery: window, sort: { start: 1 }, limit: 2 });
    expect(firstTwo).toEqual(inside.slice(0, 2));
  });

  test('20 reads of one document leave one handler for its update topic', async () => {
    const events = open();
    const shown = makeEvent();
    await events.insert({ data: shown, fromRemote: true });
    // Each socket registers a handler of its own even for a topic already followed, so a read that
    // subscribed again each time would make one message emit "update" many times over.
    for (let i = 0; i < 20; i++) await events.find({ query: { _id: shown._id } });
    await untilListening(events);
    const updates: unknown[] = [];
    events.on('update', (docs) => updates.push(docs));
    const inserted: unknown[] = [];
    events.on('insert', (docs) => inserted.push(docs));
    server.publish(generalUpdateTopic('events', shown._id), [{ ...shown, like: 1 }]);
    // Sent after it on the same connection, this insert arrives after any second delivery.
    server.publish(generalInsertTopic('events'), [makeEvent(), 2]);
    await waitUntil(() => updates.length > 0 && inserted.length > 0, 'the update and the insert');
    expect(updates).toHaveLength(1);
  });
});

describe('insert', () => {
  test('documents that exist already are updated; "insert" carries only new ones', async () => {
    const events = open();
    const [old, fresh] = [makeEvent({ name: 'Antes' }), makeEvent()];
    await events.insert({ data: old, fromRemote: true });
    const inserted: EventRecord[][] = [];
    events.on('insert', (docs) => inserted.push(docs));
    const result = await events.insert({
      data: [{ ...old, name: 'Depois' }, fresh],
      fromRemote: true,
    });
    // The document that already existed is missing from the event on purpose: listeners of
    // "insert" can treat what they get as new.
    expect(inserted).toEqual([[fresh]]);
    // The call completes with the results of its updates only, where `result` is the number of
    // documents affected.
    expect(result).toEqual([{ newDocs: [{ ...old, name: 'Depois' }], result: 1 }]);
    expect(logged).toEqual(
      expect.arrayContaining([
        'Inserting into events',
        'Found 1',
        `Will update ${old._id}`,
        `Will insert ${fresh._id}`,
        'Inserts: 1; Updates: 1',
        'Starting to update',
        'all finished',
      ]),
    );
  });

  test('all existing: "insert" with an empty list, completes with the update results', async () => {
    const events = open();
    const old = makeEvent();
    await events.insert({ data: old, fromRemote: true });
    const inserted: EventRecord[][] = [];
    events.on('insert', (docs) => inserted.push(docs));
    // Inserting an identical document still counts as an update of one, and "insert" is emitted
    // all the same, with nothing in it.
    await expect(events.insert({ data: [old], fromRemote: true })).resolves.toEqual([
      { newDocs: [old], result: 1 },
    ]);
    expect(inserted).toEqual([[]]);
  });

  test('two inserts of one new document at once store it once and update it once', async () => {
    const events = open();
    const pushed = makeEvent();
    // Neither call waits for the other, so both could find the document absent and store it twice.
    // The results show they take turns: the first inserts and gives true, the second finds the
    // document and updates it to `like: 2`.
    const results = await Promise.all([
      events.insert({ data: pushed, fromRemote: true }),
      events.insert({ data: [{ ...pushed, like: 2 }], fromRemote: true }),
    ]);
    expect(results).toEqual([true, [{ newDocs: [{ ...pushed, like: 2 }], result: 1 }]]);
    expect(await events.find()).toEqual([{ ...pushed, like: 2 }]);
  });

  test('an empty list stores nothing, emits an empty list and completes with true', async () => {
    const events = open();
    const inserted: EventRecord[][] = [];
    events.on('insert', (docs) => inserted.push(docs));
    // True is the answer whenever there was nothing to update, which keeps it apart from the list
    // of update results.
    await expect(events.insert({ data: [], fromRemote: true })).resolves.toBe(true);
    expect(inserted).toEqual([[]]);
    expect(await events.count()).toBe(0);
  });
});

describe('change events come before completion', () => {
  type Case = [string, (events: SyncedCollection<EventRecord>, id: string) => Promise<unknown>];
  test.each<Case>([
    ['insert', (events) => events.insert({ data: makeEvent(), fromRemote: true })],
    [
      'update',
      (events, _id) => events.update({ query: { _id }, data: { name: 'X' }, fromRemote: true }),
    ],
    ['logicalRemove', (events, _id) => events.logicalRemove({ query: { _id }, fromRemote: true })],
    ['remove', (events, _id) => events.remove({ query: { _id } })],
  ])('%s', async (name, act) => {
    const events = open();
    const stored = makeEvent();
    // Done before the listener is attached; otherwise the "insert" case would record the event of
    // this preparation too.
    await events.insert({ data: stored, fromRemote: true });
    const order: string[] = [];
    events.on(name as 'insert', () => order.push('event'));
    // The listener has already run when the promise settles, so code that awaits a change can rely
    // on the listeners having seen it.
    await act(events, stored._id).then(() => order.push('completed'));
    expect(order).toEqual(['event', 'completed']);
  });
});

describe('failure values', () => {
  type Case = [string, (events: SyncedCollection<EventRecord>) => Promise<unknown>, unknown];
  // Callers receive plain objects, with `err` for one failure or `list` for several, and `list`
  // names each missing part at once. `setDataOver` does not stand in for `data`, which is why the
  // likes in these tests pass an empty `data`.
  test.each<Case>([
    [
      'insert without data',
      (events) => events.insert({}),
      { err: new Error('Insert data not provided') },
    ],
    [
      'update without query nor data',
      (events) => events.update({}),
      { list: [new Error('No query provided!'), new Error('No data provided!')] },
    ],
    [
      'update with setDataOver but no data',
      (events) => events.update({ query: { _id: 'x' }, setDataOver: { $inc: { like: 1 } } }),
      { list: [new Error('No data provided!')] },
    ],
    [
      'logicalRemove without query',
      (events) => events.logicalRemove({}),
      { err: new Error('No query provided for logicalRemove') },
    ],
    [
      'remove without query',
      (events) => events.remove({}),
      { err: new Error('Insert query not provided') },
    ],
  ])('%s', async (_, act, failure) => {
    await expect(act(open())).rejects.toEqual(failure);
  });

  test('a datastore error is handed over unchanged', async () => {
    const events = open();
    // A text where a number belongs makes the datastore itself refuse the increment, which gets
    // past the argument checks.
    const stored = makeEvent({ like: 'muitos' as unknown as number });
    await events.insert({ data: stored, fromRemote: true });
    // The rejection is turned into a value so that its type and message can both be examined. It
    // must be the datastore's own Error, not wrapped in `err` or `list`.
    const failure = await events
      .update({ query: { _id: stored._id }, data: {}, setDataOver: { $inc: { like: 1 } } })
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toMatch(/\$inc/);
  });
});

describe('bad input from the network', () => {
  // Built once for the whole table because the rows need its id to name an update topic. Each row
  // stores it afresh in its own storage.
  const good = makeEvent();
  test.each<[string, string, unknown[]]>([
    ['insert data that is a text', generalInsertTopic('events'), ['evento', 1]],
    ['insert data that is nothing', generalInsertTopic('events'), [null, 1]],
    ['a document without _id', generalInsertTopic('events'), [{ name: 'Sem id' }, 1]],
    ['a list holding a non-document', generalInsertTopic('events'), [[makeEvent(), 7], 2]],
    ['a count that is not a number', generalInsertTopic('events'), [[makeEvent()], '1']],
    ['a count of zero with no document list', generalInsertTopic('events'), ['nada', 0]],
    ['an update without a document', generalUpdateTopic('events', good._id), []],
    ['an update with a text', generalUpdateTopic('events', good._id), ['evento']],
    ['an update without _id', generalUpdateTopic('events', good._id), [{ active: false }]],
  ])('%s is refused with a log line', async (_, topic, args) => {
    const events = open();
    await events.insert({ data: good, fromRemote: true });
    // Makes the collection follow the update topic of `good`; the bad update messages would
    // otherwise never reach it and no refusal would be logged.
    await events.find();
    await untilListening(events);
    server.publish(topic, args);
    await waitUntil(() => logged.some((line) => line.startsWith('Refused')), 'the refusal');
    // Nothing changed: a list with one bad member is refused whole, its proper document included,
    // and a count of zero without a list does not empty the collection.
    expect(await events.find({ getAll: true })).toEqual([good]);
    // Still working: a proper message is stored.
    const next = makeEvent();
    const inserted: string[] = [];
    events.on('insert', (docs) => inserted.push(...docs.map((doc) => doc._id)));
    // The total of 2 is `good` plus `next`. Reaching sync confirms that the refused message left
    // no stray document behind.
    server.publish(generalInsertTopic('events'), [next, 2]);
    await waitUntil(() => inserted.includes(next._id), 'the next insert');
    await waitUntil(() => events.isSync, 'the in-sync test');
  });
});

describe('sharing and releasing', () => {
  test('all collections and reads of the process share one WebSocket', async () => {
    const names = ['places', 'eventtypes', 'speakers', 'events', 'news', 'info'];
    // Twelve collections, two for each name, so that sharing is tested both across names and
    // between objects of one name.
    const collections = [...names, ...names].map((name) => open<{ _id: string }>(name));
    const events = defined(collections[3], 'the events collection');
    // Not marked as remote, so it also has something to send. Subscriptions, publications and the
    // reads below must all go over the same connection.
    await events.insert({ data: [makeEvent(), makeEvent()] });
    for (let i = 0; i < 5; i++) await events.find();
    await untilListening(...collections);
    expect(router.connectionCount()).toBe(2); // the devices' one, and the stand-in server
  });

  test('a released collection hears nothing, emits nothing and refuses work', async () => {
    const events = open();
    const shown = makeEvent();
    await events.insert({ data: shown, fromRemote: true });
    await events.find();
    await untilListening(events);
    const heard: string[] = [];
    events.on('insert', () => heard.push('insert'));
    events.on('update', () => heard.push('update'));
    events.release();
    // Opened after the release, this object serves as the witness: once it has heard the marker,
    // the earlier messages have been delivered to whoever still listened.
    const later = open();
    await untilListening(later);
    const laterInserted: string[] = [];
    later.on('insert', (docs) => laterInserted.push(...docs.map((doc) => doc._id)));
    // Recognised by its id, since the other insert reaches the later object as well. With `shown`
    // and that insert it makes up the three documents counted at the end.
    const marker = makeEvent();
    server.publish(generalInsertTopic('events'), [makeEvent(), 2]);
    server.publish(generalUpdateTopic('events', shown._id), [{ ...shown, like: 3 }]);
    // Sent last on the same connection, the marker arrives after both messages.
    server.publish(generalInsertTopic('events'), [marker, 3]);
    await waitUntil(() => laterInserted.includes(marker._id), 'the marker at the later object');
    // Storage answers in order: what the released one would have stored is done once a count
    // asked now is answered.
    await later.count();
    expect(heard).toEqual([]);
    // Work asked of a released collection is rejected with an Error, not answered with an empty or
    // stale count.
    await expect(events.count()).rejects.toBeInstanceOf(Error);
    // The later object of the name did hear both inserts and stored them.
    expect(await later.count()).toBe(3);
  });
});
