const pollMs = 100;
const defaultMs = 10_000;

/**
 * Polls `check` until it gives something other than `false`, `null` or `undefined` (a page script's
 * "nothing" comes back through WebDriver as `null`), and returns that. `what` names the awaited thing
 * in the failure; as a function it is read at the time of failure, so it can tell what was missing then.
 */
export async function waitFor<T>(
  what: string | (() => string),
  check: () => Promise<T | false | null | undefined>,
  ms = defaultMs,
): Promise<T> {
  const deadline = Date.now() + ms;
  for (;;) {
    const found = await check();
    if (found !== false && found !== null && found !== undefined) return found;
    if (Date.now() > deadline) {
      throw new Error(`waited ${ms / 1000} s for ${typeof what === 'string' ? what : what()}`);
    }
    await new Promise((resolve) => setTimeout(resolve, pollMs));
  }
}

/** `work`, or a failure naming `what` once `ms` has passed without an answer. */
export function withinTime<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms / 1000} s`)), ms);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
