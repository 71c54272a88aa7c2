import { createStore, useStore } from '../util/store';
import { isNativeApp } from '../util/util_platform';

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
  /** An entry that only holds back the browser's back for something open over the page (`holdBack`). */
  guard?: boolean;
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

function isGuard(state: unknown): boolean {
  return isHistoryState(state) && state.guard === true;
}

/** What is open over the page, newest last; the browser's back closes the newest. */
const closers: (() => void)[] = [];
/** Whether the current entry is a guard, which the next push takes over. */
let onGuard = false;

const locationStore = createStore((): RouterLocation => {
  onGuard = isGuard(window.history.state);
  // The back and forward buttons (and `pop`) move through history without us.
  window.addEventListener('popstate', onPopState);
  return read();
});

function location(): RouterLocation {
  return locationStore.get();
}

function onPopState(): void {
  const leftGuard = onGuard;
  onGuard = isGuard(window.history.state);
  const next = read();
  if (next.key !== location().key) {
    locationStore.set(next);
    return;
  }
  // A step between a page and its guard: the address stays, and only a step down means back.
  if (!leftGuard || onGuard) return;
  const close = closers.at(-1);
  if (close !== undefined) close();
  // What the guard was held for has closed meanwhile: this back goes on to the page below.
  else window.history.back();
}

function write(url: string, replace: boolean): void {
  const index = replace ? location().index : location().index + 1;
  const state: HistoryState = { key: nextKey(), index };
  // A guard is taken over rather than stacked on, so that back from the new page comes straight here.
  if (replace || onGuard) window.history.replaceState(state, '', url);
  else window.history.pushState(state, '', url);
  onGuard = false;
  locationStore.set(read());
}

/**
 * Holds one history entry over the page while something is open over it (the drawer, a dialog, a sheet),
 * so that the browser's back, and the installed app's, closes it instead of leaving the page. The guard
 * stays after a release: dropping it would be a `history.back()` racing the navigation that often follows
 * a close. The next push takes it over, and a back from it goes on to the page below, so no back is lost.
 * Android's back key reaches the app through back claims instead, so the Android app holds nothing here.
 */
function holdBack(close: () => void): () => void {
  if (isNativeApp()) return () => {};
  const { key, index } = location();
  const entry = () => close();
  closers.push(entry);
  if (!onGuard) {
    const state: HistoryState = { key, index, guard: true };
    window.history.pushState(state, '');
    onGuard = true;
  }
  return () => {
    const position = closers.indexOf(entry);
    if (position >= 0) closers.splice(position, 1);
  };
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
  holdBack,
  get location(): RouterLocation {
    return location();
  },
};

/** The current location; the caller re-renders on every navigation. */
export function useRouterLocation(): RouterLocation {
  return useStore(locationStore);
}
