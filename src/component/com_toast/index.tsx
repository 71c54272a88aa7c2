import { lazy, Suspense, useEffect, useSyncExternalStore } from 'react';
import { screenMetrics } from '../../util/util_screen';
import { UtilColors } from '../../util/util_theme';

type Sonner = typeof import('sonner');

/*
 * The toast library stays out of the first screen's download: it is fetched with the first toast, and the
 * toast is published only once its toaster is mounted (a toast published earlier would be lost).
 */
let requested = false;
const listeners = new Set<() => void>();
let announceMounted: (sonner: Sonner) => void = () => {};
const mounted = new Promise<Sonner>((resolve) => {
  announceMounted = resolve;
});

function request(): Promise<Sonner> {
  if (!requested) {
    requested = true;
    listeners.forEach((listener) => listener());
  }
  return mounted;
}

const LazyToaster = lazy(async () => {
  const sonner = await import('sonner');
  function MountedToaster() {
    useEffect(() => announceMounted(sonner), []);
    // Expanded, so that toasts of several lines stack readably instead of hiding behind each other.
    return <sonner.Toaster position="top-center" duration={2000} expand />;
  }
  return { default: MountedToaster };
});

/** The app's one toaster; rendered at the root, it loads itself when the first toast is asked for. */
export function ComToaster() {
  const isRequested = useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => requested,
  );
  if (!isRequested) return null;
  return (
    <Suspense fallback={null}>
      <LazyToaster />
    </Suspense>
  );
}

export const ComToast = {
  /** A short red toast at the top; its text scales with the screen's width alone. */
  async error(message: string): Promise<void> {
    const { toast } = await request();
    toast(message, {
      duration: 2000,
      position: 'top-center',
      style: {
        background: UtilColors.toastBackground,
        color: UtilColors.toastText,
        fontSize: 32 * screenMetrics().widthFactor,
        border: 'none',
        justifyContent: 'center',
        textAlign: 'center',
        overflowWrap: 'anywhere',
      },
    });
  },
};
