import type { ComponentChildren } from 'preact';
import './layout_tab_page.css';

export interface LayoutTabPageProps {
  visible: boolean;
  /** The tab's name, so that the page is announced as what the bar calls it. */
  label: string;
  children: ComponentChildren;
}

/**
 * One tab's page, built once and kept. A hidden page stays laid out under the current one, so its
 * lists and scroll positions are as they were when it comes back, but it can be neither seen nor reached.
 */
export function LayoutTabPage({ visible, label, children }: LayoutTabPageProps) {
  return (
    <section
      className={`layout-tab-page${visible ? '' : ' layout-tab-page--hidden'}`}
      aria-label={label}
      inert={!visible}
    >
      {children}
    </section>
  );
}
