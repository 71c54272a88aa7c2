import { afterAll, beforeAll, vi } from 'vitest';

/**
 * The light player draws its SVG without a canvas, but paints one pixel of a canvas as it loads, which
 * jsdom cannot do; a context that takes that pixel lets the real player run in component tests.
 */
export function letLottieLoadInJsdom(): void {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
    fillRect() {},
  } as unknown as CanvasRenderingContext2D);
}

/** One tick of the player's readiness poll, which it starts as it loads and ends at its first look. */
const readinessPollMs = 100;

/**
 * Keeps the test file's document until the player's readiness poll has had its first look: a poll that
 * fires after the file's jsdom is gone finds no document and fails the run. The player is loaded before
 * the file's tests, so that the poll starts then and not in the middle of one; call this at the top of a
 * file whose components load the player.
 */
export function outliveLottieReadinessPoll(): void {
  beforeAll(async () => {
    letLottieLoadInJsdom();
    await import('lottie-web/build/player/lottie_light');
  });
  afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, readinessPollMs * 1.5)));
}
