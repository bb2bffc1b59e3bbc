// For items a test goes on to read: a missing one fails the test by name, not as a TypeError on
// `undefined` somewhere below.

/** `value` itself, or a failed test naming what was missing. */
export function defined<T>(value: T | undefined, what = 'a value'): T {
  if (value === undefined) throw new Error(`Expected ${what}, found none`);
  return value;
}

export type Tuple<T, N extends number, Built extends T[] = []> = Built['length'] extends N
  ? Built
  : Tuple<T, N, [T, ...Built]>;

/** The first `count` of `items` as a tuple, or a failed test when there are fewer. */
export function firstItems<T, N extends number>(
  count: N,
  items: readonly T[],
  what = 'items',
): Tuple<T, N> {
  if (items.length < count) throw new Error(`Expected ${count} ${what}, found ${items.length}`);
  // The length was checked just above.
  return items.slice(0, count) as Tuple<T, N>;
}

/** The item whose turn `n` is, going round a list that is never empty. */
export function inTurn<T>(items: readonly [T, ...T[]], n: number): T {
  return items[n % items.length] ?? items[0];
}
