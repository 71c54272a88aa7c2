import { createContext } from 'preact';

/**
 * Whether the main layout is on top, neither covered by a page pushed over it nor still waiting under the
 * start screen. What a tab's page offers by itself (a dialog) waits for it.
 */
export const LayoutShown = createContext(true);
