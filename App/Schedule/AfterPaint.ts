import { useEffect, useState } from 'react';

import { framesAreSure, onFramesStop } from './FrameClock';

// Where frames stop (a page in the background), work waiting for one runs after this long.
const noFrameMs = 250;

type Waiting = { task: () => void; done: boolean };

// The timers of the batches that wait for a frame sure to come, and so set none: frames that stop
// after all (the page hidden before its frame) set them then. Heard for the page's life.
const timersNotSet = new Set<() => void>();
let stopsHeard = false;

function setTimersNotSet(): void {
  for (const setTimer of timersNotSet) setTimer();
  timersNotSet.clear();
}

/**
 * Runs the tasks of `batch` right after the next paint; where that frame may never come, after
 * `noFrameMs` without it.
 */
function runAfterPaint(batch: Waiting[]): void {
  let ran = false;
  let fallback: ReturnType<typeof setTimeout> | undefined;
  const setTimer = () => {
    fallback ??= setTimeout(run, noFrameMs);
  };
  const run = () => {
    if (ran) return;
    ran = true;
    if (fallback === undefined) timersNotSet.delete(setTimer);
    else clearTimeout(fallback);
    if (asked === batch) asked = null;
    for (const each of batch) {
      if (each.done) continue;
      each.done = true;
      each.task();
    }
  };
  requestAnimationFrame(() => {
    // The frame is under way: what is asked for from now on waits for the next.
    if (asked === batch) asked = null;
    setTimeout(run, 0);
  });
  // A timer costs the keystroke that asks for it its own time: only where it may be needed.
  if (!framesAreSure()) {
    setTimer();
    return;
  }
  timersNotSet.add(setTimer);
  if (!stopsHeard) {
    stopsHeard = true;
    onFramesStop(setTimersNotSet);
  }
}

// The tasks asked for in the task now running share one frame's wait: a keystroke asks for three,
// and each timer it sets costs its own event time.
let asked: Waiting[] | null = null;

/**
 * Runs `task` once, right after the frame now being prepared has been painted: a task posted
 * from an animation frame runs after that frame's paint. Returns the cancel.
 */
export function afterNextPaint(task: () => void): () => void {
  if (asked === null) {
    const batch: Waiting[] = [];
    asked = batch;
    runAfterPaint(batch);
    void Promise.resolve().then(() => {
      if (asked === batch) asked = null;
    });
  }
  const entry: Waiting = { task, done: false };
  asked.push(entry);
  return () => {
    entry.done = true;
  };
}

/**
 * `value` as it was when the last frame was painted: a change reaches the caller in a render of
 * its own right after the frame that shows the change elsewhere, and a newer change before then
 * replaces it. That render is not a transition: one set aside for other work leaves the list's
 * class components (react-native-web's VirtualizedList) holding props that were never drawn,
 * which their callbacks read when the list draws a cell again, pairing a cell with another row.
 */
export function useValueAfterPaint<T>(value: T): T {
  const [painted, setPainted] = useState(value);
  useEffect(() => {
    if (Object.is(painted, value)) return undefined;
    return afterNextPaint(() => setPainted(() => value));
  }, [value, painted]);
  return painted;
}
