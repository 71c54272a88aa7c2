/**
 * Whether this run reads offline: no line answered at the start and the person chose to read what was
 * kept. It ends when a line is found again.
 */
let _on = false;
const listeners = new Set<() => void>();

function change(on: boolean): void {
  if (on === _on) return;
  _on = on;
  for (const listener of [...listeners]) listener();
}

export const offlineMode = {
  isOn(): boolean {
    return _on;
  },
  enter(): void {
    change(true);
  },
  leave(): void {
    change(false);
  },
  /** Calls `listener` after every change; the returned function stops that. */
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
