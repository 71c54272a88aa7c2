import type { RefObject } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';

/** Scrolled further than this, a person no longer sees the top of the list. */
const scrolledPx = 8;

interface Anchor {
  id: string;
  /** The card's top below the scroller's top, in px. */
  offset: number;
}

function scrollerIn(root: HTMLElement | null): HTMLElement | null {
  return root?.querySelector<HTMLElement>('[data-testid="layout-ad"]') ?? null;
}

/**
 * The card the person is looking at: the first whose top is in view, else the one cut by the top edge.
 * In landscape's columns cards of one row share their top, and the first of them stands for the row.
 */
function anchorOf(scroller: HTMLElement): Anchor | undefined {
  const top = scroller.getBoundingClientRect().top;
  let cut: Anchor | undefined;
  for (const card of scroller.querySelectorAll<HTMLElement>('[data-article-id]')) {
    const box = card.getBoundingClientRect();
    const anchor = { id: card.dataset['articleId'] ?? '', offset: box.top - top };
    if (box.top >= top) return anchor;
    if (box.bottom > top) cut ??= anchor;
  }
  return cut;
}

export interface NewAbove {
  /** Articles that arrived above those shown before, while the list was scrolled away from its top. */
  count: number;
  /** The list back at its top, and the news seen. */
  toTop: () => void;
}

/**
 * Keeps the card a person is looking at where it is when an answer adds articles above it (not every
 * engine anchors scrolling by itself), and counts those articles while the top of the list is out of
 * sight. `root` holds the list's scroller.
 */
export function useNewAbove<T>(
  root: RefObject<HTMLElement>,
  items: readonly T[],
  keyOf: (item: T) => string | number,
): NewAbove {
  const [count, setCount] = useState(0);
  const shownRef = useRef(items);
  const anchorRef = useRef<Anchor | undefined>(undefined);

  // The list is drawn (and `root` set) once it has cards; before that it shows its loading state.
  const drawn = items.length > 0;
  useEffect(() => {
    const element = root.current;
    if (element === null) return;
    // Scroll events do not bubble; caught on the way down, they reach us from a scroller made later.
    const onScroll = () => {
      const scroller = scrollerIn(element);
      if (scroller === null) return;
      anchorRef.current = anchorOf(scroller);
      if (scroller.scrollTop <= scrolledPx) setCount(0);
    };
    element.addEventListener('scroll', onScroll, { capture: true, passive: true });
    return () => element.removeEventListener('scroll', onScroll, { capture: true });
  }, [root, drawn]);

  useLayoutEffect(() => {
    const before = shownRef.current;
    shownRef.current = items;
    const scroller = scrollerIn(root.current);
    if (before === items || before.length === 0 || scroller === null) return;
    const known = new Set(before.map(keyOf));
    const arrived = items.findIndex((item) => known.has(keyOf(item)));
    const anchor = anchorRef.current;
    if (anchor !== undefined && scroller.scrollTop > 0) {
      const card = scroller.querySelector<HTMLElement>(`[data-article-id="${anchor.id}"]`);
      if (card !== null) {
        const moved = card.getBoundingClientRect().top - scroller.getBoundingClientRect().top - anchor.offset;
        scroller.scrollTop += moved;
      }
    }
    if (arrived > 0 && scroller.scrollTop > scrolledPx) setCount(arrived);
    anchorRef.current = anchorOf(scroller);
  }, [items, keyOf, root]);

  const toTop = () => {
    setCount(0);
    scrollerIn(root.current)?.scrollTo({ top: 0, behavior: 'smooth' });
  };

  return { count, toTop };
}
