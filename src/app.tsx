import { RouterProvider } from 'react-router';
import { ComToaster } from './component/com_toast';
import { getRouter } from './router';
import { useScreen } from './util/util_screen';
import './app.css';

/** The root: screen scaling, the dark theme, the router and the one toaster. */
export function MyApp() {
  const screen = useScreen();
  // Before the window has a size there is nothing to scale against.
  if (screen.width === 0 || screen.height === 0) return <div className="app" />;
  return (
    <div className="app" data-orientation={screen.portrait ? 'portrait' : 'landscape'}>
      <RouterProvider router={getRouter()} />
      <ComToaster />
    </div>
  );
}
