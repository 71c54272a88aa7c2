import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import { useLocation, useOutlet } from 'react-router';
import { ComLoading } from '../component/com_loading';
import { isShellPath, RoutePaths } from './route_paths';
import './router_page.css';

const Layout = lazy(() => import('../layouts/default').then((module) => ({ default: module.Layout })));

/** How long "/search" takes to slide in and out. */
export const searchSlideMs = 300;

/**
 * The page stack. The main layout is built once and stays mounted under the pages pushed over it (detail,
 * search), so going back finds its tabs, lists and scroll positions as they were. "/search" slides in
 * from the right and, on the way back, out again before it is dropped.
 */
export function RouterPage() {
  const location = useLocation();
  const outlet = useOutlet();
  const isShell = isShellPath(location.pathname);
  const isSearch = location.pathname === RoutePaths.search;
  // The first page is there with the first paint; only pages opened later fade in.
  const [firstKey] = useState(location.key);

  const [shellBuilt, setShellBuilt] = useState(isShell);
  if (isShell && !shellBuilt) setShellBuilt(true);

  // The search page as it was last shown, kept while it slides out after the location has moved on.
  const [search, setSearch] = useState<{ page: ReactNode; leaving: boolean } | null>(null);
  if (isSearch && (search === null || search.leaving)) setSearch({ page: outlet, leaving: false });
  if (!isSearch && search !== null && !search.leaving) setSearch({ page: search.page, leaving: true });
  const searchLeaving = !isSearch && search !== null;

  useEffect(() => {
    if (!searchLeaving) return;
    const timer = setTimeout(() => setSearch(null), searchSlideMs);
    return () => clearTimeout(timer);
  }, [searchLeaving]);

  const layers: ReactNode[] = [];
  if (shellBuilt) {
    const covered = !isShell && !isSearch && !searchLeaving;
    layers.push(
      <div key="shell" className="router-page" inert={!isShell} data-covered={covered}>
        <Suspense fallback={<ComLoading />}>
          <Layout />
        </Suspense>
      </div>,
    );
  }
  if (!isShell && !isSearch) {
    layers.push(
      <div
        key={`page${location.pathname}${location.search}`}
        className={`router-page${location.key === firstKey ? '' : ' router-page--plain'}`}
      >
        {outlet}
      </div>,
    );
  }
  if (isSearch || searchLeaving) {
    layers.push(
      <div
        key="search"
        className={`router-page router-page--search ${isSearch ? 'router-page--slide-in' : 'router-page--slide-out'}`}
        style={{ animationDuration: `${searchSlideMs}ms` }}
        inert={!isSearch}
        data-testid="search-layer"
      >
        {isSearch ? outlet : search?.page}
      </div>,
    );
  }
  return <>{layers}</>;
}
