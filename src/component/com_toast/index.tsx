import { useEffect } from 'preact/hooks';
import { createStore, useStore } from '../../util/store';
import { useLazy } from '../../util/use_lazy';
import { UtilLog } from '../../util/util_log';
import { screenMetrics } from '../../util/util_screen';
import { UtilColors } from '../../util/util_theme';
import './com_toast.css';

type Sonner = typeof import('sonner');

const durationMs = 2000;
/** Small enough that a toast of two or three lines stays within the top quarter of a portrait phone. */
const fontDesignUnits = 16;

/*
 * The toast library stays out of the first screen's download: it is fetched with the first toast, and the
 * toast is published only once its toaster is mounted (a toast published earlier would be lost). When the
 * library cannot be fetched (offline, before the service worker holds it) the toasts are drawn plainly.
 */
const requested = createStore(() => false);
let announce: (sonner: Sonner | undefined) => void = () => {};
const ready = new Promise<Sonner | undefined>((resolve) => {
  announce = resolve;
});

/** The text the plain stand-in shows, if any. */
const fallbackText = createStore<{ id: number; text: string } | undefined>(() => undefined);
let fallbackId = 0;

const loadSonner = () => import('sonner');

/** The library's own distances from the edges, added to the notch's: it knows nothing of safe areas. */
function clearOfNotch(px: number) {
  const edge = (side: string) => `calc(env(safe-area-inset-${side}) + ${px}px)`;
  return { top: edge('top'), left: edge('left'), right: edge('right') };
}

function SonnerToaster({ sonner }: { sonner: Sonner }) {
  useEffect(() => announce(sonner), [sonner]);
  return (
    <sonner.Toaster
      position="top-center"
      duration={durationMs}
      visibleToasts={1}
      offset={clearOfNotch(24)}
      mobileOffset={clearOfNotch(16)}
    />
  );
}

function PlainToaster() {
  useEffect(() => announce(undefined), []);
  const shown = useStore(fallbackText);
  return (
    <div className="com-toast">
      {shown !== undefined && (
        <div key={shown.id} className="com-toast__toast" role="status">
          {shown.text}
        </div>
      )}
    </div>
  );
}

function LoadedToaster() {
  const sonner = useLazy(loadSonner);
  if (sonner.state === 'loading') return null;
  if (sonner.state === 'failed') return <PlainToaster />;
  return <SonnerToaster sonner={sonner.value} />;
}

/** The app's one toaster; rendered at the root, it loads itself when the first toast is asked for. */
export function ComToaster() {
  const isRequested = useStore(requested);
  return isRequested ? <LoadedToaster /> : null;
}

function showPlain(text: string): void {
  fallbackId += 1;
  const id = fallbackId;
  fallbackText.set({ id, text });
  setTimeout(() => {
    if (fallbackText.get()?.id === id) fallbackText.set(undefined);
  }, durationMs);
}

export const ComToast = {
  /** A short red toast at the top, in place of any still shown; its text scales with the screen's width alone. */
  async error(message: string): Promise<void> {
    requested.set(true);
    const sonner = await ready;
    if (sonner === undefined) {
      UtilLog.e(message);
      showPlain(message);
      return;
    }
    // A new toast takes the place of the one on screen instead of stacking below it, so a burst of
    // failures (both line lists, then no line) leaves the screen readable. Not one shared id: a toast
    // updated while its predecessor fades out would fade out with it.
    sonner.toast.dismiss();
    sonner.toast(message, {
      duration: durationMs,
      position: 'top-center',
      style: {
        background: UtilColors.toastBackground,
        color: UtilColors.toastText,
        fontSize: fontDesignUnits * screenMetrics().widthFactor,
        lineHeight: 1.4,
        border: 'none',
        justifyContent: 'center',
        textAlign: 'center',
        overflowWrap: 'anywhere',
      },
    });
  },
};
