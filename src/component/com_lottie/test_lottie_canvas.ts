import { vi } from 'vitest';

/**
 * The light player draws its SVG without a canvas, but paints one pixel of a canvas as it loads, which
 * jsdom cannot do; a context that takes that pixel lets the real player run in component tests.
 */
export function letLottieLoadInJsdom(): void {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
    fillRect() {},
  } as unknown as CanvasRenderingContext2D);
}
