/*
 * Drives FetchQueue with a clock that moves only when a test advances it and an answer callback
 * that records each request and can be made to hang. Admission is decided synchronously inside
 * submit(), while answers start from a later timer callback. So each test submits first, then
 * awaits idle(), or waits for the first answer to begin, before it looks at what was answered.
 */
import { FetchQueue, type FetchLimits } from './fetchQueue';

type Request = { session: string; name: string; held: number };

function makeQueue(limits: Partial<FetchLimits> = {}) {
  let clock = 0;
  const answered: Request[] = [];
  let release: (() => void) | undefined;
  let holding = false;
  const queue = new FetchQueue<Request>({
    keyOf: ({ session, name }) => ({ session, name }),
    answer: async (request) => {
      // Recorded before any holding, so a non-empty `answered` means an answer has begun, not that
      // it has finished.
      answered.push(request);
      // Holding lets a test fill the queue while the first answer is being made.
      if (holding) await new Promise<void>((resolve) => (release = resolve));
    },
    drained: async () => {},
    limits,
    now: () => clock,
  });
  return {
    queue,
    answered,
    hold: () => void (holding = true),
    release: () => {
      // Cleared before the held answer is let go, so the answers that follow it do not hang in
      // their turn.
      holding = false;
      release?.();
    },
    advance: (ms: number) => void (clock += ms),
  };
}

const request = (session: string, held = 0, name = 'news'): Request => ({ session, name, held });

test('requests of one session and collection that wait together get one answer, the newest', async () => {
  const { queue, answered } = makeQueue();
  expect(queue.submit('p1', request('1', 1))).toBe('queued');
  expect(queue.submit('p1', request('1', 2))).toBe('merged');
  // Merging goes by session and collection across publishers: p2's request replaces the content of
  // p1's waiting entry, and the one answer carries held 3.
  expect(queue.submit('p2', request('1', 3))).toBe('merged');
  expect(queue.submit('p1', request('1', 4, 'info'))).toBe('queued');
  await queue.idle();
  expect(answered).toEqual([request('1', 3), request('1', 4, 'info')]);
  expect(queue.counts).toEqual({ answered: 2, merged: 2, dropped: 0 });
});

test('a request just after its answer is merged into it; a session gets a few answers a minute', async () => {
  const { queue, answered, advance } = makeQueue({ answersPerMinute: 3, justSentMs: 1000 });
  const outcomes: string[] = [];
  for (let step = 0; step < 6; step += 1) {
    outcomes.push(queue.submit('p1', request('1', step)));
    await queue.idle();
    // The steps run at 0, 500, 2500, 4500, 6500 and 8500 ms. Step 1 comes 500 ms after an answer,
    // under the 1000 ms limit, so it is merged; steps 4 and 5 find three answers within the minute
    // and are dropped.
    advance(step === 0 ? 500 : 2000);
  }
  expect(outcomes).toEqual(['queued', 'merged', 'queued', 'queued', 'dropped', 'dropped']);
  // The clock reaches 70,500 ms, and the answers at 0, 2500 and 4500 are all more than a minute
  // old, so the session may be answered again.
  advance(60_000);
  expect(queue.submit('p1', request('1', 9))).toBe('queued');
  await queue.idle();
  expect(answered.map(({ held }) => held)).toEqual([0, 2, 3, 9]);
});

test('publishers are served in turn, so a flood waits behind one request of everyone else', async () => {
  // Raised from the default of 20, which would drop part of the flood before turns could be
  // tested.
  const { queue, answered, hold, release } = makeQueue({ maxWaitingPerPublisher: 100 });
  hold();
  queue.submit('flood', request('f0'));
  for (let index = 1; index <= 50; index += 1) queue.submit('flood', request(`f${index}`));
  queue.submit('device', request('d1'));
  // Each setImmediate lets the event loop go round, so the timer that starts the queue can fire;
  // awaiting only resolved promises would hold it back.
  while (answered.length === 0) await new Promise((resolve) => setImmediate(resolve));
  release();
  await queue.idle();
  expect(answered.slice(0, 3).map(({ session }) => session)).toEqual(['f0', 'd1', 'f1']);
});

test('beyond its limits of waiting requests, in all and per publisher, a request is dropped', async () => {
  const { queue, answered, hold, release } = makeQueue({
    maxWaiting: 5,
    maxWaitingPerPublisher: 3,
  });
  hold();
  // All four arrive before the first is taken, so 'a' still counts as waiting and 'd' meets the
  // limit of three.
  const outcomes = ['a', 'b', 'c', 'd'].map((session) => queue.submit('p1', request(session)));
  // 'a' is being answered; 'b' and 'c' wait.
  while (answered.length === 0) await new Promise((resolve) => setImmediate(resolve));
  // With 'b' and 'c' waiting, these three bring the total to five, so p3's request is dropped
  // although p3 has nothing waiting.
  outcomes.push(...['e', 'f', 'g'].map((session) => queue.submit('p2', request(session))));
  outcomes.push(queue.submit('p3', request('h')));
  expect(outcomes).toEqual([
    'queued',
    'queued',
    'queued',
    'dropped',
    'queued',
    'queued',
    'queued',
    'dropped',
  ]);
  expect(queue.waiting).toBe(5);
  release();
  await queue.idle();
  expect(queue.counts).toEqual({ answered: 6, merged: 0, dropped: 2 });
});
