import { afterNextPaint } from './AfterPaint';

// Frames here are the test clock's: an animation frame runs its callbacks, the browser paints,
// then the tasks posted meanwhile run.
describe('work kept until after the next paint', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The batch's frame callback is registered first, yet its task still comes last, because that
  // callback only posts a zero-delay timer. Advancing 1000 ms also passes the 250 ms fallback, so
  // a single 'task' shows that the work is not run a second time.
  test('runs after every callback of the frame, once', () => {
    const log: string[] = [];
    afterNextPaint(() => log.push('task'));
    requestAnimationFrame(() => log.push('frame'));
    expect(log).toEqual([]);
    jest.advanceTimersByTime(1000);
    expect(log).toEqual(['frame', 'task']);
  });

  test('cancelled before the frame, never runs', () => {
    const log: string[] = [];
    const cancel = afterNextPaint(() => log.push('task'));
    // Cancelling only marks the entry as done: the frame and the timer still fire, and the batch
    // skips the entry.
    cancel();
    jest.advanceTimersByTime(1000);
    expect(log).toEqual([]);
  });

  test('where no frame comes, runs a quarter of a second later', () => {
    // This mock drops the callback, which leaves the fallback timer as the one way for the task to
    // run.
    const frame = jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation(() => 0);
    const log: number[] = [];
    afterNextPaint(() => log.push(Date.now()));
    const start = Date.now();
    jest.advanceTimersByTime(249);
    expect(log).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(log).toEqual([start + 250]);
    frame.mockRestore();
  });
});

describe('work kept until after the same paint', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('asked for in one go: one frame, run in the order asked', () => {
    const frames = jest.spyOn(globalThis, 'requestAnimationFrame');
    const log: string[] = [];
    afterNextPaint(() => log.push('first'));
    const cancel = afterNextPaint(() => log.push('cancelled'));
    afterNextPaint(() => log.push('third'));
    cancel();
    // The three requests joined one batch in the same turn, and cancelling the middle entry leaves
    // its neighbours in place.
    expect(frames).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1000);
    expect(log).toEqual(['first', 'third']);
    frames.mockRestore();
  });

  test('asked for later, or from the work itself: a frame of its own', async () => {
    const frames = jest.spyOn(globalThis, 'requestAnimationFrame');
    const log: string[] = [];
    afterNextPaint(() => {
      log.push('first');
      afterNextPaint(() => log.push('from the first'));
    });
    // The first request queued a microtask that closes its batch. It runs before this await
    // resumes, so 'later' opens a second batch with a frame of its own.
    await Promise.resolve();
    afterNextPaint(() => log.push('later'));
    expect(frames).toHaveBeenCalledTimes(2);
    jest.advanceTimersByTime(1000);
    // The third frame is requested by the first task while it runs. Its batch was closed when its
    // frame began, so the nested request cannot join it and lands after 'later'.
    expect(frames).toHaveBeenCalledTimes(3);
    expect(log).toEqual(['first', 'later', 'from the first']);
    // Asked for right after a frame's work ran, in the same turn: not lost.
    afterNextPaint(() => log.push('after the run'));
    // Microtasks cannot run during the synchronous advance, so it was the frame callback that
    // closed the previous batch. Had it stayed open, this task would have joined a batch that had
    // already run.
    jest.advanceTimersByTime(1000);
    expect(log).toEqual(['first', 'later', 'from the first', 'after the run']);
    frames.mockRestore();
  });
});

describe('in the browser', () => {
  // A page of the browser: shown or hidden, and saying when that changes.
  type Page = EventTarget & { visibilityState: DocumentVisibilityState };
  let page: Page;
  let afterPaint: typeof afterNextPaint;
  const pageGoes = (state: DocumentVisibilityState) => {
    // The state changes before the event goes out, so a listener that reads it sees the new value.
    page.visibilityState = state;
    page.dispatchEvent(new Event('visibilitychange'));
  };
  beforeEach(() => {
    jest.useFakeTimers();
    page = Object.assign(new EventTarget(), { visibilityState: 'visible' as const });
    // Configurable, so that afterEach can delete it and the next test can define its own page.
    Object.defineProperty(globalThis, 'document', { value: page, configurable: true });
    // A new copy of the module starts with stopsHeard false and no timers pending, so it
    // subscribes again instead of relying on a listener from an earlier test's page.
    jest.isolateModules(() => {
      jest.doMock('./FrameClock', () => jest.requireActual('./FrameClock.web'));
      ({ afterNextPaint: afterPaint } =
        jest.requireActual<typeof import('./AfterPaint')>('./AfterPaint'));
    });
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.dontMock('./FrameClock');
    Reflect.deleteProperty(globalThis, 'document');
  });
  // No frame comes unless the test clock's frame is let through.
  const framesHeldUp = () => jest.spyOn(globalThis, 'requestAnimationFrame').mockReturnValue(0);

  test('a shown page: runs after the frame, and sets no timer of its own to wait', () => {
    const timers = jest.spyOn(globalThis, 'setTimeout');
    const log: string[] = [];
    afterPaint(() => log.push('task'));
    requestAnimationFrame(() => log.push('frame'));
    // The test clock's frames are timers of no delay.
    expect(timers.mock.calls.filter(([, ms]) => ms !== 0)).toEqual([]);
    jest.advanceTimersByTime(1000);
    expect(log).toEqual(['frame', 'task']);
    timers.mockRestore();
  });

  test('a shown page waits for its frame, however long it takes', () => {
    const frame = framesHeldUp();
    const log: string[] = [];
    afterPaint(() => log.push('task'));
    // Forty times the fallback delay, so a timer set by mistake would have fired.
    jest.advanceTimersByTime(10_000);
    expect(log).toEqual([]);
    frame.mockRestore();
  });

  test('a page hidden when it asks: runs a quarter of a second later', () => {
    const frame = framesHeldUp();
    pageGoes('hidden');
    const log: number[] = [];
    const start = Date.now();
    afterPaint(() => log.push(Date.now()));
    jest.advanceTimersByTime(1000);
    expect(log).toEqual([start + 250]);
    frame.mockRestore();
  });

  test('a page hidden before the frame: runs a quarter of a second after it is hidden', () => {
    const frame = framesHeldUp();
    const log: number[] = [];
    afterPaint(() => log.push(Date.now()));
    afterPaint(() => log.push(Date.now()));
    jest.advanceTimersByTime(100);
    pageGoes('hidden');
    const hidden = Date.now();
    jest.advanceTimersByTime(1000);
    // Asked at 0 and hidden at 100, the tasks run at 350: the delay counts from the hiding, not
    // from the request. Both share one batch and hence one timer, which gives them the same time.
    expect(log).toEqual([hidden + 250, hidden + 250]);
    // Shown again, the next waits for its frame.
    pageGoes('visible');
    afterPaint(() => log.push(0));
    jest.advanceTimersByTime(10_000);
    expect(log).toHaveLength(2);
    frame.mockRestore();
  });
});
