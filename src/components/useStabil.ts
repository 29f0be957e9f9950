import { useCallback, useInsertionEffect, useRef } from 'react';

/**
 * A function that keeps its identity for the life of the component and always calls the latest
 * `fn`. Handed to memoised children (list rows, position rows), it lets them skip re-rendering
 * when only the parent's closure changed. Call it from event handlers, not while rendering.
 */
export function useStabil<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R {
  const ref = useRef(fn);
  useInsertionEffect(() => {
    ref.current = fn;
  });
  return useCallback((...args: A) => ref.current(...args), []);
}
