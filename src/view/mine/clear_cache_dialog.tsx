import { useEffect, useRef } from 'preact/hooks';
import { useCloseOnBack } from '../../router/use_close_on_back';
import { UtilLanguage } from '../../util/util_language';
import './clear_cache_dialog.css';

export interface ClearCacheDialogProps {
  onConfirm: () => void;
  onClose: () => void;
}

/** Asks before the kept articles and pictures go: they cannot be had again without a connection. */
export function ClearCacheDialog({ onConfirm, onClose }: ClearCacheDialogProps) {
  const dialogRef = useRef<HTMLDialogElement>(null);
  useCloseOnBack(true, onClose);

  useEffect(() => {
    const dialog = dialogRef.current;
    if (dialog === null) return;
    dialog.showModal();
    return () => dialog.close();
  }, []);

  return (
    <dialog
      ref={dialogRef}
      className="clear-cache-dialog"
      aria-labelledby="clear-cache-dialog-title"
      onClose={onClose}
      onClick={(event) => {
        if (event.target === event.currentTarget) onClose();
      }}
    >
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
    </dialog>
  );
}
