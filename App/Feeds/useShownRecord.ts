import { useCallback, useState } from 'react';

/**
 * The record a card shows: a copy of the first parameter, then whatever its own events and read
 * hand it, and the parameter itself whenever the list hands it another one.
 */
export function useShownRecord<T extends object>(param: T): [T, (record: T) => void] {
  const [state, setState] = useState(() => ({ param, shown: { ...param } }));
  const setShown = useCallback(
    (shown: T) => setState((last) => ({ param: last.param, shown })),
    [],
  );
  if (state.param !== param) {
    setState({ param, shown: param });
    return [param, setShown];
  }
  return [state.shown, setShown];
}
