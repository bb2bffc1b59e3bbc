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
