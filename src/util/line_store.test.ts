import { afterEach, describe, expect, it } from 'vitest';
import { lineStore } from './line_store';

const subscriptions: (() => void)[] = [];
const subscribe = (listener: () => void) => {
  const stop = lineStore.subscribe(listener);
  subscriptions.push(stop);
  return stop;
};

afterEach(() => {
  for (const stop of subscriptions.splice(0)) stop();
  lineStore.set('');
});

describe('lineStore', () => {
  it('tells each subscriber of a change once, and no longer after it unsubscribes', () => {
    const heard: string[] = [];
    const stop = subscribe(() => heard.push(`a ${lineStore.current()}`));
    subscribe(() => heard.push(`b ${lineStore.current()}`));
    lineStore.set('http://127.0.0.1:1');
    lineStore.set('http://127.0.0.1:1');
    stop();
    lineStore.set('http://127.0.0.1:2');
    expect(heard).toEqual(['a http://127.0.0.1:1', 'b http://127.0.0.1:1', 'b http://127.0.0.1:2']);
  });

  it('lets a subscriber unsubscribe while it is being told', () => {
    const heard: string[] = [];
    const stopFirst = subscribe(() => {
      heard.push('first');
      stopFirst();
    });
    subscribe(() => heard.push('second'));
    lineStore.set('http://127.0.0.1:1');
    lineStore.set('http://127.0.0.1:2');
    expect(heard).toEqual(['first', 'second', 'second']);
  });
});
