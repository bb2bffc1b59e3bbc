/*
 * Starts the whole system once and talks to it from outside, through the console socket and as a
 * device connected to the router, while a small file sets how many bytes the disk still takes. The
 * tests share one data folder and the same processes, so their order matters: the news item added
 * in the first is counted in the last. Each test sets the space it needs before it acts or
 * restarts the server, and compares what the server says before and after.
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { seed } from '../App/Data/Seed';
import { describeReply } from './console';
import { consoleSocketPath, sendConsoleRequest } from './consoleChannel';
import type { ConsoleReply } from './contentRules';
import { collectionFile } from './serverStore';
import { setSpaceFile } from './testSupport/diskSpace';
import { makeTempDir, removeDir } from './testSupport/fixtures';
import { connectRawPeer } from '../App/Wire/testing/rawPeer';
import { startSystemProcesses, type SystemProcesses } from './testSupport/systemProcesses';
import { deviceRequestTopic, generalUpdateTopic } from '../App/Wire/Topics';
import { firstItems } from '../App/Data/testing/presence';

// The sync server in its own process, as `npm start` runs it, with its data files on a disk that
// fills up: what it refuses leaves no trace, a kill -9 loses nothing written before, and it starts
// and serves on a disk with no room at all.

jest.setTimeout(60_000);

let dir: string;
let dataDir: string;
/**
 * Holds the bytes left on the pretended disk. The processes get its path at start, and the tests
 * rewrite it while they run.
 */
let spaceFile: string;
let system: SystemProcesses;

beforeAll(async () => {
  dir = await makeTempDir('quendo-full-disk-');
  dataDir = path.join(dir, 'data');
  spaceFile = path.join(dir, 'bytes-left');
  system = await startSystemProcesses(dataDir, { diskSpaceFile: spaceFile });
});

afterAll(async () => {
  // The processes end before their folder is removed, so none is still using files in it.
  await system.stop();
  await removeDir(dir);
});

function consoleRequest(request: unknown): Promise<ConsoleReply> {
  return sendConsoleRequest(consoleSocketPath(dataDir), request) as Promise<ConsoleReply>;
}

async function listedNews(): Promise<string[]> {
  const reply = await consoleRequest({ action: 'list', collection: 'news' });
  // A refused request throws here, so it cannot pass for an empty list.
  if (!reply.ok || reply.action !== 'list') throw new Error('no list');
  return reply.documents.map((document) => document.label);
}

/**
 * Gives undefined when the request is refused as well as when the event has no count, so callers
 * that do arithmetic cast the result to a number.
 */
async function likesOf(id: string): Promise<unknown> {
  const reply = await consoleRequest({ action: 'get', collection: 'events', id });
  return reply.ok && reply.action === 'get' ? reply.document.like : undefined;
}

async function waitFor(condition: () => boolean): Promise<void> {
  // Has no limit of its own: a condition that never comes true ends with the 60-second Jest
  // timeout.
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 20));
}

const news = (title: string) => ({
  action: 'add',
  collection: 'news',
  fields: { title, message: 'Texto do aviso.' },
});
const seedTitles = seed.news.map((item) => item.title);

test('a news item the full disk refuses is not stored, listed or served, and a kill -9 after it loses nothing', async () => {
  expect(await consoleRequest(news('Antes do disco encher'))).toMatchObject({ ok: true });
  // Taken after the accepted item, so the later comparison covers that item too.
  const stored = await fs.readFile(collectionFile(dataDir, 'news'));
  await setSpaceFile(spaceFile, 60);

  const refused = await consoleRequest(news('Recusado pelo disco'));
  expect(describeReply(refused)).toEqual({
    ok: false,
    text: 'Erro: O disco do servidor está cheio: a mudança não foi gravada. Nada foi alterado.',
  });
  // Compares bytes, because a piece of the refused line left at the end of the file need not show
  // in the list.
  expect(await fs.readFile(collectionFile(dataDir, 'news'))).toEqual(stored);
  expect(await listedNews()).toEqual([...seedTitles, 'Antes do disco encher']);

  // Room is given back first, so the restart tests only the kill. SIGKILL cannot be handled, so
  // the server gets no chance to save anything on its way out.
  await setSpaceFile(spaceFile, Infinity);
  await system.restartServer('SIGKILL');
  expect(await listedNews()).toEqual([...seedTitles, 'Antes do disco encher']);
  const device = await connectRawPeer(system.routerUrl);
  try {
    const [documents, count] = await device.fetch('news', []);
    // Both sides are sorted because the order of a fetch is not what this test is about.
    expect(documents.map((item) => (item as { title: string }).title).sort()).toEqual(
      [...seedTitles, 'Antes do disco encher'].sort(),
    );
    expect(count).toBe(seedTitles.length + 1);
  } finally {
    device.close();
  }
});

test('a server started with room for a few lines but not for copies of its files counts likes at once', async () => {
  await setSpaceFile(spaceFile, 20_000);
  // Marks where the output stands before the restart, so a line from an earlier start cannot
  // satisfy the check.
  const seen = system.output.length;
  await system.restartServer('SIGTERM');
  expect(system.output.slice(seen)).toContain('info.db: compactação adiada (ENOSPC).');
  const device = await connectRawPeer(system.routerUrl);
  try {
    // Takes the second event and leaves the first, which the next test uses, untouched.
    const [, event] = firstItems(2, seed.events, 'seeded events');
    const before = (await likesOf(event._id)) as number;
    const topic = generalUpdateTopic('events', event._id);
    await device.listen(topic);
    // The wait is set up before the like is sent, so an answer that comes quickly is not missed.
    const answer = device.upcoming(topic);
    const like = {
      query: { _id: event._id },
      setData: { $inc: { like: 1 } },
      likeId: 'like0000FULLDISK0002',
    };
    device.send(deviceRequestTopic('events', 'update'), like);
    expect(await answer).toMatchObject({
      args: [{ like: before + 1 }],
      kwargs: { likeId: like.likeId },
    });
    // Asks through the console as well, so the count is checked in what the server holds and not
    // only in the message it published.
    expect(await likesOf(event._id)).toBe(before + 1);
  } finally {
    device.close();
  }
});

test('a server started on a disk with no room serves, and a like it could not store counts once when sent again', async () => {
  // Set before the restart, so the server meets the full disk while opening its files and not only
  // at the first write.
  await setSpaceFile(spaceFile, 0);
  const seen = system.output.length;
  await system.restartServer('SIGTERM');
  expect(system.output.slice(seen)).toContain('news.db: compactação adiada (ENOSPC).');
  const device = await connectRawPeer(system.routerUrl);
  try {
    const [documents] = await device.fetch('news', []);
    // The seeded items plus the one the first test added.
    expect(documents).toHaveLength(seedTitles.length + 1);

    const [event] = firstItems(1, seed.events, 'seeded events');
    const before = await likesOf(event._id);
    const topic = generalUpdateTopic('events', event._id);
    await device.listen(topic);
    const like = {
      query: { _id: event._id },
      setData: { $inc: { like: 1 } },
      likeId: 'like0000FULLDISK0001',
    };
    device.send(deviceRequestTopic('events', 'update'), like);
    // The refused like brings no update on the topic to wait for, so the server's own log line
    // shows that the attempt is over.
    await waitFor(() =>
      system.output.slice(seen).some((line) => line.startsWith('Não gravado em')),
    );
    expect(await likesOf(event._id)).toBe(before);

    await setSpaceFile(spaceFile, Infinity);
    // Both copies carry the id that was refused before. The first is stored and counted, the
    // second is recognised, and each gets an answer; with 5 likes before, the count ends at 6, not
    // 7. Awaiting each answer keeps the copies one after the other.
    for (let copy = 0; copy < 2; copy++) {
      const answer = device.upcoming(topic);
      device.send(deviceRequestTopic('events', 'update'), like);
      expect((await answer).kwargs).toEqual({ likeId: like.likeId });
    }
    expect(await likesOf(event._id)).toBe((before as number) + 1);
    // One update per copy sent after space returned, and none for the refused attempt.
    expect(device.heard.filter((heard) => heard.topic === topic)).toHaveLength(2);
  } finally {
    device.close();
  }
});
