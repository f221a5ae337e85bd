// The search: its count and first hits in one read, then further pages of hits as the list asks.
import { keepPreviousData, useInfiniteQuery, useQuery } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';

import { DbHelper, type Passage } from '../database/db_helper';
import { Book } from '../models/books';
import type { SearchHit, SearchResults } from '../search/search_hit';
import type { Reference } from '../search/reference';
import type { SearchOrder } from '../search/search_match';
import type { SearchScope } from '../search/verse_layout';
import { queryClient, readOnce } from './client';
import { queryKeys } from './keys';

// Verses fetched with the count: about a screenful, so the results show as soon as can be; then
// more at a time as the list nears its end.
const FIRST_PAGE = 15;
const PAGE = 50;

const db = () => DbHelper.getInstance();

interface HitPage {
  results: SearchResults;
  hits: SearchHit[];
}

/** Where the next page starts, in the results of the search's first read. */
type PageStart = { results: SearchResults; start: number } | null;

/**
 * The books and their chapter counts come with the search's verse layout: a page opened from a
 * hit has them at once.
 */
async function keepLayout(): Promise<void> {
  const layout = await db().getVerseLayout();
  if (queryClient.getQueryData(queryKeys.books()) === undefined) {
    queryClient.setQueryData(
      queryKeys.books(),
      layout.books.map((b) => new Book(b.bookNumber, b.longName)),
    );
  }
  for (const b of layout.books) {
    if (queryClient.getQueryData(queryKeys.chapterCount(b.bookNumber)) === undefined) {
      queryClient.setQueryData(queryKeys.chapterCount(b.bookNumber), b.chapterCount);
    }
  }
}

export interface Search {
  /** True while the search for the latest query is under way (the last results still shown). */
  pending: boolean;
  /** The latest search's results, or the previous one's while a new one is pending. */
  value: SearchResults | undefined;
  /** The hits read so far, in order. */
  hits: SearchHit[];
  /** Reads the next page of hits, unless one is on its way or all are read. */
  more: () => void;
  failed: boolean;
  error: unknown;
  reload: () => void;
}

export function useSearch(query: string, scope: SearchScope, order: SearchOrder): Search {
  const search = useInfiniteQuery({
    queryKey: queryKeys.search(query, scope, order),
    initialPageParam: null as PageStart,
    queryFn: async ({ pageParam }): Promise<HitPage> => {
      if (pageParam) {
        const { results, start } = pageParam;
        return { results, hits: await db().getSearchHits(results, start, start + PAGE) };
      }
      const results = await db().searchVerses(query, scope, FIRST_PAGE, order);
      await keepLayout();
      return { results, hits: results.hits };
    },
    getNextPageParam: (last, pages): PageStart => {
      const read = pages.reduce((n, page) => n + page.hits.length, 0);
      return read < last.results.verses.length ? { results: last.results, start: read } : null;
    },
    // The last results stay on the screen while the next query's are read.
    placeholderData: keepPreviousData,
    ...readOnce,
  });
  const { data, fetchNextPage, hasNextPage, isFetchingNextPage } = search;
  const hits = useMemo(() => data?.pages.flatMap((page) => page.hits) ?? [], [data]);
  const more = useCallback(() => {
    if (hasNextPage && !isFetchingNextPage) void fetchNextPage({ cancelRefetch: false });
  }, [hasNextPage, isFetchingNextPage, fetchNextPage]);
  return {
    pending:
      search.isPending || search.isPlaceholderData || (search.isFetching && !isFetchingNextPage),
    value: data?.pages[0]?.results,
    hits,
    more,
    failed: search.isError && !search.isFetchNextPageError,
    error: search.error ?? undefined,
    reload: search.refetch as () => void,
  };
}

/** The place a typed reference names ("John 3:16"), if the Bible has it. */
export function usePassage(reference: Reference | null) {
  const passage = useQuery({
    queryKey: queryKeys.passage(
      reference?.bookNumber ?? 0,
      reference?.chapter ?? 0,
      reference?.verse,
    ),
    queryFn: (): Promise<Passage | null> =>
      reference ? db().findPassage(reference) : Promise.resolve(null),
    enabled: reference !== null,
    ...readOnce,
  });
  return reference && !passage.isPending ? (passage.data ?? null) : null;
}
