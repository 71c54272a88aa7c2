import { prefetchMenus } from '../../dio/menu_source';
import { prefetchFirstPage } from '../home/article_page';

/**
 * What home shows first, asked for while the start screen counts down: the menus of its tabs and of the
 * drawer, and the first tab's first page, so that "进入首页" finds them ready. Nothing here is shown or
 * toasted: whatever fails, home asks again for itself.
 */
export async function prefetchHome(): Promise<void> {
  const tabs = await prefetchMenus('tabs');
  const first = tabs.status === 'ready' ? tabs.menus[0] : undefined;
  if (first !== undefined) await prefetchFirstPage(first.id);
  // Last: the first card does not need the drawer, and on a slow line the tree would share it with the page.
  await prefetchMenus('tree');
}
