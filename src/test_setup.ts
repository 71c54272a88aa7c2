import { cleanup, configure } from '@testing-library/preact';
import { afterEach } from 'vitest';

// Screens load parts of themselves lazily; on a busy machine a cold first import can take over a second.
configure({ asyncUtilTimeout: 5000 });

// jsdom has neither the observers nor media queries; the carousel only needs them to exist.
class InertObserver {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
}
if (typeof window !== 'undefined') {
  globalThis.ResizeObserver ??= InertObserver as unknown as typeof ResizeObserver;
  globalThis.IntersectionObserver ??= InertObserver as unknown as typeof IntersectionObserver;
  window.matchMedia ??= (query: string) =>
    ({
      matches: false,
      media: query,
      addEventListener() {},
      removeEventListener() {},
    }) as unknown as MediaQueryList;
}

afterEach(() => {
  cleanup();
});
