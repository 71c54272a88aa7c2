import { useEffect, useState } from 'preact/hooks';

/** One value that changes over time, and whoever wants to hear when it does. */
export interface Store<T> {
  get(): T;
  /** Replaces the value and tells every listener; an equal value (`Object.is`) tells nobody. */
  set(next: T): void;
  /** Calls `listener` after every change; the returned function stops that. */
  subscribe(listener: () => void): () => void;
}

/**
 * A store whose first value is made by `first` at the first read, so that a store over the page (its
 * address, say) touches the page only once someone asks, not when its module is imported.
 */
export function createStore<T>(first: () => T): Store<T> {
  let made = false;
  let value: T;
  const listeners = new Set<() => void>();
  const get = (): T => {
    if (!made) {
      value = first();
      made = true;
    }
    return value;
  };
  return {
    get,
    set(next) {
      if (made && Object.is(next, value)) return;
      value = next;
      made = true;
      // A copy, so that a listener which unsubscribes (or subscribes another) while hearing does not
      // make the others miss this change.
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/** The store's value; the caller re-renders whenever it changes. */
export function useStore<T>(store: Store<T>): T {
  const [value, setValue] = useState(() => store.get());
  useEffect(() => {
    const update = () => setValue(() => store.get());
    // A change between the first render and this effect would otherwise go unseen.
    update();
    return store.subscribe(update);
  }, [store]);
  return value;
}
