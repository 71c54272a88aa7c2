import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deadline } from './util_abort';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('deadline', () => {
  it('aborts once the time has run out, and says so', () => {
    const limit = deadline(100);
    vi.advanceTimersByTime(99);
    expect(limit.signal.aborted).toBe(false);
    vi.advanceTimersByTime(1);
    expect([limit.signal.aborted, limit.timedOut]).toEqual([true, true]);
    expect((limit.signal.reason as DOMException).name).toBe('TimeoutError');
  });

  it.each([
    { when: 'before the time runs out', abortFirst: (caller: AbortController) => caller.abort('gone') },
    { when: 'already when it is made', abortFirst: undefined },
  ])('follows the caller who cancels $when, and is not a time-out', ({ abortFirst }) => {
    const caller = new AbortController();
    if (abortFirst === undefined) caller.abort('gone');
    const limit = deadline(100, caller.signal);
    abortFirst?.(caller);
    vi.advanceTimersByTime(200);
    expect([limit.signal.aborted, limit.signal.reason, limit.timedOut]).toEqual([true, 'gone', false]);
  });

  it('counts again from a restart', () => {
    const limit = deadline(100);
    vi.advanceTimersByTime(80);
    limit.restart(100);
    vi.advanceTimersByTime(80);
    expect(limit.signal.aborted).toBe(false);
    vi.advanceTimersByTime(20);
    expect(limit.timedOut).toBe(true);
  });

  it('neither times out nor follows the caller once disposed', () => {
    const caller = new AbortController();
    const limit = deadline(100, caller.signal);
    limit.dispose();
    caller.abort();
    vi.advanceTimersByTime(200);
    expect(limit.signal.aborted).toBe(false);
  });
});
