import { UtilLanguage } from '../../util/util_language';
import { UtilTheme } from '../../util/util_theme';
import './com_load_failed.css';

/** In place of a screen's content when its data could not be had: the failure and the way to try again. */
export function ComLoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="com-load-failed" role="alert">
      <p className="com-load-failed__message" style={UtilTheme.text16}>
        {UtilLanguage.netError}
      </p>
      <button
        type="button"
        className="com-load-failed__retry"
        style={UtilTheme.text14Theme}
        onClick={onRetry}
      >
        {UtilLanguage.againRequest}
      </button>
    </div>
  );
}
