/*
 * Starts the router and the sync server once for the whole file, on a temporary directory, so harm
 * done by one case can also surface in later ones. Raw sockets send hand-made frames and WAMP
 * arrays, while peers from `connectRawPeer` play the ordinary devices. Each case runs the same
 * health check after its attack.
 */
import { seed } from '../App/Data/Seed';
import { makeTempDir, removeDir } from './testSupport/fixtures';
import { connectRawPeer } from '../App/Wire/testing/rawPeer';
import { openRawSocket, type RawSocket } from './testSupport/rawSocket';
import { startSystemProcesses, type SystemProcesses } from './testSupport/systemProcesses';
import { deviceRequestTopic, serverFetchTopic, sessionInsertTopic } from '../App/Wire/Topics';

// What one hostile client can send, against the router and the sync server as `npm start` runs
// them, each in its own process: after every attack both still run and a new device is served.

jest.setTimeout(60_000);

let dir: string;
let system: SystemProcesses;
let port: number;

beforeAll(async () => {
  dir = await makeTempDir('quendo-attacks-');
  system = await startSystemProcesses(dir);
  port = Number(new URL(system.routerUrl).port);
});

afterAll(async () => {
  // The processes stop first, so neither is still using the directory when it is removed.
  await system.stop();
  await removeDir(dir);
});

function isRunning(pid: number): boolean {
  try {
    // Signal 0 delivers nothing; it only tests whether the process exists, and `kill` throws if it
    // does not.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

async function expectSystemServesANewDevice(): Promise<void> {
  expect(isRunning(system.routerPid)).toBe(true);
  expect(isRunning(system.serverPid)).toBe(true);
  const device = await connectRawPeer(system.routerUrl);
  try {
    // A live pid does not prove service. Getting the whole seeded collection and its count back
    // does, since the request has to pass through both processes.
    expect(await device.fetch('news', [])).toEqual([seed.news, seed.news.length]);
  } finally {
    device.close();
  }
}

/**
 * WAMP messages are arrays led by a type number, 1 being HELLO. `realm` is `unknown` so that cases
 * can send values that are not text.
 */
const hello = (realm: unknown) => [1, realm, { roles: { subscriber: {}, publisher: {} } }];

async function joined(): Promise<RawSocket> {
  const raw = await openRawSocket({ port });
  raw.send(hello('realm1'));
  // Type 2 is WELCOME. Reading it here leaves the caller's first `next()` for the reply to its own
  // message.
  expect(await raw.next()).toEqual([2, expect.any(Number), expect.anything()]);
  return raw;
}

describe('one WebSocket frame that breaks the protocol closes that connection only', () => {
  const none = Buffer.alloc(0);
  // `frame` takes the opcode, the payload and header overrides. In the first row 0xc3 opens a
  // two-byte character that 0x28 cannot finish; the close code 0x03e7 is 999, below the lowest
  // valid one, 1000. The last row sends no payload, only a header claiming 110 << 20 = 115,343,360
  // bytes.
  test.each<[string, (raw: RawSocket) => void]>([
    ['invalid UTF-8 text', (raw) => raw.frame(1, Buffer.from([0xc3, 0x28]))],
    ['an unmasked client frame', (raw) => raw.frame(1, Buffer.from('[1]'), { masked: false })],
    ['a reserved opcode', (raw) => raw.frame(3, none)],
    ['RSV1 without an extension', (raw) => raw.frame(1, none, { rsv1: true })],
    ['a bad close code', (raw) => raw.frame(8, Buffer.from([0x03, 0xe7]))],
    ['a fragmented control frame', (raw) => raw.frame(9, none, { fin: false })],
    ['a continuation without a start', (raw) => raw.frame(0, Buffer.from('x'))],
    ['a header announcing a 110 MB frame', (raw) => raw.frame(2, none, { length: 110 << 20 })],
  ])('%s', async (_, attack) => {
    const raw = await openRawSocket({ port });
    attack(raw);
    // This wait is itself the assertion: if the connection stayed open, the test would run into
    // its timeout.
    await raw.closed;
    await expectSystemServesANewDevice();
  });

  test('a frame above the size limit, after joining', async () => {
    const raw = await joined();
    // A PUBLISH (type 16) whose text alone is 5 << 20 = 5,242,880 characters.
    raw.send([16, 1, {}, serverFetchTopic('news'), ['x'.repeat(5 << 20)]]);
    await raw.closed;
    await expectSystemServesANewDevice();
  });
});

test.each<[string, unknown]>([
  ['"Realm-1"', 'Realm-1'],
  ['an empty name', ''],
  ['a number', 123],
  ['null', null],
  ['an object', {}],
  ['a name with a space', 'realm 1'],
  ['another valid name', 'realm2'],
  ['"admin"', 'admin'],
])('HELLO with %s is aborted', async (_, realm) => {
  const raw = await openRawSocket({ port });
  raw.send(hello(realm));
  // Type 3 is ABORT. Well-formed names such as `realm2` get the same reason as values that are not
  // names at all.
  expect(await raw.next()).toEqual([3, {}, 'wamp.error.no_such_realm']);
  raw.destroy();
  await expectSystemServesANewDevice();
});

test('a device that stops reading with answers queued to it, then drops', async () => {
  // The answers (about 6 MB) go to session topics this device follows and then stops reading;
  // a second device on the same topics tells when the router has passed them all on.
  const sessions = Array.from({ length: 10 }, (_, index) => String(77000 + index));
  const slow = await joined();
  const witness = await connectRawPeer(system.routerUrl);
  try {
    for (const [index, session] of sessions.entries()) {
      const topic = sessionInsertTopic(session, 'info');
      // Type 32 is SUBSCRIBE and 33 its confirmation, which repeats the request id. Waiting for
      // each one ensures the subscriptions exist before any answer is asked for.
      slow.send([32, index + 1, {}, topic]);
      expect(await slow.next()).toEqual([33, index + 1, expect.any(Number)]);
      await witness.listen(topic);
    }
    slow.socket.pause();
    for (const session of sessions) {
      witness.send(deviceRequestTopic('info', 'fetch'), { query: {}, fetchAll: true, session }, []);
    }
    // One answer per session is expected, so ten messages heard mean all have been passed on.
    // Dropping the slow socket earlier would miss the queued state this test is about.
    while (witness.heard.length < sessions.length) {
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    slow.destroy();
    await slow.closed;
  } finally {
    witness.close();
  }
  await expectSystemServesANewDevice();
});

test('a flood of fetches aimed at another session: the victim gets a few answers, a new device is served', async () => {
  const victimSession = '88001';
  const victimTopic = sessionInsertTopic(victimSession, 'info');
  const victim = await connectRawPeer(system.routerUrl);
  const attacker = await connectRawPeer(system.routerUrl);
  try {
    await victim.listen(victimTopic);
    const fetchTopic = deviceRequestTopic('info', 'fetch');
    // Each round asks once for the victim and once for a new session, 90000 to 92999, so 6000
    // requests also spread over 3000 sessions seen only once.
    for (let index = 0; index < 3000; index += 1) {
      attacker.send(fetchTopic, { query: {}, fetchAll: true, session: victimSession }, []);
      attacker.send(fetchTopic, { query: {}, fetchAll: true, session: String(90000 + index) }, []);
    }
    await expectSystemServesANewDevice();
    // At most six answers a minute to one session and collection, however many were asked for.
    expect(victim.heard.length).toBeLessThanOrEqual(6);
  } finally {
    victim.close();
    attacker.close();
  }
});
