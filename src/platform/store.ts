// The app's few process-wide values that pages draw (the tab's hold on the database, the
// downloads, the storage notice, a banner's phase) are each one of these, read with
// useSyncExternalStore(store.subscribe, store.get).

/** Calls back, in the order subscribed; `subscribe` gives the way to stop. */
export interface Listeners<A extends unknown[] = []> {
  subscribe(listener: (...args: A) => void): () => void;
  notify(...args: A): void;
}

export function createListeners<A extends unknown[] = []>(): Listeners<A> {
  const listeners = new Set<(...args: A) => void>();
  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    notify(...args) {
      listeners.forEach((listener) => listener(...args));
    },
  };
}

/** A value and who watches it. */
export interface Store<T> {
  get(): T;
  /** Replaces the value; the watchers hear of it unless it is the same value. */
  set(next: T): void;
  subscribe(listener: () => void): () => void;
}

export function createStore<T>(initial: T): Store<T> {
  let value = initial;
  const { subscribe, notify } = createListeners();
  return {
    get: () => value,
    set(next) {
      if (Object.is(next, value)) return;
      value = next;
      notify();
    },
    subscribe,
  };
}
