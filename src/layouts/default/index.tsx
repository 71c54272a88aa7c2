import { router } from '../../router';
import { RoutePaths } from '../../router/route_paths';
import { UtilTheme } from '../../util/util_theme';

/** The main layout; header, drawer and tabs come later. */
export function Layout() {
  return (
    <div style={{ padding: 16 }} data-testid="main-layout">
      <button type="button" style={UtilTheme.text16Theme} onClick={() => router.push(RoutePaths.search)}>
        搜索
      </button>
    </div>
  );
}
