import { useEffect, useState } from 'preact/hooks';
import type { ModelMenuItem } from '../model/menu';
import { isAborted } from '../util/util_error';
import { UtilLog } from '../util/util_log';
import { useRetryWhenOnline } from '../util/util_online';
import type { DioQuery } from './dio_api';
import { DioApiList } from './dio_api_list';

/** The two menu lists the app shows: the home tabs (the top-level menus) and the drawer (the whole tree). */
export type MenuQuery = 'tabs' | 'tree';

const queries: Readonly<Record<MenuQuery, DioQuery>> = { tabs: { pid: 1 }, tree: {} };
const menuQueries = Object.keys(queries) as MenuQuery[];

export type MenuState =
  { status: 'loading' } | { status: 'failed' } | { status: 'ready'; menus: readonly ModelMenuItem[] };

const loading: MenuState = { status: 'loading' };

interface Entry {
  state: MenuState;
  run?: AbortController;
  /** Settles when the request under way has been applied. */
  asked?: Promise<void>;
}

function hasMenus(state: MenuState): boolean {
  return state.status === 'ready' && state.menus.length > 0;
}

const entries = new Map<MenuQuery, Entry>();
const listeners = new Set<() => void>();

function update(which: MenuQuery, entry: Entry): void {
  entries.set(which, entry);
  for (const listener of listeners) listener();
}

/** Asks for the list unless it has menus or is on its way; an empty list stays shown while it is asked again. */
function load(which: MenuQuery): Promise<void> {
  const { state, asked } = entries.get(which) ?? { state: loading };
  if (asked !== undefined) return asked;
  if (hasMenus(state)) return Promise.resolve();
  const own = new AbortController();
  const settle = (next: MenuState) => {
    if (own.signal.aborted) return;
    // A failure nobody saw (a list asked for ahead of its screen) is forgotten: the first screen that
    // shows the list asks again, with its loading state, instead of opening on a failure.
    if (next.status === 'failed' && listeners.size === 0) entries.delete(which);
    else update(which, { state: next });
  };
  const answered = DioApiList.apiGetMenu(queries[which], { signal: own.signal }).then(
    (menus) => settle({ status: 'ready', menus }),
    (error: unknown) => {
      if (isAborted(error)) return;
      UtilLog.e(error);
      settle({ status: 'failed' });
    },
  );
  update(which, { state: state.status === 'ready' ? state : loading, run: own, asked: answered });
  return answered;
}

/**
 * Fills the list before any screen shows it (the start screen, while it counts down), so that the first
 * screen finds it ready; what it settles with is the list as it then stands.
 */
export async function prefetchMenus(which: MenuQuery): Promise<MenuState> {
  await load(which);
  return stateOf(which);
}

function stateOf(which: MenuQuery): MenuState {
  return entries.get(which)?.state ?? loading;
}

/** Asks again for every list that failed or came back empty. */
function retry(): void {
  for (const which of menuQueries) {
    const state = entries.get(which)?.state;
    if (state !== undefined && state.status !== 'loading') load(which);
  }
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    if (listeners.size > 0) return;
    for (const entry of entries.values()) entry.run?.abort();
    entries.clear();
  };
}

/**
 * One of the menu lists, from the one source that every screen showing menus shares. A list is asked
 * for while someone shows it and kept once it has menus; a failure or an empty answer looks the same on
 * every screen, and a retry from any of them asks again for every list without menus. When the last
 * screen goes away its requests are cancelled and everything is forgotten, so a new layout starts afresh.
 */
export function useMenus(which: MenuQuery): { menus: MenuState; retry: () => void } {
  const [menus, setMenus] = useState(() => stateOf(which));
  useEffect(() => {
    const unsubscribe = subscribe(() => setMenus(stateOf(which)));
    load(which);
    setMenus(stateOf(which));
    return unsubscribe;
  }, [which]);
  // A list that failed while offline is asked again when the connection comes back.
  useRetryWhenOnline(menus.status === 'failed', retry);
  return { menus, retry };
}
