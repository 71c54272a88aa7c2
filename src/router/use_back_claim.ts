import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { claimBack, type BackClaim } from './back_claims';

/**
 * Holds a back claim while `active`. The claim keeps its place among the others when the component hands
 * in a new function on a later render: only becoming active again moves it to the top.
 */
export function useBackClaim(active: boolean, claim: BackClaim): void {
  const latestRef = useRef(claim);
  useLayoutEffect(() => {
    latestRef.current = claim;
  });
  useEffect(() => {
    if (!active) return;
    return claimBack(() => latestRef.current());
  }, [active]);
}
