// Whether a frame is sure to come for work that waits for the next paint. A phone gives an app
// sent behind another no frames, and nothing tells the wait of it: work waiting for a frame there
// always keeps a timer of its own. The browser has its own file.

/** Whether the next frame is sure to come. */
export function framesAreSure(): boolean {
  return false;
}

/** Calls `listener` whenever frames stop coming; phones never say. */
export function onFramesStop(_listener: () => void): () => void {
  return () => {};
}
