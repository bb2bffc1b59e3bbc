import { likeIdPattern } from '../Wire/DeviceMessages';
import { generalUpdateTopic, serverUpdateTopic } from '../Wire/Topics';
import { PendingLikes } from './PendingLikes';
import { closeAllConnections, sharedConnection } from './SharedConnection';
import { captureConsole } from './testing/captureConsole';
import { connectRawPeer, type RawPeer } from '../Wire/testing/rawPeer';
import { startTestRouter, type TestRouter } from './testing/routerHarness';
import { trackedTempStorage } from './testing/tempDirectory';
import { waitUntil } from './testing/waitUntil';
import { defined } from './testing/presence';

// The likes a device keeps until the server's update names them, against the real router, with a
// bare peer in the sync server's place.

captureConsole();

const event = '59d5f0e1a1b2c3d4e5f60718';
let router: TestRouter;
let server: RawPeer;
let removeStorage: () => Promise<void>;
const opened: PendingLikes[] = [];

beforeEach(async () => {
  removeStorage = trackedTempStorage();
  router = await startTestRouter();
  server = await connectRawPeer(router.url);
  await server.listen(serverUpdateTopic('events'));
});

afterEach(async () => {
  for (const likes of opened.splice(0)) likes.close();
  server.close();
  await router.close();
  await removeStorage();
});

function open(): PendingLikes {
  const likes = new PendingLikes(sharedConnection());
  opened.push(likes);
  return likes;
}

type SentLike = { likeId: string; query: unknown; setData: unknown };

// Long enough for a resend, should the first copy go out before the peer listens again.
async function nextLike(): Promise<SentLike> {
  const { args, kwargs } = await server.next(serverUpdateTopic('events'), 15_000);
  // The app's body, carried twice, as every device message.
  expect(args).toEqual([kwargs.data]);
  return defined((kwargs.data as { argsDict: SentLike }[])[0], 'a sent like').argsDict;
}

// The server's update of the event after it counted `likeId`.
function answer(likeId: string, like = 1): void {
  server.publish(generalUpdateTopic('events', event), [{ _id: event, active: true, like }], {
    likeId,
  });
}

test('a like goes with an id of its own, in the form a server without ids reads too', async () => {
  const likes = open();
  const made = await likes.add(event, 1);
  const sent = await nextLike();
  expect(sent).toEqual({
    query: { _id: event },
    setData: { $inc: { like: 1 } },
    likeId: made._id,
  });
  expect(made._id).toMatch(likeIdPattern);
  answer(made._id);
  await waitUntil(() => likes.waiting.length === 0, 'the like to be settled');
  // Nothing is kept for the next start.
  const next = open();
  await next.ready();
  expect(next.waiting).toEqual([]);
});

test('an unanswered like is sent again on the next session, and outlives a restart of the app', async () => {
  const likes = open();
  const made = await likes.add(event, 1);
  expect((await nextLike()).likeId).toBe(made._id);
  // The router restarts: the server's subscription and the acknowledgement are gone.
  server.close();
  await router.stop();
  await router.restart();
  server = await connectRawPeer(router.url);
  await server.listen(serverUpdateTopic('events'));
  expect((await nextLike()).likeId).toBe(made._id);
  // The app is closed before any answer; the next start sends it again.
  likes.close();
  closeAllConnections();
  const next = open();
  await next.ready();
  expect(next.waiting).toEqual([made]);
  expect((await nextLike()).likeId).toBe(made._id);
  answer(made._id);
  await waitUntil(() => next.waiting.length === 0, 'the like to be settled');
});

test('the likes of one event go one at a time, in the order they were made', async () => {
  const likes = open();
  const like = await likes.add(event, 1);
  const unlike = await likes.add(event, -1);
  expect(await nextLike()).toMatchObject({ likeId: like._id, setData: { $inc: { like: 1 } } });
  // An update naming another like, or none, settles nothing.
  server.publish(generalUpdateTopic('events', event), [{ _id: event, active: true, like: 1 }]);
  answer(unlike._id);
  answer(like._id);
  expect(await nextLike()).toMatchObject({ likeId: unlike._id, setData: { $inc: { like: -1 } } });
  expect(likes.waiting).toEqual([unlike]);
  answer(unlike._id, 0);
  await waitUntil(() => likes.waiting.length === 0, 'both likes to be settled');
});
