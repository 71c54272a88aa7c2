import { act } from '@testing-library/preact';

/** Puts the router on the first entry of a cold start at `path`: nothing of the app's own below it. */
export function openedAt(path: string): void {
  window.history.replaceState(null, '', path);
  act(() => void window.dispatchEvent(new PopStateEvent('popstate', { state: null })));
}
