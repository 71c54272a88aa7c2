import { useEffect } from 'preact/hooks';
import { lineStore } from './line_store';
import { useLatest } from './use_latest';

/** `listener` runs each time a line is chosen where there was none: a start without one has found one. */
export function useLineChosen(listener: () => void): void {
  const latest = useLatest(listener);
  useEffect(() => {
    let had = lineStore.current() !== '';
    return lineStore.subscribe(() => {
      const has = lineStore.current() !== '';
      if (has && !had) latest.current();
      had = has;
    });
  }, [latest]);
}
