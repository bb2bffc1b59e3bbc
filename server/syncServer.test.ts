/*
 * Runs a real router and sync server for each test and drives them from outside: raw peers act as
 * devices over the router, and console requests go through the socket in the data directory. A
 * test usually listens on a topic, takes a promise for the next message there, then sends, so a
 * quick answer cannot slip past. Results are checked in three places: what a peer heard, what the
 * server's store holds, and the lines collected in the system's log. The system and the list of
 * open devices are shared variables, renewed or emptied around each test.
 */
import { syncedCollectionNames, type CollectionName } from '../App/Wire';
import { seed } from '../App/Data/Seed';
import { syncServerAuthId } from './accessRules';
import { consoleSocketPath, sendConsoleRequest } from './consoleChannel';
import type { ConsoleReply } from './contentRules';
import type { StoredDocument } from './serverStore';
import { simulateDiskSpace, spaceInMemory } from './testSupport/diskSpace';
import { connectRawPeer, type RawPeer } from '../App/Wire/testing/rawPeer';
import { startSystem, type System } from './testSupport/system';
import {
  deviceRequestTopic,
  generalInsertTopic,
  generalUpdateTopic,
  serverUpdateTopic,
  sessionInsertTopic,
} from '../App/Wire/Topics';
import { openWampSession } from '../App/Wire/WampConnection';
import { defined, firstItems } from '../App/Data/testing/presence';

// Also the only deadline for the polling helper below, which would otherwise wait for as long as
// its condition stays false.
jest.setTimeout(30_000);

let system: System;
const devices: RawPeer[] = [];

/**
 * Records the connection so that the teardown closes it, even when the test fails halfway.
 */
async function device(): Promise<RawPeer> {
  const connected = await connectRawPeer(system.routerUrl);
  devices.push(connected);
  return connected;
}

const seedIds = (name: CollectionName) =>
  (seed[name] as readonly { _id: string }[]).map((document) => document._id);
/**
 * Several tests expect exact totals such as 15 or 1, so this event must be seeded with a like
 * count of 0.
 */
const [likedEvent] = firstItems(1, seed.events, 'seeded events');

beforeEach(async () => {
  system = await startSystem();
});

afterEach(async () => {
  // splice(0) hands over the connections and empties the list in one step, so the next test does
  // not close them a second time.
  for (const connected of devices.splice(0)) connected.close();
  await system.stop();
});

function consoleRequest(request: unknown): Promise<ConsoleReply> {
  return sendConsoleRequest(consoleSocketPath(system.dataDir), request) as Promise<ConsoleReply>;
}

/**
 * Checks every 20 ms. It suits events that no device hears about, such as a line appearing in the
 * log.
 */
async function waitFor(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 20));
}

/**
 * Reads the store of whichever server is current, so after a restart it shows what the new server
 * loaded. A missing event would give undefined in spite of the cast.
 */
async function storedLikes(): Promise<number> {
  return (await system.server.store.get('events', likedEvent._id))?.like as number;
}

describe('fetch', () => {
  test.each(syncedCollectionNames)(
    '%s: a device holding the seed gets nothing and the count',
    async (name) => {
      const [documents, count] = await (await device()).fetch(name, seedIds(name));
      expect(documents).toEqual([]);
      expect(count).toBe(seedIds(name).length);
    },
  );

  // The held list carries ids without versions. The edited room is therefore listed as held and
  // must still come back, while the lacked one is simply left out of the list.
  test('a device that lacks documents or holds stale ones gets exactly those', async () => {
    const [kept, edited, lacked] = firstItems(3, seed.places, 'seeded rooms');
    await consoleRequest({
      action: 'edit',
      collection: 'places',
      id: edited._id,
      fields: { name: 'Sala Nova' },
    });
    const held = seedIds('places').filter((id) => id !== lacked._id);
    const [documents, count] = await (await device()).fetch('places', held);
    // Both sides are sorted because the order of the documents in the answer is not part of what
    // is tested.
    expect((documents as StoredDocument[]).map((d) => d._id).sort()).toEqual(
      [edited._id, lacked._id].sort(),
    );
    expect(documents).toContainEqual(
      expect.objectContaining({ _id: edited._id, name: 'Sala Nova' }),
    );
    expect(documents).not.toContainEqual(expect.objectContaining({ _id: kept._id }));
    // The count is the size of the whole collection, not the number of documents sent.
    expect(count).toBe(seed.places.length);
  });

  test('the body is read from the positional copy when the keyword copy is missing', async () => {
    const raw = await device();
    const session = '77' + Date.now();
    // The server builds its answer topic from the session in the request body, so both must use
    // the same value.
    const topic = sessionInsertTopic(session, 'news');
    await raw.listen(topic);
    const answer = raw.upcoming(topic);
    const body = { argsList: [], argsDict: { query: {}, fetchAll: true, session } };
    // Goes past the peer's own send helper to control both halves of the message: the body sits in
    // a list inside the positional arguments, and the keyword arguments are empty.
    raw.session.publish(deviceRequestTopic('news', 'fetch'), [[body]], {});
    // This device declares no held documents, so it gets the whole seeded list, which has one
    // item, followed by the count 1.
    expect((await answer).args).toEqual([seed.news, 1]);
  });
});

describe('likes', () => {
  test('likes from many devices at once each count once, and unlikes too', async () => {
    const likers = await Promise.all(Array.from({ length: 15 }, () => device()));
    const watcher = await device();
    const topic = generalUpdateTopic('events', likedEvent._id);
    await watcher.listen(topic);
    const change = (by: number) => ({
      query: { _id: likedEvent._id },
      setData: { $inc: { like: by } },
    });
    // Waits for one push per sender, counted from what the watcher had already heard: 0 + 15 = 15
    // in the first round, 15 + 5 = 20 in the second. A push follows the stored change, so the
    // store can be read straight afterwards.
    const sendAll = async (senders: RawPeer[], by: number) => {
      const expected = watcher.heard.length + senders.length;
      senders.forEach((sender) => sender.send(deviceRequestTopic('events', 'update'), change(by)));
      while (watcher.heard.length < expected) await watcher.upcoming(topic);
    };
    await sendAll(likers, 1);
    expect(await storedLikes()).toBe(15);
    await sendAll(likers.slice(0, 5), -1);
    expect(await storedLikes()).toBe(10);
    // Pushes leave in the order the changes were stored, so the last one carries the stored count.
    expect(watcher.heard.at(-1)?.args).toEqual([
      expect.objectContaining({ _id: likedEvent._id, like: 10 }),
    ]);
  });

  // The id travels beside the query and the change. Without it the server keeps no receipt and
  // would count each copy.
  const likeWithId = (likeId: string, by = 1) => ({
    query: { _id: likedEvent._id },
    setData: { $inc: { like: by } },
    likeId,
  });

  test('a like sent again with its id counts once, and each copy is answered with the id', async () => {
    const raw = await device();
    const topic = generalUpdateTopic('events', likedEvent._id);
    await raw.listen(topic);
    const before = await storedLikes();
    // Three messages, two different ids, so the total rises by 2. The second copy finds its
    // receipt, and because the first count moved the event's version on, the server answers with
    // the event as it stands.
    for (const likeId of ['likeAAAAAAAAAAAAAAAA', 'likeAAAAAAAAAAAAAAAA', 'likeBBBBBBBBBBBBBBBB']) {
      const answer = raw.upcoming(topic);
      raw.send(deviceRequestTopic('events', 'update'), likeWithId(likeId));
      expect((await answer).kwargs).toEqual({ likeId });
    }
    expect(await storedLikes()).toBe(before + 2);
  });

  test('the ids of counted likes outlive a restart of the server', async () => {
    const first = await device();
    const topic = generalUpdateTopic('events', likedEvent._id);
    await first.listen(topic);
    const applied = first.upcoming(topic);
    first.send(deviceRequestTopic('events', 'update'), likeWithId('likeCCCCCCCCCCCCCCCC'));
    await applied;
    // Read after the first answer, so it already includes the like. The copy sent after the
    // restart must leave this number unchanged, which works only if the receipt was read back from
    // disk.
    const counted = await storedLikes();
    await system.restartServer();
    const again = await device();
    await again.listen(topic);
    const answered = again.upcoming(topic);
    again.send(deviceRequestTopic('events', 'update'), likeWithId('likeCCCCCCCCCCCCCCCC'));
    expect((await answered).kwargs).toEqual({ likeId: 'likeCCCCCCCCCCCCCCCC' });
    expect(await storedLikes()).toBe(counted);
  });

  test('a like whose count the full disk refused after its receipt is counted by its next copy, once', async () => {
    const raw = await device();
    const topic = generalUpdateTopic('events', likedEvent._id);
    await raw.listen(topic);
    const before = await storedLikes();
    const likeId = 'likeFFFFFFFFFFFFFFFF';
    // Mirrors the receipt the server will write, to measure its length. The time may differ by
    // some milliseconds but has the same number of digits, so the length holds.
    const receipt = {
      _id: likeId,
      event: likedEvent._id,
      by: 1,
      v: likedEvent.__v,
      at: Date.now(),
    };
    // Leaves room for the receipt and one character more, so the receipt is stored and the write
    // of the count after it is refused.
    const space = spaceInMemory(JSON.stringify(receipt).length + 1);
    const undoSpace = simulateDiskSpace(space);
    try {
      raw.send(deviceRequestTopic('events', 'update'), likeWithId(likeId));
      // The log line is the one sign of the failure, since the server sends no answer when a write
      // is refused.
      await waitFor(() => system.log.some((line) => line.startsWith('Não gravado em')));
      expect(await storedLikes()).toBe(before);
      expect(raw.heard).toEqual([]);
      space.set(Infinity);
      // On the first copy the receipt still carries the event's current version, so the like is
      // counted now. That changes the version, so the second copy is only answered, with the same
      // total.
      for (let copy = 0; copy < 2; copy++) {
        const answer = raw.upcoming(topic);
        raw.send(deviceRequestTopic('events', 'update'), likeWithId(likeId));
        expect(await answer).toMatchObject({ args: [{ like: before + 1 }], kwargs: { likeId } });
      }
      expect(await storedLikes()).toBe(before + 1);
    } finally {
      // Must run even when an expectation fails, or the simulated disk would stay in place for
      // later tests.
      undoSpace();
    }
  });

  test('a like whose count the disk refused still counts when another like of its event came first', async () => {
    const [first, second] = [await device(), await device()];
    const topic = generalUpdateTopic('events', likedEvent._id);
    await Promise.all([first.listen(topic), second.listen(topic)]);
    const before = await storedLikes();
    const refusedId = 'likeGGGGGGGGGGGGGGGG';
    const receipt = { _id: refusedId, event: likedEvent._id, by: 1, v: likedEvent.__v };
    const space = spaceInMemory(JSON.stringify({ ...receipt, at: Date.now() }).length + 1);
    const undoSpace = simulateDiskSpace(space);
    try {
      first.send(deviceRequestTopic('events', 'update'), likeWithId(refusedId));
      await waitFor(() => system.log.some((line) => line.startsWith('Não gravado em')));
      space.set(Infinity);
      const other = second.upcoming(topic);
      // Before counting this like, the server sees that the event's last receipt still matches its
      // version and counts the refused one first: before + 1, then before + 2. Otherwise the new
      // version would hide that the first like was never counted.
      second.send(deviceRequestTopic('events', 'update'), likeWithId('likeHHHHHHHHHHHHHHHH'));
      await other;
      const answer = first.upcoming(topic);
      // The last receipt now belongs to the other like, so this copy is answered without being
      // counted again.
      first.send(deviceRequestTopic('events', 'update'), likeWithId(refusedId));
      expect((await answer).kwargs).toEqual({ likeId: refusedId });
      expect(await storedLikes()).toBe(before + 2);
    } finally {
      undoSpace();
    }
  });

  test('an unlike below zero with an id is refused and still answered, so it is not sent for ever', async () => {
    const raw = await device();
    const topic = generalUpdateTopic('events', likedEvent._id);
    await raw.listen(topic);
    const answer = raw.upcoming(topic);
    // The count is 0, so the store refuses the decrement. The answer then carries the unchanged
    // event together with the id.
    raw.send(deviceRequestTopic('events', 'update'), likeWithId('likeDDDDDDDDDDDDDDDD', -1));
    const { args, kwargs } = await answer;
    expect(kwargs).toEqual({ likeId: 'likeDDDDDDDDDDDDDDDD' });
    expect(args).toEqual([expect.objectContaining({ like: likedEvent.like })]);
    expect(await storedLikes()).toBe(likedEvent.like);
  });

  // Each row holds a name, positional arguments and keyword arguments. A null in the second place
  // means the body goes through the peer's normal send; otherwise both parts are published exactly
  // as given.
  const malformed: [string, unknown, unknown][] = [
    ['a body that is not a list of one body', ['like'], { data: 'like' }],
    ['no body', [], {}],
    [
      '$set of a name',
      null,
      { query: { _id: likedEvent._id }, setData: { $set: { name: 'Hack' } } },
    ],
    ['the query {}', null, { query: {}, setData: { $inc: { like: 1 } } }],
    ['$inc by 50', null, { query: { _id: likedEvent._id }, setData: { $inc: { like: 50 } } }],
    ['$inc by 0', null, { query: { _id: likedEvent._id }, setData: { $inc: { like: 0 } } }],
    ['$inc by 0.5', null, { query: { _id: likedEvent._id }, setData: { $inc: { like: 0.5 } } }],
    ['$inc by "1"', null, { query: { _id: likedEvent._id }, setData: { $inc: { like: '1' } } }],
    [
      'an unknown id',
      null,
      { query: { _id: 'ffffffffffffffffffffffff' }, setData: { $inc: { like: 1 } } },
    ],
    [
      'an unlike below zero',
      null,
      { query: { _id: likedEvent._id }, setData: { $inc: { like: -1 } } },
    ],
  ];

  test.each(malformed)(
    '%s changes nothing and the server keeps serving',
    async (_case, args, argsDict) => {
      const raw = await device();
      const before = await system.server.store.list('events');
      if (args === null)
        raw.send(deviceRequestTopic('events', 'update'), argsDict as Record<string, unknown>);
      else
        raw.session.publish(
          deviceRequestTopic('events', 'update'),
          args as unknown[],
          argsDict as Record<string, unknown>,
        );
      // A fetch from the same connection is handled after the bad message.
      const [, count] = await raw.fetch('events', seedIds('events'));
      expect(count).toBe(seed.events.length);
      expect(await system.server.store.list('events')).toEqual(before);
      expect(
        system.log.some((line) => line.startsWith(`Recusado em ${serverUpdateTopic('events')}`)),
      ).toBe(true);
    },
  );

  test('a flood of refused likes writes a few lines and a count, not a line each', async () => {
    const raw = await device();
    const refusedLike = { query: { _id: likedEvent._id }, setData: { $inc: { like: 50 } } };
    for (let index = 0; index < 500; index += 1) {
      raw.send(deviceRequestTopic('events', 'update'), refusedLike);
    }
    // A fetch from the same connection is handled after every one of them.
    await raw.fetch('events', seedIds('events'));
    // Matches full refusal lines only; the closing summary starts differently and is not counted
    // here.
    const refusals = () => system.log.filter((line) => line.startsWith('Recusado em'));
    expect(refusals().length).toBeLessThanOrEqual(10);
    // Closing the server flushes the bounded log, which writes the summary of the lines held back.
    await system.stop();
    expect(system.log.at(-1)).toMatch(/^… e mais \d+ recusas em 10 s\.$/);
    // Lines written and lines held back must add up to every message sent: with 10 written, the
    // summary would say 490. The pattern takes the first number in the line, not the interval's
    // 10.
    expect(refusals().length + Number(/\d+/.exec(system.log.at(-1)!)![0])).toBe(500);
    // The teardown stops the current system, so it needs a running one in place of the one stopped
    // above.
    system = await startSystem();
  });

  test.each([
    [
      'a device insert',
      'news',
      'insert',
      { data: [{ _id: 'ffffffffffffffffffffffff', title: 'Falsa' }] },
    ],
    [
      'an update of a news item',
      'news',
      'update',
      { query: { _id: defined(seed.news[0])._id }, setData: { $set: { title: 'Falsa' } } },
    ],
  ] as const)('%s is refused', async (_case, name, kind, argsDict) => {
    const raw = await device();
    const before = await system.server.store.list(name);
    raw.send(deviceRequestTopic(name, kind), argsDict);
    // Used as a barrier: once this fetch is answered, the refused message sent before it on the
    // same connection has been handled.
    await raw.fetch(name, []);
    expect(await system.server.store.list(name)).toEqual(before);
    expect(system.log).toContainEqual(
      expect.stringMatching(`^Recusado em ${deviceRequestTopic(name, kind)}`),
    );
  });
});

describe('access rules on the router', () => {
  test('a device that publishes on a server topic is refused and no other device hears it', async () => {
    const listener = await device();
    await listener.listen(generalInsertTopic('news'));
    const forger = await device();
    const fake = { _id: 'ffffffffffffffffffffffff', title: 'Falso', message: 'x', active: true };
    // Asking for an acknowledgement is what makes the router report the refusal; without it a WAMP
    // publish fails silently.
    const refused = forger.session.publish(
      generalInsertTopic('news'),
      [fake, 2],
      {},
      { acknowledge: true },
    );
    await expect(refused).rejects.toMatchObject({
      error: expect.stringMatching(/not_authorized|authorization/),
    });
    // A real announcement after it arrives first: the forged one was never delivered.
    const announced = listener.upcoming(generalInsertTopic('news'));
    await consoleRequest({
      action: 'add',
      collection: 'news',
      fields: { title: 'Real', message: 'Sim.' },
    });
    // The count is 2: the one seeded item plus this one. A delivered forgery would have come first
    // and failed here.
    expect((await announced).args).toEqual([expect.objectContaining({ title: 'Real' }), 2]);
    expect(listener.heard).toHaveLength(1);
  });

  test('a device may not listen to what other devices send the server', async () => {
    const spy = await device();
    await expect(
      spy.session.subscribe(deviceRequestTopic('events', 'update'), () => {}),
    ).rejects.toBeTruthy();
  });

  test.each([
    ['a wrong secret', 'errado-errado-errado'],
    ['no secret', ''],
  ])('a session claiming to be the server with %s is turned away', async (_case, ticket) => {
    // The authid is the real server's, so the secret is what decides the outcome.
    await expect(
      openWampSession({
        url: system.routerUrl,
        realm: 'realm1',
        ticket: { authid: syncServerAuthId, secret: ticket },
      }),
    ).rejects.toThrow();
  });
});

describe('console changes reach the devices', () => {
  test('a new news item goes on the general insert topic with the new count', async () => {
    const listener = await device();
    await listener.listen(generalInsertTopic('news'));
    const announced = listener.upcoming(generalInsertTopic('news'));
    const reply = await consoleRequest({
      action: 'add',
      collection: 'news',
      fields: { title: 'Café', message: 'Às 10h.' },
    });
    expect(reply).toMatchObject({ ok: true, pushed: true });
    // The request did not set active, so that value is filled in on the server's side.
    expect((await announced).args).toEqual([
      expect.objectContaining({ title: 'Café', active: true }),
      2,
    ]);
  });

  test('a withdrawal goes on the update topic as the whole document, inactive', async () => {
    const [room] = firstItems(1, seed.places, 'seeded rooms');
    const listener = await device();
    const topic = generalUpdateTopic('places', room._id);
    await listener.listen(topic);
    const pushed = listener.upcoming(topic);
    await consoleRequest({ action: 'withdraw', collection: 'places', id: room._id });
    // toEqual compares the whole document, so a push of just the changed fields would fail. The
    // time of the change cannot be known beforehand, so any string passes.
    expect((await pushed).args).toEqual([
      { ...room, active: false, __v: 1, lastUpdate: expect.any(String) },
    ]);
  });
});

describe('restarts', () => {
  test('the server subscribes again after the router restarts', async () => {
    // The server logs this line only after all its subscriptions succeed, so a second one means it
    // can answer requests again.
    const connected = () => system.log.filter((line) => line.startsWith('Conectado')).length;
    expect(connected()).toBe(1);
    await system.restartRouter();
    await waitFor(() => connected() === 2);
    const [documents, count] = await (await device()).fetch('news', []);
    expect([documents, count]).toEqual([seed.news, 1]);
  });

  test('changes survive a restart of the server', async () => {
    const raw = await device();
    raw.send(deviceRequestTopic('events', 'update'), {
      query: { _id: likedEvent._id },
      setData: { $inc: { like: 1 } },
    });
    // Makes sure the server has received the like before it is restarted.
    await raw.fetch('events', []);
    await system.restartServer();
    expect(await storedLikes()).toBe(1);
    const [documents] = await (await device()).fetch('events', seedIds('events'));
    // The device claims to hold every seeded event, yet the liked one comes back because it no
    // longer matches the seed.
    expect(documents).toEqual([expect.objectContaining({ _id: likedEvent._id, like: 1 })]);
  });
});
