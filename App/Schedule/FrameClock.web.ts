// In the browser a shown page gets its frames; a page in the background gets none until it is
// shown again, and says so as it goes.

/** Whether the next frame is sure to come: the page is shown. */
export function framesAreSure(): boolean {
  return document.visibilityState === 'visible';
}

/** Calls `listener` whenever the page is hidden, until the returned removal. */
export function onFramesStop(listener: () => void): () => void {
  const heard = () => {
    if (document.visibilityState !== 'visible') listener();
  };
  document.addEventListener('visibilitychange', heard);
  return () => document.removeEventListener('visibilitychange', heard);
}
