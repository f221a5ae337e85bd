import type { QueryKey, UseQueryResult } from '@tanstack/react-query';
import { useCallback } from 'react';

import { queryClient } from './client';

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
  /** Reads again, as after a failure; the same function for as long as the key stays. */
  reload: () => void;
}

export function useQueryState<T>(result: UseQueryResult<T>, queryKey: QueryKey): QueryState<T> {
  const hash = JSON.stringify(queryKey);
  // Through the cache, not the page's observer: the observer's own refetch tells the page once
  // more after the read has landed, a step later than the read itself.
  const reload = useCallback(
    () => void queryClient.refetchQueries({ queryKey: JSON.parse(hash) as QueryKey, exact: true }),
    [hash],
  );
  return {
    pending: result.isPending || result.isFetching || result.isPlaceholderData,
    value: result.data,
    error: result.error ?? undefined,
    failed: result.isError,
    reload,
  };
}
