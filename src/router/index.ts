import { useEffect, useState } from 'preact/hooks';

/** Where the app is: the path, the query and the entry of the session history that holds them. */
export interface RouterLocation {
  readonly pathname: string;
  readonly search: string;
  /** Tells two visits of the same address apart. */
  readonly key: string;
  /** How many entries of the app's own lie below this one; 0 at the first. */
  readonly index: number;
}

interface HistoryState {
  key: string;
  index: number;
}

function isHistoryState(value: unknown): value is HistoryState {
  if (typeof value !== 'object' || value === null) return false;
  const state = value as Record<string, unknown>;
  return typeof state['key'] === 'string' && typeof state['index'] === 'number';
}

let keyCounter = 0;
function nextKey(): string {
  keyCounter += 1;
  return `${Date.now().toString(36)}-${keyCounter}`;
}

function read(): RouterLocation {
  const state: unknown = window.history.state;
  // An entry the app did not make (the first one of a cold start) is the bottom of the app's stack.
  const { key, index } = isHistoryState(state) ? state : { key: 'initial', index: 0 };
  return { pathname: window.location.pathname, search: window.location.search, key, index };
}

let current: RouterLocation | undefined;
const listeners = new Set<() => void>();

function location(): RouterLocation {
  if (current === undefined) {
    current = read();
    // The back and forward buttons (and `pop`) move through history without us.
    window.addEventListener('popstate', () => update(read()));
  }
  return current;
}

function update(next: RouterLocation): void {
  current = next;
  listeners.forEach((listener) => listener());
}

function write(url: string, replace: boolean): void {
  const index = replace ? location().index : location().index + 1;
  const state: HistoryState = { key: nextKey(), index };
  if (replace) window.history.replaceState(state, '', url);
  else window.history.pushState(state, '', url);
  update(read());
}

/**
 * The app's one router. It knows locations only, never screens: the route table and the page stack
 * decide what a location shows, so screens can navigate without importing each other.
 */
export const router = {
  /** Replaces the current page by `url` (the start screen's way home). */
  go(url: string): void {
    write(url, true);
  },
  /** Puts `url` on top; back returns to the page below. */
  push(url: string): void {
    write(url, false);
  },
  /** Back to the page below, if there is one of the app's own. */
  pop(): void {
    if (router.canPop()) window.history.back();
  },
  canPop(): boolean {
    return location().index > 0;
  },
  get location(): RouterLocation {
    return location();
  },
};

/** The current location; the caller re-renders on every navigation. */
export function useRouterLocation(): RouterLocation {
  const [value, setValue] = useState(location);
  useEffect(() => {
    const listener = () => setValue(location());
    listeners.add(listener);
    listener();
    return () => {
      listeners.delete(listener);
    };
  }, []);
  return value;
}
