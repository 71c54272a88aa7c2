import { useCallback, useEffect, useState } from 'preact/hooks';
import { DioApiList } from '../../dio/dio_api_list';
import type { ModelMenuItem } from '../../model/menu';
import { isAborted } from '../../util/util_error';
import { UtilLog } from '../../util/util_log';

export type MenuListState =
  { status: 'loading' } | { status: 'ready'; menus: ModelMenuItem[] } | { status: 'failed' };

/**
 * One request for the whole menu tree. An answer the interceptor marked as unreadable (code 500) is a
 * failure like a failed request: the drawer says so and offers a retry rather than showing no menus.
 */
async function _init(signal: AbortSignal): Promise<MenuListState> {
  const menu = await DioApiList.apiGetMenu({}, { signal });
  if (menu.code !== 200) {
    UtilLog.e(`菜单请求失败: ${menu.code} ${menu.msg}`);
    return { status: 'failed' };
  }
  return { status: 'ready', menus: menu.data };
}

/** The drawer's menus, asked for once when the layout starts and again only on `retry`. */
export function useMenuList(): { menuList: MenuListState; retry: () => void } {
  const [attempt, setAttempt] = useState(0);
  const [menuList, setMenuList] = useState<MenuListState>({ status: 'loading' });

  useEffect(() => {
    const run = new AbortController();
    _init(run.signal).then(
      (next) => {
        if (!run.signal.aborted) setMenuList(next);
      },
      (error: unknown) => {
        if (run.signal.aborted || isAborted(error)) return;
        UtilLog.e(error);
        setMenuList({ status: 'failed' });
      },
    );
    return () => run.abort();
  }, [attempt]);

  const retry = useCallback(() => {
    setMenuList({ status: 'loading' });
    setAttempt((count) => count + 1);
  }, []);

  return { menuList, retry };
}
