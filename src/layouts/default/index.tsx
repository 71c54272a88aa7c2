import { useCallback, useState } from 'preact/hooks';
import { router } from '../../router';
import { RoutePaths } from '../../router/route_paths';
import { matchRoute } from '../../router/routes';
import { useBackClaim } from '../../router/use_back_claim';
import { bottomNavList } from './bottom_nav_list';
import { LayoutBottomNav } from './layout_bottom_nav';
import { LayoutDrawer } from './layout_drawer';
import { LayoutHeader } from './layout_header';
import { LayoutTabPage } from './layout_tab_page';
import { LeftNav } from './left_nav';
import { readStoredConfig } from '../../model/stored_config';
import { useMenuList } from './use_menu_list';
import './layout.css';

/**
 * The frame around the sections: header, the page of the current tab, the bottom bar and the menu drawer.
 * The current tab changes only through the bar, never with the location, so back and forward move
 * through the router's history while the tab stays where the person put it.
 */
export function Layout() {
  const [_config] = useState(readStoredConfig);
  const { menuList, retry } = useMenuList();
  const [_currentIndex, setCurrentIndex] = useState(0);
  // The drawer is open while it knows what opened it, which gets the focus back when it closes.
  const [drawerOpener, setDrawerOpener] = useState<HTMLElement | null>(null);
  const drawerOpen = drawerOpener !== null;
  const closeDrawer = useCallback(() => setDrawerOpener(null), []);

  const _onTapNav = (position: number) => {
    const tab = bottomNavList[position];
    if (position === _currentIndex || tab === undefined) return;
    setCurrentIndex(position);
    router.push(tab.link);
  };

  // Back from another tab shows home first, as Android's own apps with bottom tabs do; from home it
  // leaves. A page pushed over the layout is not the layout's to go back from.
  useBackClaim(_currentIndex !== 0, () => {
    if (matchRoute(router.location.pathname)?.kind !== 'shell') return false;
    _onTapNav(0);
    return true;
  });

  const onSearch = () => {
    closeDrawer();
    router.push(RoutePaths.search);
  };

  return (
    <div className="layout" data-testid="main-layout">
      <div className="layout__frame" inert={drawerOpen}>
        <LayoutHeader drawerOpen={drawerOpen} onOpenDrawer={setDrawerOpener} onSearch={onSearch} />
        <main className="layout__body">
          {bottomNavList.map((tab, position) => (
            <LayoutTabPage key={tab.link} visible={position === _currentIndex} link={tab.link}>
              <tab.component />
            </LayoutTabPage>
          ))}
        </main>
        <LayoutBottomNav tabs={bottomNavList} currentIndex={_currentIndex} onTap={_onTapNav} />
      </div>
      <LayoutDrawer
        open={drawerOpen}
        onClose={closeDrawer}
        opener={drawerOpener}
        bare={menuList.status === 'loading'}
      >
        <LeftNav config={_config} menuList={menuList} onRetry={retry} />
      </LayoutDrawer>
    </div>
  );
}
