import { useEffect, useRef, useState, type DependencyList } from 'react';

export interface QueryState<T> {
  /** True from the start of the latest query until it completes. */
  pending: boolean;
  /** Result of the latest completed query that succeeded; kept while a newer one is pending. */
  value: T | undefined;
  /** Error of the latest completed query, or undefined when it succeeded. */
  error: unknown;
  /** Whether the latest completed query failed. */
  failed: boolean;
}

/**
 * Starts `run` when the screen is made and again whenever `deps` change, and keeps only the
 * outcome of the query started last: a replaced query's late result, or any result that arrives
 * after the screen is gone, is dropped.
 */
export function useQuery<T>(run: () => Promise<T>, deps: DependencyList): QueryState<T> {
  const [state, setState] = useState<QueryState<T>>({
    pending: true,
    value: undefined,
    error: undefined,
    failed: false,
  });
  const latest = useRef(0);

  useEffect(() => {
    const token = ++latest.current;
    setState((s) => (s.pending ? s : { ...s, pending: true }));
    let promise: Promise<T>;
    try {
      promise = run();
    } catch (e) {
      promise = Promise.reject(e);
    }
    promise.then(
      (value) => {
        if (token === latest.current)
          setState({ pending: false, value, error: undefined, failed: false });
      },
      (error: unknown) => {
        if (token === latest.current)
          setState((s) => ({ pending: false, value: s.value, error, failed: true }));
      },
    );
    return () => {
      // Unmount, or a newer query replaces this one: either way its result is no longer wanted.
      if (token === latest.current) latest.current++;
    };
    // The caller's deps decide when a fresh query starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);

  return state;
}
