/** Slack for the fractional scroll positions of zoomed or scaled pages. */
const endSlackPx = 4;

function scrollsVertically(element: HTMLElement): boolean {
  const { overflowY } = getComputedStyle(element);
  return overflowY === 'auto' || overflowY === 'scroll';
}

/**
 * The element that scrolls the list under `target`: its nearest vertically scrolling ancestor inside
 * the frame. The list is the frame's child, not its own element, so the frame finds it from the events.
 */
export function findScroller(target: EventTarget | null, frame: HTMLElement): HTMLElement | undefined {
  let node = target instanceof Element ? target : null;
  while (node !== null && node !== frame) {
    if (node instanceof HTMLElement && scrollsVertically(node)) return node;
    node = node.parentElement;
  }
  return undefined;
}

/** The first element inside the frame that scrolls vertically, found before any event has named it. */
export function findFirstScroller(frame: HTMLElement): HTMLElement | undefined {
  const walker = document.createTreeWalker(frame, NodeFilter.SHOW_ELEMENT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    if (node instanceof HTMLElement && scrollsVertically(node)) return node;
  }
  return undefined;
}

/** A list without a scroller of its own cannot be scrolled away from its top. */
export function isAtTop(scroller: HTMLElement | undefined): boolean {
  return scroller === undefined || scroller.scrollTop <= 0;
}

/** A scroller that is not laid out (its page hidden) shows no end. */
export function isEndInView(scroller: HTMLElement): boolean {
  if (scroller.clientHeight === 0) return false;
  return scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight <= endSlackPx;
}

/** Laid out, with no more than the slack left to scroll: a person cannot move its end into view. */
export function isTooShortToScroll(scroller: HTMLElement): boolean {
  return scroller.clientHeight > 0 && scroller.scrollHeight - scroller.clientHeight <= endSlackPx;
}
