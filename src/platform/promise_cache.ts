// Work done once and shared (a connection, a read-only lookup, a download): the promise is kept
// while it is pending or has succeeded, so every caller meanwhile shares the one attempt; one that
// fails is dropped, so the next call starts again.

export interface PromiseCache<K, V> {
  /** The kept promise for the key, or a new one from `start`. */
  get(key: K): Promise<V>;
  /** Drops the kept promise (the next `get` starts again) and gives it. */
  forget(key: K): Promise<V> | undefined;
}

export function promiseCache<K, V>(start: (key: K) => Promise<V>): PromiseCache<K, V> {
  const kept = new Map<K, Promise<V>>();
  return {
    get(key) {
      let promise = kept.get(key);
      if (!promise) {
        const started = start(key);
        promise = started;
        kept.set(key, started);
        started.catch(() => {
          if (kept.get(key) === started) kept.delete(key);
        });
      }
      return promise;
    },
    forget(key) {
      const promise = kept.get(key);
      kept.delete(key);
      return promise;
    },
  };
}
