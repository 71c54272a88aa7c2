import { ComToaster } from './component/com_toast';
import { RouterPage } from './router/router_page';
import { screenMetrics } from './util/util_screen';
import './app.css';

/** The root: the page stack and the one toaster, over the dark theme. */
export function MyApp() {
  const screen = screenMetrics();
  // Before the window has a size there is nothing to scale against.
  if (screen.width === 0 || screen.height === 0) return <div className="app" />;
  return (
    <div className="app">
      <RouterPage />
      <ComToaster />
    </div>
  );
}
