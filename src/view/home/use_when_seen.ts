import { useContext, useLayoutEffect, useState } from 'preact/hooks';
import { LayoutShown } from '../../layouts/default/layout_shown';

/**
 * A wait for the first time the main layout is seen. Home may be made under the start screen, where a
 * request of its own that fails would toast over the countdown: its lists draw what they have at once,
 * and ask the server only once a person looks. The function keeps its identity.
 */
export function useWhenSeen(): () => Promise<void> {
  const shown = useContext(LayoutShown);
  const [seen] = useState(() => {
    let resolve = (): void => undefined;
    const promise = new Promise<void>((settle) => (resolve = settle));
    return { wait: () => promise, resolve: () => resolve() };
  });
  useLayoutEffect(() => {
    if (shown) seen.resolve();
  }, [shown, seen]);
  return seen.wait;
}
