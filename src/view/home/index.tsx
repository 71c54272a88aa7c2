import { useEffect, useState } from 'preact/hooks';
import { ComLoadFailed } from '../../component/com_load_failed';
import { ComLoading } from '../../component/com_loading';
import { NoData } from '../../component/no_data';
import { DioApiList } from '../../dio/dio_api_list';
import type { ModelConfigData } from '../../model/config';
import type { ModelMenuItem } from '../../model/menu';
import { isAborted } from '../../util/util_error';
import { UtilLog } from '../../util/util_log';
import { HomeTabs } from './home_tabs';
import { UpdateDialog } from './update_dialog';
import { _loadVersion } from './version_check';
import './home.css';

type Menus = { kind: 'loading' } | { kind: 'failed' } | { kind: 'ready'; tabs: readonly ModelMenuItem[] };

/** The top-level menus, one tab each; an answer without menus leaves no tabs. */
async function _loadMenu(signal: AbortSignal): Promise<readonly ModelMenuItem[]> {
  const menu = await DioApiList.apiGetMenu({ pid: 1 }, { signal });
  return menu.code === 200 ? menu.data : [];
}

/**
 * The first tab: one swipeable tab per top-level menu, each a category list, and once per life of the
 * screen the offer of a new version when the stored configuration announces one.
 */
export function Home() {
  const [menus, setMenus] = useState<Menus>({ kind: 'loading' });
  const [attempt, setAttempt] = useState(0);
  const [update, setUpdate] = useState<ModelConfigData | undefined>(undefined);

  useEffect(() => {
    const run = new AbortController();
    _loadMenu(run.signal).then(
      (tabs) => {
        if (!run.signal.aborted) setMenus({ kind: 'ready', tabs });
      },
      (error: unknown) => {
        if (run.signal.aborted || isAborted(error)) return;
        UtilLog.e(error);
        setMenus({ kind: 'failed' });
      },
    );
    return () => run.abort();
  }, [attempt]);

  useEffect(() => {
    const config = _loadVersion();
    if (config === undefined) return;
    // After the frame that shows the screen, never in the middle of drawing it.
    const frame = requestAnimationFrame(() => setUpdate(config));
    return () => cancelAnimationFrame(frame);
  }, []);

  return (
    <div className="home" data-testid="home">
      {menus.kind === 'loading' && <ComLoading />}
      {menus.kind === 'failed' && (
        <ComLoadFailed
          onRetry={() => {
            setMenus({ kind: 'loading' });
            setAttempt((count) => count + 1);
          }}
        />
      )}
      {menus.kind === 'ready' && (menus.tabs.length === 0 ? <NoData /> : <HomeTabs tabs={menus.tabs} />)}
      {update !== undefined && <UpdateDialog config={update} onClose={() => setUpdate(undefined)} />}
    </div>
  );
}
