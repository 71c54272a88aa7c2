import { useCallback, useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { scrollBehavior } from '../../util/util_motion';
import { guardEdgeSwipes } from './edge_swipe_guard';
import { keepRecent } from './kept_pages';

/** How long the pages must stay still after a scroll before it counts as settled. */
const settleMs = 120;

export interface PagedScroll {
  /** Takes the horizontally scrolling element whose children are the full-width pages (a callback ref). */
  attach: (element: HTMLElement | null) => void;
  /** The page a person sees most of; it follows the finger during a swipe. */
  selected: number;
  /** The pages in view most recently, a few of them, so that they are built and kept as they were. */
  kept: ReadonlySet<number>;
  /** Brings a page into view, gliding from its neighbour so that the pages between are never built. */
  show: (index: number) => void;
}

/**
 * Swipeable pages over the browser's own scrolling with snap points: the swipe runs on the compositor,
 * stops hard at the first and the last page, and the axis of a gesture is the browser's to decide, so a
 * vertical pull inside a page never moves the pages.
 */
export function usePagedScroll(count: number): PagedScroll {
  const [element, setElement] = useState<HTMLElement | null>(null);
  const elementRef = useRef<HTMLElement | null>(null);
  const [selected, setSelected] = useState(0);
  const [recent, setRecent] = useState<readonly number[]>(() => [0]);
  const kept = useMemo(() => new Set(recent), [recent]);
  const selectedRef = useRef(0);
  /** While a tap's glide runs, the pages it passes are not selected. */
  const targetRef = useRef<number | undefined>(undefined);

  const markShown = useCallback((indexes: number[]) => {
    setRecent((previous) => keepRecent(previous, indexes));
  }, []);

  const select = useCallback((index: number) => {
    selectedRef.current = index;
    setSelected(index);
  }, []);

  useEffect(() => {
    if (element === null) return;
    let settleTimer: ReturnType<typeof setTimeout> | undefined;
    /** The page nearest the scroll position becomes the selected one, and it and its neighbour are built. */
    const follow = () => {
      const width = element.clientWidth;
      if (width === 0) return;
      const position = element.scrollLeft / width;
      markShown([Math.floor(position), Math.ceil(position)].filter((index) => index >= 0 && index < count));
      const nearest = Math.min(count - 1, Math.max(0, Math.round(position)));
      if (nearest !== selectedRef.current) select(nearest);
    };
    const onScroll = () => {
      if (targetRef.current === undefined) follow();
      clearTimeout(settleTimer);
      // Once still, the pages are where they are, whoever moved them: a glide that a finger cut short
      // leaves the page under the finger selected.
      settleTimer = setTimeout(() => {
        targetRef.current = undefined;
        follow();
      }, settleMs);
    };
    // A finger on the pages takes over from a tap's glide.
    const onTouchStart = () => {
      targetRef.current = undefined;
    };
    // A rotation or a resize keeps the page that was shown, at its new width.
    const keepPage = new ResizeObserver(() => {
      element.scrollLeft = selectedRef.current * element.clientWidth;
    });
    element.addEventListener('scroll', onScroll, { passive: true });
    element.addEventListener('touchstart', onTouchStart, { passive: true });
    keepPage.observe(element);
    const stopGuarding = guardEdgeSwipes(element);
    return () => {
      stopGuarding();
      clearTimeout(settleTimer);
      element.removeEventListener('scroll', onScroll);
      element.removeEventListener('touchstart', onTouchStart);
      keepPage.disconnect();
    };
  }, [element, count, markShown, select]);

  const show = useCallback(
    (index: number) => {
      const element = elementRef.current;
      if (element === null || index === selectedRef.current) return;
      const width = element.clientWidth;
      const from = selectedRef.current;
      targetRef.current = index;
      select(index);
      markShown([index]);
      const glide = () => element.scrollTo({ left: index * width, behavior: scrollBehavior() });
      if (Math.abs(index - from) <= 1) return glide();
      element.scrollLeft = (index + (index > from ? -1 : 1)) * width;
      // Started with the jump in one frame, the glide is cut short when the jump snaps into place.
      requestAnimationFrame(glide);
    },
    [markShown, select],
  );

  const attach = useCallback((node: HTMLElement | null) => {
    elementRef.current = node;
    setElement(node);
  }, []);
  return { attach, selected, kept, show };
}
