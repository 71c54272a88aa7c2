import { useEffect, useRef } from 'preact/hooks';
import type { ModelConfigData } from '../../model/config';
import { useCloseOnBack } from '../../router/use_close_on_back';
import { launchLink } from '../../component/launch_link';
import './update_dialog.css';

export interface UpdateDialogProps {
  config: ModelConfigData;
  onClose: () => void;
}

/**
 * The offer of a new version: its name and notes, "以后再说" to close, "立即升级" to open the download
 * outside the app (the dialog stays). A tap outside it, or the back key, closes it too.
 */
export function UpdateDialog({ config, onClose }: UpdateDialogProps) {
  const dialogRef = useRef<HTMLDialogElement>(null);
  // Neither Android's back key nor the browser's back reaches the page as Escape; both close it all the same.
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
      className="update-dialog"
      aria-labelledby="update-dialog-title"
      onClose={onClose}
      // The dialog's own box fills the element; a click on the element itself is on the backdrop.
      onClick={(event) => {
        if (event.target === event.currentTarget) onClose();
      }}
    >
      <div className="update-dialog__box">
        <h2 id="update-dialog-title" className="update-dialog__title">
          {config.version_name}
        </h2>
        <p className="update-dialog__notes">{config.version_notes}</p>
        <div className="update-dialog__actions">
          <button type="button" className="update-dialog__later" onClick={onClose}>
            以后再说
          </button>
          <button
            type="button"
            className="update-dialog__upgrade"
            onClick={() => void launchLink(config.download)}
          >
            立即升级
          </button>
        </div>
      </div>
    </dialog>
  );
}
