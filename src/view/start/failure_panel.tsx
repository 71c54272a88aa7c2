import { UtilLanguage } from '../../util/util_language';
import './failure_panel.css';

export interface FailurePanelProps {
  onRetry: () => void;
  /** Offered when a line works and only the start's own records failed: home can still be opened. */
  onHome?: () => void;
  /** One short line under the headline, saying what failed. */
  detail?: string;
  /** Offered when no line answers but what was seen before is kept: home opens from it. */
  onOffline?: () => void;
}

/** "获取数据失败" with the way to try again, over the opening image. */
export function FailurePanel({ onRetry, onHome, detail, onOffline }: FailurePanelProps) {
  return (
    <div className="failure-panel" role="alert">
      <p className="failure-panel__message">{UtilLanguage.netError}</p>
      {detail !== undefined && <p className="failure-panel__detail">{detail}</p>}
      <div className="failure-panel__actions">
        <button type="button" className="failure-panel__button" onClick={onRetry}>
          {UtilLanguage.againRequest}
        </button>
        {onHome !== undefined && (
          <button
            type="button"
            className="failure-panel__button failure-panel__button--quiet"
            onClick={onHome}
          >
            {UtilLanguage.toHome}
          </button>
        )}
        {onOffline !== undefined && (
          <button
            type="button"
            className="failure-panel__button failure-panel__button--quiet"
            onClick={onOffline}
          >
            {UtilLanguage.offlineRead}
          </button>
        )}
      </div>
    </div>
  );
}
