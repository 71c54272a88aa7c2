import { ComModalDialog } from '../../component/com_modal_dialog';
import { UtilLanguage } from '../../util/util_language';
import './clear_cache_dialog.css';

export interface ClearCacheDialogProps {
  onConfirm: () => void;
  onClose: () => void;
}

/** Asks before the kept articles and pictures go: they cannot be had again without a connection. */
export function ClearCacheDialog({ onConfirm, onClose }: ClearCacheDialogProps) {
  return (
    <ComModalDialog labelledBy="clear-cache-dialog-title" className="clear-cache-dialog" onClose={onClose}>
      <div className="clear-cache-dialog__box">
        <h2 id="clear-cache-dialog-title" className="clear-cache-dialog__title">
          {UtilLanguage.clearCache}？
        </h2>
        <p className="clear-cache-dialog__text">读过的文章和图片将从本机删除，离线时无法再打开。</p>
        <div className="clear-cache-dialog__actions">
          <button type="button" className="clear-cache-dialog__cancel" onClick={onClose}>
            取消
          </button>
          <button type="button" className="clear-cache-dialog__confirm" onClick={onConfirm}>
            清除
          </button>
        </div>
      </div>
    </ComModalDialog>
  );
}
