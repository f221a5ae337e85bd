import type { UseQueryResult } from '@tanstack/react-query';

/** A read as a page draws it. */
export interface QueryState<T> {
  /** True while the latest read is under way, a first one, a read again or a new key's. */
  pending: boolean;
  /** What the latest read that succeeded gave; kept while a newer one is pending. */
  value: T | undefined;
  /** Error of the latest completed read, or undefined when it succeeded. */
  error: unknown;
  /** Whether the latest completed read failed. */
  failed: boolean;
  /** Reads again, as after a failure. */
  reload: () => void;
}

export function queryState<T>(result: UseQueryResult<T>): QueryState<T> {
  return {
    pending: result.isPending || result.isFetching || result.isPlaceholderData,
    value: result.data,
    error: result.error ?? undefined,
    failed: result.isError,
    // The observer's own, the same function for as long as the page lasts.
    reload: result.refetch as () => void,
  };
}
