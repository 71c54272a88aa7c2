import { isRouteErrorResponse, useRouteError } from 'react-router';
import { getRouter } from '.';
import { RoutePaths } from './route_paths';
import { r, useScreen } from '../util/util_screen';
import { UtilTheme } from '../util/util_theme';
import './err.css';

/** The error page: an app bar that says "温馨提示" and the message centred below it. */
export function Err({ message }: { message: string }) {
  useScreen();
  return (
    <div className="err">
      <header className="err__bar" style={{ height: Math.max(r(56), 44) }}>
        <h1 className="err__title" style={UtilTheme.text16Theme}>
          温馨提示
        </h1>
      </header>
      <main className="err__body" style={UtilTheme.text16Theme}>
        <p className="err__message">{message}</p>
        {/* Going through the start screen, so that a line is chosen before home asks the server. */}
        <button
          type="button"
          className="err__home"
          style={{ ...UtilTheme.text14, marginTop: r(24), padding: `${r(8)}px ${r(20)}px` }}
          onClick={() => void getRouter().navigate(RoutePaths.start, { replace: true })}
        >
          返回首页
        </button>
      </main>
    </div>
  );
}

function describe(error: unknown): string {
  if (isRouteErrorResponse(error)) {
    if (error.status === 404) return `找不到页面：${window.location.pathname}`;
    if (typeof error.data === 'string' && error.data !== '') return error.data;
    return `${error.status} ${error.statusText}`.trim();
  }
  if (error instanceof Error && error.message !== '') return error.message;
  return '未知错误';
}

/** What the router shows for a location that matches no route, or a screen that failed to load. */
export function RouteError() {
  return <Err message={describe(useRouteError())} />;
}
