import { useEffect } from 'preact/hooks';
import { useLatest } from './use_latest';

/**
 * Calls `listener` each time the browser reports the connection back. Work that failed while offline
 * uses it to try again by itself, so that a person coming out of a tunnel does not have to find the retry.
 */
export function onBackOnline(listener: () => void): () => void {
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}

/** `retry` runs when the connection comes back, but only while `failed` holds. */
export function useRetryWhenOnline(failed: boolean, retry: () => void): void {
  const latest = useLatest(retry);
  useEffect(() => {
    if (!failed) return;
    return onBackOnline(() => latest.current());
  }, [failed, latest]);
}
