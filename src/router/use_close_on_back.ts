import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { router } from '.';
import { useBackClaim } from './use_back_claim';

/**
 * Back closes what is open while `open`: Android's back key through a back claim, the browser's back
 * (and the installed web app's) through an entry the router holds over the page.
 */
export function useCloseOnBack(open: boolean, close: () => void): void {
  const latestRef = useRef(close);
  useLayoutEffect(() => {
    latestRef.current = close;
  });
  useBackClaim(open, () => {
    latestRef.current();
    return true;
  });
  useEffect(() => {
    if (!open) return;
    return router.holdBack(() => latestRef.current());
  }, [open]);
}
