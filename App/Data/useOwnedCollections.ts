import { useLayoutEffect, useRef, useState } from 'react';

/** Anything a component opens and must free when it goes away: a registry, a collection. */
export interface Releasable {
  release(): void;
}

export type Owned = Record<string, Releasable>;

/**
 * The collections a component owns: opened just before its first showing, released when it
 * unmounts, and `undefined` until they are open.
 *
 * Nothing is opened while rendering, since React may render and throw the result away. React may
 * also unmount and mount a component again (StrictMode, Fast Refresh, a hidden tree brought
 * back): the clean-up releases what the mount opened, and the next mount opens a new set, so a
 * component never holds a released collection. The objects stay the same for as long as the
 * component stays mounted. `open` is read at the first mount only.
 */
export function useOwnedCollections<T extends Owned>(open: () => T): T | undefined {
  const [owned, setOwned] = useState<T | undefined>(undefined);
  const opener = useRef(open);

  useLayoutEffect(() => {
    const opened = opener.current();
    setOwned(opened);
    return () => {
      for (const item of Object.values(opened)) item.release();
    };
  }, []);

  return owned;
}
