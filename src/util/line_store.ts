/**
 * The line chosen for this run, the one place every reader takes it from: the API client, the picture
 * client and the page stack. Empty until line selection has found a line; a later selection (the start
 * screen's retry) may replace it, and whoever subscribed hears of it.
 */
let _line = '';
const listeners = new Set<() => void>();

export const lineStore = {
  current(): string {
    return _line;
  },

  set(line: string): void {
    if (line === _line) return;
    _line = line;
    for (const listener of [...listeners]) listener();
  },

  /** Calls `listener` after every change; the returned function stops that. */
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
