import type { ComponentChildren } from 'preact';
import './layout_tab_page.css';

export interface LayoutTabPageProps {
  visible: boolean;
  /** The id of the bottom tab that shows the page, which names it. */
  tabId: string;
  /** The tab's link, which the page's own id is made from. */
  link: string;
  children: ComponentChildren;
}

/** The id of a tab's page, for the tab that controls it. */
export function tabPageId(link: string): string {
  return `tab-page${link.replaceAll('/', '-')}`;
}

/**
 * One tab's page, built once and kept. A hidden page stays laid out under the current one, so its
 * lists and scroll positions are as they were when it comes back, but it can be neither seen nor reached.
 */
export function LayoutTabPage({ visible, tabId, link, children }: LayoutTabPageProps) {
  return (
    <section
      className={`layout-tab-page${visible ? '' : ' layout-tab-page--hidden'}`}
      id={tabPageId(link)}
      role="tabpanel"
      aria-labelledby={tabId}
      inert={!visible}
    >
      {children}
    </section>
  );
}
