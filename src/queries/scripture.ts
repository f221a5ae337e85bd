// Reads of the Bible's text and the devotions.
import { useQuery } from '@tanstack/react-query';

import { DbHelper, type ChapterText } from '../database/db_helper';
import type { Book } from '../models/books';
import { queryClient, readOnce } from './client';
import { queryKeys } from './keys';
import { useQueryState, type QueryState } from './state';

const db = () => DbHelper.getInstance();

const booksQuery = {
  queryKey: queryKeys.books(),
  queryFn: () => db().getBooks(),
  ...readOnce,
};

export function useBooks(enabled = true): QueryState<Book[]> {
  return useQueryState(useQuery({ ...booksQuery, enabled }), booksQuery.queryKey);
}

/** The books, read once (a page that needs one book's name or neighbour asks this). */
export function fetchBooks(): Promise<Book[]> {
  return queryClient.fetchQuery(booksQuery);
}

/** The books if they have been read; undefined if not yet. */
export function booksAsRead(): readonly Book[] | undefined {
  return queryClient.getQueryData(queryKeys.books());
}

const chapterCountQuery = (bookNumber: number) => ({
  queryKey: queryKeys.chapterCount(bookNumber),
  queryFn: () => db().getChapters(bookNumber),
  ...readOnce,
});

/** How many chapters the book has (0 for none); nothing is read for no book. */
export function useChapterCount(bookNumber: number | undefined): QueryState<number> {
  const query = chapterCountQuery(bookNumber ?? 0);
  return useQueryState(useQuery({ ...query, enabled: bookNumber !== undefined }), query.queryKey);
}

export function fetchChapterCount(bookNumber: number): Promise<number> {
  return queryClient.fetchQuery(chapterCountQuery(bookNumber));
}

// A chapter opened reads afresh, unless a press that became its tap has just read it; what was
// read is kept while a page shows it and a moment after (a press's read, until its tap).
const chapterKeptMs = 5000;
const tappedAt = new Map<string, number>();
const tapKey = (bookNumber: number, chapter: number) => `${bookNumber}:${chapter}`;

const chapterTextQuery = (bookNumber: number, chapter: number, priority: 'wait' | 'ahead') => ({
  queryKey: queryKeys.chapterText(bookNumber, chapter),
  queryFn: () => db().getChapterText(bookNumber, chapter, priority),
  gcTime: chapterKeptMs,
});

/** A chapter's verses and which are bookmarked; drawn at once when a press has read it. */
export function useChapterText(bookNumber: number, chapter: number): QueryState<ChapterText> {
  const query = chapterTextQuery(bookNumber, chapter, 'wait');
  return useQueryState(
    useQuery({
      ...query,
      // Fresh while the tap that kept it is recent: then neither the page's first frame nor the
      // strip's change of chapter reads it again.
      staleTime: () => {
        const at = tappedAt.get(tapKey(bookNumber, chapter));
        return at !== undefined && Date.now() - at <= chapterKeptMs ? Infinity : 0;
      },
    }),
    query.queryKey,
  );
}

/** The press's side of a chapter read as the finger landed: `keep` once a tap, else `release`. */
export interface PrefetchHandle {
  keep(): void;
  release(): void;
  /** Settles once the read has, either way. */
  settled: Promise<unknown>;
  /** Whether the read has settled. */
  landed(): boolean;
}

/**
 * Reads the chapter a press may open, as the finger lands: behind every read a page waits for,
 * so a scroll's start (a press too) never holds up what is on its way to the screen. A press let
 * go without a tap drops its read, unless a page has come for it.
 */
export function prefetchChapterText(bookNumber: number, chapter: number): PrefetchHandle {
  const queryKey = queryKeys.chapterText(bookNumber, chapter);
  let landed = false;
  let kept = false;
  const settled = queryClient
    .prefetchQuery(chapterTextQuery(bookNumber, chapter, 'ahead'))
    .then(() => (landed = true));
  return {
    settled,
    landed: () => landed,
    keep: () => {
      kept = true;
      tappedAt.set(tapKey(bookNumber, chapter), Date.now());
    },
    release: () => {
      if (kept) return;
      const query = queryClient.getQueryCache().find({ queryKey, exact: true });
      if (query && query.getObserversCount() === 0)
        queryClient.removeQueries({ queryKey, exact: true });
    },
  };
}

export function useDevotion(day: number) {
  const queryKey = queryKeys.devotion(day);
  return useQueryState(useQuery({ queryKey, queryFn: () => db().getDevotion(day) }), queryKey);
}
