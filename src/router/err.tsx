import { isRouteErrorResponse, useRouteError } from 'react-router';
import { useScreen, r } from '../util/util_screen';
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
      </main>
    </div>
  );
}

function describe(error: unknown): string {
  if (isRouteErrorResponse(error)) {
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
