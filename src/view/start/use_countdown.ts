import { useLayoutEffect, useState } from 'preact/hooks';

const tickMs = 1000;

/**
 * A countdown from `from` to 1, one step a second while `running`; `onDone` runs when it passes 1. It
 * starts with the frame that shows it running (a layout effect, not one after paint) and stops with the
 * component, so no tick ever follows removal. `onDone` should be stable: a new one restarts the count.
 */
export function useCountdown(from: number, running: boolean, onDone: () => void): number {
  const [countdown, setCountdown] = useState(from);
  useLayoutEffect(() => {
    if (!running) return;
    let left = from;
    setCountdown(from);
    const timer = setInterval(() => {
      if (left > 1) {
        left -= 1;
        setCountdown(left);
        return;
      }
      clearInterval(timer);
      onDone();
    }, tickMs);
    return () => clearInterval(timer);
  }, [running, from, onDone]);

  return countdown;
}
