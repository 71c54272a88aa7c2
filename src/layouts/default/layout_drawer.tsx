import type { ComponentChildren } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { useCloseOnBack } from '../../router/use_close_on_back';
import { useFocusTrap } from './use_focus_trap';
import { useSwipeToClose } from './use_swipe_to_close';
import './layout_drawer.css';

export interface LayoutDrawerProps {
  open: boolean;
  /** Must keep its identity between renders: focus goes back to the opener each time it changes. */
  onClose: () => void;
  /**
   * What opened the drawer, to give the focus back to. It comes from the opener's own handler: by the
   * time the drawer is open, the page under it is inert and has lost its focus.
   */
  opener: HTMLElement | null;
  /** Leaves out the panel's surface, for content that stands on the dimmed page by itself. */
  bare: boolean;
  children: ComponentChildren;
}

const draggingClass = 'layout-drawer__panel--dragging';

/**
 * The left drawer, a modal dialog over the dimmed page. A tap on the dim, a swipe to the left, back or Escape
 * closes it. Focus moves into it when it opens and back to where it was when it closes.
 */
export function LayoutDrawer({ open, onClose, opener, bare, children }: LayoutDrawerProps) {
  const area = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  useSwipeToClose(area, panel, draggingClass, onClose);
  useCloseOnBack(open, onClose);
  useFocusTrap(panel, open);

  useEffect(() => {
    if (!open) return;
    panel.current?.focus();
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      if (opener?.isConnected === true) opener.focus();
    };
  }, [open, onClose, opener]);

  return (
    <div ref={area} className={`layout-drawer${open ? ' layout-drawer--open' : ''}`}>
      <div className="layout-drawer__dim" data-testid="layout-drawer-dim" onClick={onClose} />
      <div
        ref={panel}
        className={`layout-drawer__panel${bare ? ' layout-drawer__panel--bare' : ''}`}
        role="dialog"
        aria-modal="true"
        aria-label="菜单"
        tabIndex={-1}
      >
        {children}
      </div>
    </div>
  );
}
