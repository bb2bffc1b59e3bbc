import { renderHook } from '@testing-library/react-native';

import { useOwnedCollections } from './useOwnedCollections';

// Component tests draw under <StrictMode> (jest.strictMode.js): every mount here is followed by
// an unmount and a second mount, as in development.

type Handle = { id: number; released: number; release(): void };

function opener() {
  const opened: { a: Handle; b: Handle }[] = [];
  let next = 0;
  const handle = (): Handle => ({
    id: (next += 1),
    released: 0,
    release() {
      this.released += 1;
    },
  });
  const open = () => {
    const set = { a: handle(), b: handle() };
    opened.push(set);
    return set;
  };
  return { open, opened };
}

test('what the component holds is open while it is mounted, and stays the same over redraws', () => {
  const { open, opened } = opener();
  const { result, rerender } = renderHook(() => useOwnedCollections(open));
  const held = result.current!;
  expect(opened).toHaveLength(2);
  expect([held.a.released, held.b.released]).toEqual([0, 0]);
  rerender({});
  rerender({});
  expect(result.current).toBe(held);
  // A set opened for a mount that React took back is released whole; none is left open beside it.
  const others = opened.filter((set) => set !== held);
  expect(others.flatMap((set) => [set.a.released, set.b.released])).toEqual(
    others.flatMap(() => [1, 1]),
  );
});

test('unmounting releases every collection once', () => {
  const { open, opened } = opener();
  const { unmount } = renderHook(() => useOwnedCollections(open));
  unmount();
  expect(opened.length).toBeGreaterThan(0);
  expect(opened.flatMap((set) => [set.a.released, set.b.released])).toEqual(
    opened.flatMap(() => [1, 1]),
  );
});

test('a later opener is not used: the collections are opened from the first one', () => {
  const first = opener();
  const second = opener();
  const { rerender } = renderHook(
    ({ open }: { open: typeof first.open }) => useOwnedCollections(open),
    { initialProps: { open: first.open } },
  );
  rerender({ open: second.open });
  expect(second.opened).toEqual([]);
});
