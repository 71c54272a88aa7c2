interface Scheduler {
  yield?: () => Promise<void>;
}

/**
 * Resolves in a later task, so that the page can run a timer and paint between two steps of long work.
 * A resolved promise would not do: its continuation runs in the same task.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Scheduler }).scheduler;
  // Chromium 129, Firefox 142: the continuation goes ahead of other work queued in the meantime.
  if (scheduler?.yield !== undefined) return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve, 0));
}
