import {
  Virtualizer,
  defaultRangeExtractor,
  elementScroll,
  observeElementOffset,
  observeElementRect,
  type Range,
  type VirtualItem,
  type VirtualizerOptions,
} from '@tanstack/virtual-core';
import { useLayoutEffect, useReducer, useState } from 'preact/hooks';
import { firstVisible, type Anchor } from './list_columns';

export interface WindowedListOptions {
  /** The element that scrolls the list; null until it is there. */
  scroller: HTMLElement | null;
  /** Every item's identity, in order: sizes are remembered by it, and a scrolled view keeps its item. */
  keys: readonly number[];
  /** Items side by side: each goes under the shortest column so far. */
  lanes: number;
  /** An item's height before it has been drawn and measured. */
  estimateSize: (index: number) => number;
  /** Rows kept drawn beyond each edge of the view. */
  overscan: number;
  /** Items at the head that are always drawn and never taken as the place a person reads (the ads). */
  leading: number;
}

export interface WindowedList {
  /** The items to draw, where each begins and in which column. */
  items: VirtualItem[];
  /** The height of the whole list, drawn or not. */
  totalSize: number;
  /** A drawn item's element, by its `data-index`: measured now and whenever its size changes. */
  measure: (element: HTMLElement | null) => void;
}

type ListVirtualizer = Virtualizer<HTMLElement, HTMLElement>;

/** `next` is `shown` with items added at its end, or the same items. */
function onlyAppended(shown: readonly number[], next: readonly number[]): boolean {
  return shown.length <= next.length && shown.every((key, index) => next[index] === key);
}

/**
 * Keeps the card a scrolled person reads where it is: noted before the items change or the width does,
 * and found again once the list has been drawn anew.
 */
class PlaceKeeper {
  private shownKeys: readonly number[];
  private pending: Anchor<number> | undefined;
  private last: Anchor<number> | undefined;
  private width = 0;

  constructor(
    private readonly virtualizer: ListVirtualizer,
    private readonly leading: number,
    keys: readonly number[],
  ) {
    this.shownKeys = keys;
  }

  /** The card read now; none at the very top, where nothing has been scrolled past. */
  private anchor(): Anchor<number> | undefined {
    const top = this.virtualizer.scrollOffset ?? 0;
    if (top <= 0) return undefined;
    const placed = this.virtualizer.getVirtualItems().map((item) => ({ ...item, key: Number(item.key) }));
    return firstVisible(placed, top, (item) => item.index < this.leading);
  }

  /**
   * Before the list takes `keys`. Only items that arrive above, or go, move what a scrolled person sees;
   * at the top, what arrives above is what the person asked for, and it shows.
   */
  beforeKeys(keys: readonly number[]): void {
    if (keys === this.shownKeys) return;
    if (!onlyAppended(this.shownKeys, keys)) this.pending = this.anchor();
    this.shownKeys = keys;
  }

  /**
   * The scroller's width now; true when it changed. The first width is the list's own; a later one is a
   * turn of the phone or a resized window, which changes the columns and every height, and the card read
   * first stays first, at the view's top.
   */
  widthIs(width: number): boolean {
    if (width === this.width) return false;
    if (this.width > 0 && this.last !== undefined) this.pending = { ...this.last, into: 0 };
    this.width = width;
    return true;
  }

  /** After the list has been drawn: back to the noted card, if it is still there. */
  afterDraw(): void {
    const pending = this.pending;
    this.pending = undefined;
    if (pending !== undefined) {
      const index = this.shownKeys.indexOf(pending.key);
      const item = index < 0 ? undefined : this.virtualizer.measurementsCache[index];
      if (item !== undefined) {
        this.virtualizer.scrollToOffset(item.start + Math.min(pending.into, item.size - 1));
      }
    }
    this.remember();
  }

  /** Where the person is, for a turn of the phone that comes later. */
  remember(): void {
    this.last = this.anchor();
  }
}

/**
 * The list's items kept in the page only near the view, a screen of rows on each side; the rest are the
 * height they were measured at, or are estimated to be. A person scrolled into the list keeps the card
 * they read where it is when items arrive above it, and when the phone turns.
 */
export function useWindowedList({
  scroller,
  keys,
  lanes,
  estimateSize,
  overscan,
  leading,
}: WindowedListOptions): WindowedList {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const options: VirtualizerOptions<HTMLElement, HTMLElement> = {
    count: keys.length,
    getScrollElement: () => scroller,
    estimateSize,
    getItemKey: (index) => keys[index] ?? -1 - index,
    overscan,
    lanes,
    // Columns are chosen once an item's height is known, so a guessed height never fixes its column.
    laneAssignmentMode: 'measured',
    rangeExtractor: (range: Range) => {
      const head = Array.from({ length: Math.min(leading, range.count) }, (_, index) => index);
      return [...head, ...defaultRangeExtractor(range).filter((index) => index >= leading)];
    },
    scrollToFn: elementScroll,
    observeElementRect,
    observeElementOffset,
    onChange: () => redraw(undefined),
  };
  const [virtualizer] = useState<ListVirtualizer>(() => new Virtualizer(options));
  const [place] = useState(() => new PlaceKeeper(virtualizer, leading, keys));
  place.beforeKeys(keys);
  virtualizer.setOptions(options);

  useLayoutEffect(() => virtualizer._didMount(), [virtualizer]);
  useLayoutEffect(() => {
    virtualizer._willUpdate();
    place.afterDraw();
  });

  useLayoutEffect(() => {
    if (scroller === null) return;
    const followWidth = () => {
      if (place.widthIs(scroller.clientWidth)) redraw(undefined);
    };
    const onScroll = () => place.remember();
    followWidth();
    const turns = new ResizeObserver(followWidth);
    scroller.addEventListener('scroll', onScroll, { passive: true });
    turns.observe(scroller);
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      turns.disconnect();
    };
  }, [scroller, place]);

  return {
    items: virtualizer.getVirtualItems(),
    totalSize: virtualizer.getTotalSize(),
    measure: virtualizer.measureElement,
  };
}
