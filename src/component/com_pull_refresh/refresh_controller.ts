import { useState } from 'preact/hooks';

/**
 * Made and owned by the screen; the screen ends a refresh through it. A refresh ends only here, so the
 * header stays open for as long as the screen wants, and a load ends by itself when `onLoad` settles.
 */
export class RefreshController {
  private readonly listeners = new Set<() => void>();

  finishRefresh(): void {
    for (const listener of this.listeners) listener();
  }

  /** For the frame that shows the refresh; the returned function detaches it again. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** One controller for the whole life of the screen that calls it. */
export function useRefreshController(): RefreshController {
  const [controller] = useState(() => new RefreshController());
  return controller;
}
