import { describe, expect, it } from 'vitest';
import { createTurnQueue } from './turn_queue';

/** Which of the takes have been granted so far, after the queue has had its say. */
async function granted(takes: Promise<unknown>[]): Promise<boolean[]> {
  const states = takes.map(() => false);
  takes.forEach(
    (take, index) =>
      void take.then(
        () => (states[index] = true),
        () => {},
      ),
  );
  await new Promise((resolve) => setTimeout(resolve, 0));
  return states;
}

describe('createTurnQueue', () => {
  it('grants turns up to its limit in order, and the next one whenever a turn is given back', async () => {
    const queue = createTurnQueue(2);
    const takes = [0, 1, 2, 3].map(() => queue.take(new AbortController().signal));
    expect(await granted(takes)).toEqual([true, true, false, false]);
    const giveBack = await takes[1];
    giveBack?.();
    giveBack?.();
    // Given back twice, it still frees one turn only.
    expect(await granted(takes)).toEqual([true, true, true, false]);
  });

  it('lets a waiter leave before its turn, and passes that turn to the one behind it', async () => {
    const queue = createTurnQueue(1);
    const leaving = new AbortController();
    const first = queue.take(new AbortController().signal);
    const left = queue.take(leaving.signal);
    const third = queue.take(new AbortController().signal);
    leaving.abort();
    await expect(left).rejects.toMatchObject({ name: 'AbortError' });
    (await first)();
    expect(await granted([third])).toEqual([true]);
  });

  it('refuses a signal that is already aborted, without taking a turn', async () => {
    const queue = createTurnQueue(1);
    const aborted = new AbortController();
    aborted.abort();
    await expect(queue.take(aborted.signal)).rejects.toMatchObject({ name: 'AbortError' });
    expect(await granted([queue.take(new AbortController().signal)])).toEqual([true]);
  });
});
