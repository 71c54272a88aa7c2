import { useLayoutEffect, useRef } from 'preact/hooks';

/**
 * The value of the last render, for listeners that live as long as the frame: the screen hands in new
 * callbacks on every render, and re-adding the listeners each time would drop a gesture under way.
 */
export function useLatest<T>(value: T): { readonly current: T } {
  const latestRef = useRef(value);
  useLayoutEffect(() => {
    latestRef.current = value;
  });
  return latestRef;
}
