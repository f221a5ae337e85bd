import { useCallback, useEffect, useRef, useState, type DependencyList } from 'react';

export interface QueryState<T> {
  /** True from the render that starts the latest query until that query completes. */
  pending: boolean;
  /** Result of the latest completed query that succeeded; kept while a newer one is pending. */
  value: T | undefined;
  /** Error of the latest completed query, or undefined when it succeeded. */
  error: unknown;
  /** Whether the latest completed query failed. */
  failed: boolean;
  /** Runs the query again with the same deps, as new deps would; the same function always. */
  reload: () => void;
}

interface Settled<T> {
  query: { deps: DependencyList } | null;
  value: T | undefined;
  error: unknown;
  failed: boolean;
}

/**
 * Starts `run` when the screen is made and again whenever `deps` change, and keeps only the
 * outcome of the query started last: a replaced query's late result, or any result that arrives
 * after the screen is gone, is dropped. `reload()` asks again, for a retry or after a change.
 * `landed` may give the outcome of a read already made for new deps (one begun as a press landed):
 * it is shown in the render that asks, and nothing is run.
 */
export function useQuery<T>(
  run: () => Promise<T>,
  deps: DependencyList,
  landed?: () => T | undefined,
): QueryState<T> {
  // One identity per query, made in the render that asks for it, so `pending` is already true
  // in that render and never shows the previous result as if it were current. (Setting state
  // while rendering makes React render again at once, before anything is shown.)
  const [query, setQuery] = useState<{ deps: DependencyList }>(() => ({ deps }));
  const [settled, setSettled] = useState<Settled<T>>(() => settledWith(query, landed?.()));
  if (!sameDeps(query.deps, deps)) {
    const next = { deps };
    setQuery(next);
    const value = landed?.();
    if (value !== undefined) setSettled(settledWith(next, value));
  }
  const reload = useCallback(() => setQuery((q) => ({ deps: q.deps })), []);

  // The query started for each identity: an effect run again for the same one (StrictMode, Fast
  // Refresh) listens to it again rather than asking the store a second time.
  const started = useRef(new WeakMap<object, Promise<T>>());

  const landedFor = settled.query;
  useEffect(() => {
    if (landedFor === query) return;
    let current = true;
    let promise = started.current.get(query);
    if (!promise) {
      try {
        promise = run();
      } catch (e) {
        promise = Promise.reject(e);
      }
      started.current.set(query, promise);
    }
    promise.then(
      (value) => {
        if (current) setSettled({ query, value, error: undefined, failed: false });
      },
      (error: unknown) => {
        if (current) setSettled((s) => ({ query, value: s.value, error, failed: true }));
      },
    );
    return () => {
      current = false;
    };
    // `run` is read at the time of the query; `query` changes exactly when `deps` do.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [query]);

  return {
    pending: settled.query !== query,
    value: settled.value,
    error: settled.error,
    failed: settled.failed,
    reload,
  };
}

function settledWith<T>(query: { deps: DependencyList }, value: T | undefined): Settled<T> {
  return { query: value === undefined ? null : query, value, error: undefined, failed: false };
}

function sameDeps(a: DependencyList, b: DependencyList): boolean {
  return a.length === b.length && a.every((v, i) => Object.is(v, b[i]));
}
