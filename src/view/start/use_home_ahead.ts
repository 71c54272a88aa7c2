import { useEffect } from 'preact/hooks';
import { warmStoredHome } from '../../dio/stored_home';
import { shellAhead } from '../../router/shell_ahead';

/**
 * Builds home under the start screen while it counts down, so that "进入首页" only uncovers it. `ready`
 * once the countdown runs: the ads and the configuration that home reads when it is made are stored by
 * then. It waits for what home kept from the last run, which its lists draw only if it is there when they
 * are made, and for the frame that shows the countdown, which it must not hold back.
 */
export function useHomeAhead(ready: boolean): void {
  useEffect(() => {
    if (!ready) return;
    let live = true;
    let frame = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    void warmStoredHome().then(() => {
      if (!live) return;
      frame = requestAnimationFrame(() => {
        timer = setTimeout(() => shellAhead.set(true));
      });
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [ready]);
}
