import { useEffect } from 'preact/hooks';
import { offlineMode } from '../../util/offline_mode';
import { UtilLanguage } from '../../util/util_language';
import { UtilLog } from '../../util/util_log';
import { onBackOnline } from '../../util/util_online';
import { useOfflineMode } from '../../util/use_offline_mode';
import './offline_band.css';

/** Asks for a line again each time the connection comes back, until one answers. */
function useLineCheckWhenOnline(readingOffline: boolean): void {
  useEffect(() => {
    if (!readingOffline) return;
    let run: AbortController | undefined;
    const stop = onBackOnline(() => {
      run?.abort();
      const own = new AbortController();
      run = own;
      void import('../../view/start/start_check')
        .then(({ checkLine }) => checkLine(own.signal))
        .then((found) => {
          // The lists and menus hear of the line themselves and ask again.
          if (found && !own.signal.aborted) offlineMode.leave();
        })
        .catch(UtilLog.e);
    });
    return () => {
      stop();
      run?.abort();
    };
  }, [readingOffline]);
}

/** Under the header while the app reads what it kept, without a line. */
export function OfflineBand() {
  const readingOffline = useOfflineMode();
  useLineCheckWhenOnline(readingOffline);
  if (!readingOffline) return null;
  return (
    <div className="offline-band" role="status">
      {UtilLanguage.offline}
    </div>
  );
}
