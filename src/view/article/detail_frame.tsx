import type { ComponentChildren } from 'preact';
import { RoutePaths } from '../../router/route_paths';
import { router } from '../../router';
import { UtilTheme } from '../../util/util_theme';
import './detail_frame.css';

/**
 * TEMPORARY: a minimal top bar until the app's back layout is merged; then the detail uses that
 * instead and this file goes. Back pops to the page below, or goes home when the detail was opened
 * directly (a cold start at its link has nothing of the app's own below it).
 */
export function DetailFrame({ title, children }: { title: string; children: ComponentChildren }) {
  return (
    <div className="detail-frame">
      <header className="detail-frame__bar">
        <button
          type="button"
          className="detail-frame__back"
          aria-label="返回"
          onClick={() => (router.canPop() ? router.pop() : router.go(RoutePaths.home))}
        >
          ←
        </button>
        <h1 className="detail-frame__title" style={UtilTheme.text16Theme}>
          {title}
        </h1>
      </header>
      <div className="detail-frame__body">{children}</div>
    </div>
  );
}
