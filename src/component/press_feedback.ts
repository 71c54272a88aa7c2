/** What answers a tap: controls, links, and surfaces that mark themselves with `data-pressable`. */
const pressableSelector = 'button, a[href], [role="button"], [role="tab"], [role="link"]';

/** A tap shorter than this still shows its press for a few frames. */
const shownAtLeastMs = 120;

/** A finger that moves further than this is dragging (a carousel, a pull), not pressing. */
const dragAfterPx = 10;

function pressableAt(target: EventTarget | null): HTMLElement | undefined {
  if (!(target instanceof Element)) return undefined;
  // A surface that takes the tap as a whole (a card) shows the press as a whole, whatever part is touched.
  const found = target.closest('[data-pressable]') ?? target.closest(pressableSelector);
  if (!(found instanceof HTMLElement)) return undefined;
  if (found.matches(':disabled, [aria-disabled="true"]')) return undefined;
  return found;
}

/**
 * Marks what a finger (or a mouse button or pen) is on with `data-pressed`, from the moment it lands, for
 * the style sheets to show a press state. Mobile Chromium gives `:active` to a touched element only once
 * the tap is over, if at all, so a resting finger would see nothing. A gesture that the browser takes
 * for a scroll cancels the pointer and with it the press; so does a drag that the page handles itself.
 * Returns the function that stops marking.
 */
export function installPressFeedback(root: Document = document): () => void {
  let pressed: { element: HTMLElement; since: number; x: number; y: number } | undefined;
  let releaseTimer: ReturnType<typeof setTimeout> | undefined;

  const clear = () => {
    clearTimeout(releaseTimer);
    pressed?.element.removeAttribute('data-pressed');
    pressed = undefined;
  };

  const onDown = (event: PointerEvent) => {
    if (!event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) return;
    clear();
    const element = pressableAt(event.target);
    if (element === undefined) return;
    element.setAttribute('data-pressed', '');
    pressed = { element, since: event.timeStamp, x: event.clientX, y: event.clientY };
  };

  const onMove = (event: PointerEvent) => {
    if (pressed === undefined || !event.isPrimary) return;
    if (Math.hypot(event.clientX - pressed.x, event.clientY - pressed.y) > dragAfterPx) clear();
  };

  const onUp = (event: PointerEvent) => {
    if (pressed === undefined || !event.isPrimary) return;
    const left = shownAtLeastMs - (event.timeStamp - pressed.since);
    clearTimeout(releaseTimer);
    releaseTimer = setTimeout(clear, Math.max(0, left));
  };

  const options = { capture: true, passive: true };
  root.addEventListener('pointerdown', onDown, options);
  root.addEventListener('pointermove', onMove, options);
  root.addEventListener('pointerup', onUp, options);
  root.addEventListener('pointercancel', clear, options);
  return () => {
    clear();
    root.removeEventListener('pointerdown', onDown, options);
    root.removeEventListener('pointermove', onMove, options);
    root.removeEventListener('pointerup', onUp, options);
    root.removeEventListener('pointercancel', clear, options);
  };
}
