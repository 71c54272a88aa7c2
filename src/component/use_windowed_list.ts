import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';

/** How far beyond the scroller's box entries are still built, as a share of its height, on each side. */
const overscan = 1;
/**
 * How many entries are built at the least, from the first one needed on: a few screenfuls of short ones.
 * A short list is then built whole, and the first render, before the scroller has a height, shows some.
 */
const leastBuilt = 30;

/** The attribute that each built entry's element carries with its index, so that its height is measured. */
export const windowIndexAttribute = 'data-window-index';

export interface WindowedList {
  /** The scrolling element (a callback ref). */
  scrollerRef: (element: HTMLElement | null) => void;
  /** The entries to build, `start` included, `end` not. */
  start: number;
  end: number;
  /** The heights of the entries left out above and below, in CSS pixels, to hold their place. */
  before: number;
  after: number;
}

interface Measured {
  /** The entries the heights belong to. */
  entries: unknown;
  heights: ReadonlyMap<number, number>;
}

/** The first index whose entry ends below `offset`, in the cumulative `ends` of the entries. */
function entryAt(ends: Float64Array, offset: number): number {
  let low = 0;
  let high = ends.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if ((ends[middle] ?? 0) <= offset) low = middle + 1;
    else high = middle;
  }
  return low;
}

/**
 * A long list whose entries exist in the page only near the scroller's view: the rest are held by the
 * room they would take above and below. A height is estimated (`estimate`, given the scroller's width)
 * until the entry has been built once, and measured from then on. `entries` is the list itself: another
 * list has other heights, so its measurements start afresh. Each built entry's element must carry its
 * index in `windowIndexAttribute`.
 */
export function useWindowedList(
  entries: readonly unknown[],
  estimate: (index: number, width: number) => number,
): WindowedList {
  const count = entries.length;
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [view, setView] = useState({ top: 0, height: 0, width: 0 });
  const [measured, setMeasured] = useState<Measured>({ entries, heights: new Map() });
  const heights = measured.entries === entries ? measured.heights : undefined;
  const resizesRef = useRef<ResizeObserver | undefined>(undefined);
  const observedRef = useRef(new Set<Element>());

  useEffect(() => {
    if (scroller === null) return;
    const follow = () =>
      setView((previous) => {
        const next = { top: scroller.scrollTop, height: scroller.clientHeight, width: scroller.clientWidth };
        const same =
          next.top === previous.top && next.height === previous.height && next.width === previous.width;
        return same ? previous : next;
      });
    follow();
    // A new size is taken in the next frame, for the same reason as the entries' heights below.
    let frame = 0;
    const box = new ResizeObserver(() => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(follow);
    });
    box.observe(scroller);
    scroller.addEventListener('scroll', follow, { passive: true });
    return () => {
      cancelAnimationFrame(frame);
      box.disconnect();
      scroller.removeEventListener('scroll', follow);
    };
  }, [scroller]);

  const entriesRef = useRef(entries);
  useLayoutEffect(() => {
    entriesRef.current = entries;
  });

  useLayoutEffect(() => {
    const observed = observedRef.current;
    const pending: [number, number][] = [];
    let frame = 0;
    const observer = new ResizeObserver((records) => {
      const sizes: [number, number][] = [];
      for (const record of records) {
        const index = Number(record.target.getAttribute(windowIndexAttribute));
        const height = record.borderBoxSize[0]?.blockSize ?? 0;
        // Gone from the page (no height) or not an entry: nothing to learn.
        if (Number.isInteger(index) && height > 0) sizes.push([index, height]);
      }
      const current = entriesRef.current;
      // In the next frame: entries built because of these heights are then observed in a frame of their
      // own, not within this round of observations.
      cancelAnimationFrame(frame);
      pending.push(...sizes);
      frame = requestAnimationFrame(() => {
        const arrived = pending.splice(0);
        setMeasured((previous) => {
          const base = previous.entries === current ? previous.heights : new Map<number, number>();
          const changed = arrived.filter(([index, height]) => base.get(index) !== height);
          if (changed.length === 0) return previous;
          return { entries: current, heights: new Map([...base, ...changed]) };
        });
      });
    });
    resizesRef.current = observer;
    return () => {
      cancelAnimationFrame(frame);
      observer.disconnect();
      observed.clear();
    };
  }, []);

  // A render may have built entries and dropped others: the built ones are watched, the dropped let go.
  useLayoutEffect(() => {
    const observer = resizesRef.current;
    const observed = observedRef.current;
    if (scroller === null || observer === undefined) return;
    for (const element of observed) {
      if (element.isConnected) continue;
      observer.unobserve(element);
      observed.delete(element);
    }
    for (const element of scroller.querySelectorAll(`[${windowIndexAttribute}]`)) {
      if (observed.has(element)) continue;
      observed.add(element);
      observer.observe(element);
    }
  });

  const ends = useMemo(() => {
    const result = new Float64Array(count);
    let total = 0;
    for (let index = 0; index < count; index++) {
      total += heights?.get(index) ?? estimate(index, view.width);
      result[index] = total;
    }
    return result;
  }, [count, estimate, view.width, heights]);

  const margin = view.height * overscan;
  const start = Math.min(count, entryAt(ends, view.top - margin));
  const end = Math.min(
    count,
    Math.max(start + leastBuilt, entryAt(ends, view.top + view.height + margin) + 1),
  );
  const before = start === 0 ? 0 : (ends[start - 1] ?? 0);
  const after = (ends[count - 1] ?? 0) - (end === 0 ? 0 : (ends[end - 1] ?? 0));
  return { scrollerRef: setScroller, start, end, before, after };
}
