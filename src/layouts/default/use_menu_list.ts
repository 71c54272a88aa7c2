import { useMenus, type MenuState } from '../../dio/menu_source';

export type MenuListState = MenuState;

/** The drawer's menus: the whole tree, from the source it shares with the home tabs. */
export function useMenuList(): { menuList: MenuListState; retry: () => void } {
  const { menus, retry } = useMenus('tree');
  return { menuList: menus, retry };
}
