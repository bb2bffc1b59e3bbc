// Several datastore instances share one storage name; their loads, appends and compactions must
// not overlap, or one rewrites the file from a stale memory and others' writes are lost.

const tails = new Map<string, Promise<void>>();

/** Runs `task` after every task queued before it on `key`; tasks on other keys run freely. */
export function runExclusive<T>(key: string, task: () => Promise<T>): Promise<T> {
  const previous = tails.get(key) ?? Promise.resolve();
  const result = previous.then(task);
  const tail = result.then(
    () => undefined,
    () => undefined,
  );
  tails.set(key, tail);
  // Forget an idle queue so that released storage names leave nothing behind.
  void tail.then(() => {
    if (tails.get(key) === tail) tails.delete(key);
  });
  return result;
}
