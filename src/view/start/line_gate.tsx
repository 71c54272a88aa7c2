import { useEffect, useState } from 'preact/hooks';
import { ComLoading } from '../../component/com_loading';
import { UtilLanguage } from '../../util/util_language';
import { FailurePanel } from './failure_panel';
import { checkLine } from './start_check';
import './start.css';

export interface LineGateProps {
  /** Called once a line is chosen; must keep its identity between renders, as a new one checks again. */
  onLine: () => void;
}

/**
 * What a cold start away from "/" (a reload, a shared link, a restored app) shows until a line is chosen:
 * the same line selection as the start screen's, then the location it was opened at.
 */
export function LineGate({ onLine }: LineGateProps) {
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    const run = new AbortController();
    void checkLine(run.signal).then((found) => {
      if (run.signal.aborted) return;
      if (found) onLine();
      else setFailed(true);
    });
    return () => run.abort();
  }, [attempt, onLine]);

  return (
    <main className="start" data-testid="line-gate">
      {failed ? (
        <FailurePanel
          onRetry={() => {
            setFailed(false);
            setAttempt((count) => count + 1);
          }}
        />
      ) : (
        <>
          <div className="start__loading start__loading--now">
            <ComLoading />
          </div>
          <div className="start__band" role="status">
            {UtilLanguage.lineTest}
          </div>
        </>
      )}
    </main>
  );
}
