import { useEffect } from 'preact/hooks';
import { warmStoredHome } from '../../dio/stored_home';
import { loadLayout } from '../../router/screen_loaders';
import { shellAhead } from '../../router/shell_ahead';
import { preloadLazy } from '../../util/use_lazy';

/**
 * Builds home under the start screen while it counts down, so that "进入首页" only uncovers it. `ready`
 * once the countdown runs: the ads and the configuration that home reads when it is made are stored by
 * then. It waits for what home kept from the last run, which its lists draw only if it is there when they
 * are made, and for the frame that shows the countdown, which it must not hold back.
 */
export function useHomeAhead(ready: boolean): void {
  // With a kept home to build on, home's code is fetched beside the line check rather than after it, so
  // that a tap as the countdown shows finds it there.
  useEffect(() => {
    let live = true;
    void warmStoredHome().then((holdsHome) => {
      if (live && holdsHome) preloadLazy(loadLayout);
    });
    return () => {
      live = false;
    };
  }, []);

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
