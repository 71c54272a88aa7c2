/*
 * Runs the real Lottie player in jsdom, with a stubbed canvas, against the component that loads it
 * lazily. The player's own list of live animations shows what a DOM query cannot: whether an
 * animation is paused, which frame it is on, and whether it was destroyed. Loading is
 * asynchronous, so each test waits for the animation before it judges it.
 */
import type { AnimationItem } from 'lottie-web';
import { render, waitFor } from '@testing-library/preact';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ComLottie } from '.';
import { letLottieLoadInJsdom, outliveLottieReadinessPoll } from './test_lottie_canvas';

// Registers hooks for the whole file: the player loads before the first test, and the last one is
// followed by a 150 ms wait.
outliveLottieReadinessPoll();

/**
 * One function for every render, so a rerender changes nothing but the playing flag.
 */
const loadAnimation = () => import('../../assets/lottie/load.json').then((module) => module.default);

// Imported only once the canvas is in place: the player touches it as it loads.
async function registeredAnimations(): Promise<AnimationItem[]> {
  const { default: lottie } = await import('lottie-web/build/player/lottie_light');
  // The player keeps every animation it has not destroyed; its typings leave that list out.
  return (lottie as typeof lottie & { getRegisteredAnimations(): AnimationItem[] }).getRegisteredAnimations();
}

describe('ComLottie', () => {
  beforeEach(letLottieLoadInJsdom);

  it('is an empty box until the player arrives, then draws the animation, and destroys it when removed', async () => {
    const { container, unmount } = render(<ComLottie animation={loadAnimation} className="box" />);
    const box = container.querySelector('.box');
    expect(box?.childElementCount).toBe(0);
    await waitFor(() => expect(box?.querySelector('svg')).not.toBeNull());
    // The component creates its animation only when both player and data have loaded, so there is
    // one and not one per arrival.
    expect(await registeredAnimations()).toHaveLength(1);
    unmount();
    expect(await registeredAnimations()).toHaveLength(0);
  });

  it('starts paused when it is not to play, and plays and pauses as told', async () => {
    const { rerender } = render(<ComLottie animation={loadAnimation} className="box" playing={false} />);
    const paused = async () => (await registeredAnimations())[0]?.isPaused;
    // Until the animation is registered this reads undefined, which fails the check and makes
    // waitFor try again.
    await waitFor(async () => expect(await paused()).toBe(true));
    rerender(<ComLottie animation={loadAnimation} className="box" playing />);
    // The change acts on the animation already on screen, so there is nothing to wait for.
    expect(await paused()).toBe(false);
    rerender(<ComLottie animation={loadAnimation} className="box" playing={false} />);
    expect(await paused()).toBe(true);
  });

  it('holds the middle frame still, whatever it is told, for a person who asked for less motion', async () => {
    vi.spyOn(window, 'matchMedia').mockImplementation(
      (query) => ({ matches: query === '(prefers-reduced-motion: reduce)' }) as MediaQueryList,
    );
    const { rerender } = render(<ComLottie animation={loadAnimation} className="box" playing />);
    const shown = async () => {
      const animation = (await registeredAnimations())[0];
      return {
        paused: animation?.isPaused,
        frame: animation?.currentFrame,
        middle: (animation?.totalFrames ?? 0) / 2,
      };
    };
    await waitFor(async () => expect((await shown()).paused).toBe(true));
    const still = await shown();
    // Frames are held whole: a loop of 61 frames has its middle at 30.5 and would stop on 30.
    expect(still.frame).toBe(Math.floor(still.middle));
    // Without this, an animation that reported no frames would pass the check above as 0 equal to
    // 0.
    expect(still.frame).toBeGreaterThan(0);
    rerender(<ComLottie animation={loadAnimation} className="box" playing={false} />);
    rerender(<ComLottie animation={loadAnimation} className="box" playing />);
    // The last rerender asks it to play, yet it must still be paused on the same frame.
    expect(await shown()).toEqual(still);
  });
});
