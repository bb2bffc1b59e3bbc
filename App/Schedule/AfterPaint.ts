import { startTransition, useEffect, useState } from 'react';

// Where frames stop (a page in the background), work waiting for one runs after this long.
const noFrameMs = 250;

/**
 * Runs `task` once, right after the frame now being prepared has been painted: a task posted
 * from an animation frame runs after that frame's paint. Returns the cancel.
 */
export function afterNextPaint(task: () => void): () => void {
  let done = false;
  let posted: ReturnType<typeof setTimeout> | undefined;
  const run = () => {
    if (done) return;
    done = true;
    clearTimeout(fallback);
    task();
  };
  const frame = requestAnimationFrame(() => {
    posted = setTimeout(run, 0);
  });
  const fallback = setTimeout(run, noFrameMs);
  return () => {
    done = true;
    cancelAnimationFrame(frame);
    clearTimeout(posted);
    clearTimeout(fallback);
  };
}

/**
 * `value` as it was when the last frame was painted: a change reaches the caller in a render of
 * its own right after the frame that shows the change elsewhere, and a newer change before then
 * replaces it. That render may be interrupted by input, as a transition.
 */
export function useValueAfterPaint<T>(value: T): T {
  const [painted, setPainted] = useState(value);
  useEffect(() => {
    if (Object.is(painted, value)) return undefined;
    return afterNextPaint(() => startTransition(() => setPainted(() => value)));
  }, [value, painted]);
  return painted;
}
