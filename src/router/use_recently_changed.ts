import { useEffect, useState } from 'preact/hooks';

/** Whether `value` changed less than `ms` ago; each change starts the time again. The first value is no change. */
export function useRecentlyChanged(value: string, ms: number): boolean {
  const [last, setLast] = useState(value);
  const [recent, setRecent] = useState(false);
  const changed = last !== value;
  if (changed) {
    setLast(value);
    setRecent(true);
  }
  useEffect(() => {
    if (!recent) return;
    const timer = setTimeout(() => setRecent(false), ms);
    return () => clearTimeout(timer);
  }, [recent, last, ms]);
  return recent || changed;
}
