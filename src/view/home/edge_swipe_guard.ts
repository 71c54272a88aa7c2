/** How far a finger moves before its gesture counts as sideways or not. */
const decideAfterPx = 4;

interface Gesture {
  x: number;
  y: number;
  /** Whether the moves are cancelled; undefined until the finger has moved far enough to tell. */
  cancelled: boolean | undefined;
}

function atStart(element: HTMLElement): boolean {
  return element.scrollLeft <= 0;
}

function atEnd(element: HTMLElement): boolean {
  return element.scrollLeft + element.clientWidth >= element.scrollWidth - 1;
}

/**
 * Keeps a sideways swipe that pushes a horizontal scroller past its end inside the app. Chromium turns
 * such a swipe into a step back (or forward) in the history, whatever `overscroll-behavior` the scroller
 * says, and that takes the person out of the app. A swipe that goes past an end is cancelled in its first
 * moves; every other gesture, vertical scrolling included, is left alone. Returns the function that stops
 * guarding.
 */
export function guardEdgeSwipes(element: HTMLElement): () => void {
  let gesture: Gesture | undefined;

  const onTouchStart = (event: TouchEvent) => {
    const first = event.touches[0];
    gesture =
      event.touches.length === 1 && first !== undefined
        ? { x: first.clientX, y: first.clientY, cancelled: undefined }
        : undefined;
  };

  const onTouchMove = (event: TouchEvent) => {
    const moved = event.touches[0];
    if (gesture === undefined || moved === undefined) return;
    if (gesture.cancelled === undefined) {
      const dx = moved.clientX - gesture.x;
      const dy = moved.clientY - gesture.y;
      if (Math.hypot(dx, dy) < decideAfterPx) return;
      const sideways = Math.abs(dx) > Math.abs(dy);
      gesture.cancelled = sideways && (dx > 0 ? atStart(element) : atEnd(element));
    }
    if (gesture.cancelled && event.cancelable) event.preventDefault();
  };

  // Captured, so that no handler inside (the pull-to-refresh frame holds its first moves back) hides a
  // move from the guard. Chromium sends the moves after a scroll has begun without waiting for them, so
  // the listener that may cancel costs a scroll only its first move.
  element.addEventListener('touchstart', onTouchStart, { passive: true, capture: true });
  element.addEventListener('touchmove', onTouchMove, { passive: false, capture: true });
  return () => {
    element.removeEventListener('touchstart', onTouchStart, { capture: true });
    element.removeEventListener('touchmove', onTouchMove, { capture: true });
  };
}
