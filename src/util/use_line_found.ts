import { useEffect } from 'preact/hooks';
import { lineStore } from './line_store';
import { useLatest } from './use_latest';

/** `listener` runs each time a line is chosen where there was none: a start without one has found one. */
export function useLineFound(listener: () => void): void {
  const latest = useLatest(listener);
  useEffect(() => {
    let had = lineStore.get() !== '';
    return lineStore.subscribe(() => {
      const has = lineStore.get() !== '';
      if (has && !had) latest.current();
      had = has;
    });
  }, [latest]);
}
