import type { ModelItemArticle } from '../model/article';
import type { ModelMenuItem } from '../model/menu';
import { offlineStore, type StoredMenuQuery } from '../util/offline_store';

interface StoredHome {
  menus: Partial<Record<StoredMenuQuery, ModelMenuItem[]>>;
  firstPages: Map<number, ModelItemArticle[]>;
}

let _home: StoredHome | undefined;
let _warming: Promise<boolean> | undefined;

async function readStoredHome(): Promise<StoredHome> {
  const store = offlineStore();
  if (store === undefined) return { menus: {}, firstPages: new Map() };
  const [tabs, tree] = await Promise.all([store.readMenus('tabs'), store.readMenus('tree')]);
  const firstPages = new Map<number, ModelItemArticle[]>();
  await Promise.all(
    (tabs ?? []).map(async ({ id }) => {
      const rows = await store.readFirstPage(id);
      if (rows !== undefined) firstPages.set(id, rows);
    }),
  );
  return { menus: { ...(tabs && { tabs }), ...(tree && { tree }) }, firstPages };
}

/**
 * Reads what home showed last time into memory, once per run, so that home's first render can draw it
 * without waiting for IndexedDB. Settles true when there are home tabs to show.
 */
export function warmStoredHome(): Promise<boolean> {
  _warming ??= readStoredHome().then((home) => {
    _home = home;
    return home.menus.tabs !== undefined;
  });
  return _warming;
}

/** The menus home showed last time, if they have been read. */
export function storedMenus(which: StoredMenuQuery): readonly ModelMenuItem[] | undefined {
  return _home?.menus[which];
}

/** The first page of a category shown last time, if it has been read. */
export function storedFirstPage(menuId: number): readonly ModelItemArticle[] | undefined {
  return _home?.firstPages.get(menuId);
}

/** Forgets what was read, after the store was emptied. */
export function forgetStoredHome(): void {
  _home = undefined;
  _warming = undefined;
}
