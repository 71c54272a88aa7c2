import { useEffect, useState } from 'preact/hooks';

/**
 * Whether `top` changed less than `ms` ago. The first value counts as settled: the first page is there
 * with the first paint.
 */
export function useSettling(top: string, ms: number): boolean {
  const [settledTop, setSettledTop] = useState(top);
  const settling = settledTop !== top;
  useEffect(() => {
    if (!settling) return;
    const timer = setTimeout(() => setSettledTop(top), ms);
    return () => clearTimeout(timer);
  }, [top, settling, ms]);
  return settling;
}
