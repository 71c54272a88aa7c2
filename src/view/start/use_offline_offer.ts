import { useEffect, useState } from 'preact/hooks';
import { warmStoredHome } from '../../dio/stored_home';
import { offlineMode } from '../../util/offline_mode';

/**
 * Once the start has failed to find a line: a way to read offline when home was kept from an earlier
 * run, else nothing. Taking it reads offline and then does `then` (the start screen goes home).
 */
export function useOfflineOffer(failed: boolean, then?: () => void): (() => void) | undefined {
  const [kept, setKept] = useState(false);
  useEffect(() => {
    if (!failed) return;
    let live = true;
    void warmStoredHome().then((holdsHome) => {
      if (live) setKept(holdsHome);
    });
    return () => {
      live = false;
    };
  }, [failed]);
  if (!failed || !kept) return undefined;
  return () => {
    offlineMode.enter();
    then?.();
  };
}
