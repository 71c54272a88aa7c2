import type { AnimationItem } from 'lottie-web';
import { useEffect, useRef } from 'preact/hooks';
import { useLazy } from '../../util/use_lazy';
import { prefersReducedMotion } from '../../util/util_motion';

/** The SVG-only player: the smallest build, and the one our animations need. */
const loadPlayer = () => import('lottie-web/build/player/lottie_light').then((module) => module.default);

export interface ComLottieProps {
  /** A module-level loader of the animation's JSON, so that it too stays out of the first download. */
  animation: () => Promise<object>;
  /** Gives the box its size; the animation fills it. */
  className: string;
  /** A paused animation keeps its frame and costs no frames of its own. */
  playing?: boolean;
}

/** Shows the middle of the loop, where our animations have everything on screen, and holds it. */
function holdStill(animation: AnimationItem): void {
  const hold = () => animation.goToAndStop(Math.floor(animation.totalFrames / 2), true);
  if (animation.isLoaded) hold();
  else animation.addEventListener('DOMLoaded', hold);
}

/**
 * A looping Lottie animation. The player and the animation load the first time one is drawn; until then
 * (and if either cannot load) the box is simply empty. For a person who asked the system for less motion
 * it is one still frame.
 */
export function ComLottie({ animation, className, playing = true }: ComLottieProps) {
  const player = useLazy(loadPlayer);
  const data = useLazy(animation);
  const boxRef = useRef<HTMLDivElement>(null);
  const animationRef = useRef<AnimationItem | undefined>(undefined);
  // What the next animation starts with, should the player arrive while the box is paused.
  const playingRef = useRef(playing);

  useEffect(() => {
    if (boxRef.current === null || player.state !== 'loaded' || data.state !== 'loaded') return;
    const still = prefersReducedMotion();
    const created = player.value.loadAnimation({
      container: boxRef.current,
      renderer: 'svg',
      loop: true,
      autoplay: playingRef.current && !still,
      animationData: data.value,
    });
    if (still) holdStill(created);
    animationRef.current = created;
    return () => {
      created.destroy();
      animationRef.current = undefined;
    };
  }, [player, data]);

  useEffect(() => {
    playingRef.current = playing;
    if (playing && !prefersReducedMotion()) animationRef.current?.play();
    else animationRef.current?.pause();
  }, [playing]);

  return <div className={className} ref={boxRef} aria-hidden="true" />;
}
