import { useLocation } from 'react-router';
import { getRouter } from '../../router';
import { RoutePaths } from '../../router/route_paths';
import { useScreen } from '../../util/util_screen';
import { UtilTheme } from '../../util/util_theme';

/** The main layout; header, drawer and tabs come later. */
export function Layout() {
  useScreen();
  const location = useLocation();
  return (
    <div style={{ padding: 16 }} data-testid="main-layout" data-location={location.pathname}>
      <button
        type="button"
        style={UtilTheme.text16Theme}
        onClick={() => void getRouter().navigate(RoutePaths.search)}
      >
        搜索
      </button>
    </div>
  );
}
