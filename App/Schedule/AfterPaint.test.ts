import { afterNextPaint } from './AfterPaint';

// Frames here are the test clock's: an animation frame runs its callbacks, the browser paints,
// then the tasks posted meanwhile run.
describe('work kept until after the next paint', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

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
    cancel();
    jest.advanceTimersByTime(1000);
    expect(log).toEqual([]);
  });

  test('where no frame comes, runs a quarter of a second later', () => {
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
    await Promise.resolve();
    afterNextPaint(() => log.push('later'));
    expect(frames).toHaveBeenCalledTimes(2);
    jest.advanceTimersByTime(1000);
    expect(frames).toHaveBeenCalledTimes(3);
    expect(log).toEqual(['first', 'later', 'from the first']);
    // Asked for right after a frame's work ran, in the same turn: not lost.
    afterNextPaint(() => log.push('after the run'));
    jest.advanceTimersByTime(1000);
    expect(log).toEqual(['first', 'later', 'from the first', 'after the run']);
    frames.mockRestore();
  });
});
