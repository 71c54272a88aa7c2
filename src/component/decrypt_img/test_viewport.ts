/*
 * Test-only: jsdom lays nothing out and has no IntersectionObserver, so the tests say themselves which
 * boxes are near the viewport. Each observer reports to its callback as a browser would.
 */
import { act } from '@testing-library/preact';
import { vi } from 'vitest';

interface Watch {
  callback: IntersectionObserverCallback;
  observer: IntersectionObserver;
  elements: Set<Element>;
}

export interface TestViewport {
  /** Moves the element within about a screen of sight, or away from it. */
  setNear(element: Element, near: boolean): void;
  /** Every element that an observer is watching right now. */
  watched(): Element[];
}

/** Installs the stand-in for the current test; with `allNear` every box counts as near from the start. */
export function installTestViewport({ allNear = false } = {}): TestViewport {
  const watches = new Set<Watch>();
  const nearness = new Map<Element, boolean>();
  const report = (watch: Watch, element: Element) => {
    const isIntersecting = nearness.get(element) ?? allNear;
    watch.callback([{ target: element, isIntersecting } as IntersectionObserverEntry], watch.observer);
  };
  class StandIn {
    private readonly watch: Watch;
    constructor(callback: IntersectionObserverCallback) {
      this.watch = { callback, observer: this as unknown as IntersectionObserver, elements: new Set() };
      watches.add(this.watch);
    }
    observe(element: Element): void {
      this.watch.elements.add(element);
      // A browser reports every observed element once, soon after it is observed.
      queueMicrotask(() => {
        if (this.watch.elements.has(element)) act(() => report(this.watch, element));
      });
    }
    unobserve(element: Element): void {
      this.watch.elements.delete(element);
    }
    disconnect(): void {
      this.watch.elements.clear();
      watches.delete(this.watch);
    }
  }
  vi.stubGlobal('IntersectionObserver', StandIn);
  return {
    setNear(element, near) {
      nearness.set(element, near);
      act(() => {
        for (const watch of watches) if (watch.elements.has(element)) report(watch, element);
      });
    },
    watched: () => [...watches].flatMap((watch) => [...watch.elements]),
  };
}
