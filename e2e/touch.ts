import type { CDPSession, Page } from '@playwright/test';

export interface Point {
  x: number;
  y: number;
}

export interface DragOptions {
  /** How many moves between the start and the end. */
  steps?: number;
  /** Milliseconds between two moves; a fling uses few, fast ones. */
  stepMs?: number;
  /** Keeps the finger down at the end until `release` of the result is called. */
  hold?: boolean;
}

const sessions = new WeakMap<Page, Promise<CDPSession>>();

function session(page: Page): Promise<CDPSession> {
  let found = sessions.get(page);
  if (found === undefined) {
    found = page.context().newCDPSession(page);
    sessions.set(page, found);
  }
  return found;
}

async function touch(
  page: Page,
  type: 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel',
  at?: Point,
  timestamp?: number,
): Promise<void> {
  const cdp = await session(page);
  await cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: at === undefined ? [] : [{ x: at.x, y: at.y, id: 1, radiusX: 4, radiusY: 4, force: 1 }],
    ...(timestamp === undefined ? {} : { timestamp }),
  });
}

/**
 * One finger from `from` to `to`, as the browser's own touch input (the DevTools protocol), so that the
 * page meets real touch events with their default actions: scrolling, overscroll, the browser's gestures.
 */
export async function touchDrag(
  page: Page,
  from: Point,
  to: Point,
  { steps = 12, stepMs = 16, hold = false }: DragOptions = {},
): Promise<{ release: () => Promise<void> }> {
  // Each event carries the time it would have had under a real finger: on a busy machine the protocol
  // delivers them late, and a fling measured on delivery times would be a slow drag.
  const startedAt = Date.now() / 1000;
  const at = (step: number) => startedAt + (step * stepMs) / 1000;
  await touch(page, 'touchStart', from, at(0));
  for (let step = 1; step <= steps; step++) {
    const t = step / steps;
    await touch(
      page,
      'touchMove',
      { x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t },
      at(step),
    );
    if (stepMs > 0) await page.waitForTimeout(stepMs);
  }
  const release = () => touch(page, 'touchEnd', undefined, hold ? undefined : at(steps));
  if (!hold) await release();
  return { release };
}

/** A quick swipe that lets the page carry on moving: few moves, no pause at the end. */
export function touchFling(page: Page, from: Point, to: Point): Promise<{ release: () => Promise<void> }> {
  return touchDrag(page, from, to, { steps: 5, stepMs: 8 });
}

/** A finger that lands at `at` and stays there until `lift` is called. */
export async function touchHold(page: Page, at: Point): Promise<{ lift: () => Promise<void> }> {
  await touch(page, 'touchStart', at);
  // Cancelled rather than ended: the finger goes, and nothing it rested on is activated.
  return { lift: () => touch(page, 'touchCancel') };
}
