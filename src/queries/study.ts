// Reads of the study store (highlights, notes' links to verses) and the writes, each telling the
// cache exactly which of its keys changed.
import { useQuery } from '@tanstack/react-query';

import { DbHelper, type ChapterText } from '../database/db_helper';
import { Bookmark } from '../models/bookmark';
import type { Verse } from '../models/verse';
import { StudyStore } from '../study/study_store';
import type {
  Highlight,
  HighlightColour,
  VerseLink,
  VerseLinkTarget,
  VerseRef,
} from '../study/study_tables';
import { keptUntilWritten, queryClient } from './client';
import { queryKeys } from './keys';
import { fetchBooks } from './scripture';
import { useQueryState, type QueryState } from './state';

const store = () => StudyStore.getInstance();
const db = () => DbHelper.getInstance();

/** The highlighted verses of a chapter: verse number to colour. */
export function useChapterHighlights(
  bookNumber: number,
  chapter: number,
): QueryState<ReadonlyMap<number, HighlightColour>> {
  const query = chapterHighlightsQuery(bookNumber, chapter);
  return useQueryState(useQuery(query), query.queryKey);
}

const chapterHighlightsQuery = (bookNumber: number, chapter: number) => ({
  queryKey: queryKeys.chapterHighlights(bookNumber, chapter),
  queryFn: () => store().chapterHighlights(bookNumber, chapter),
  ...keptUntilWritten,
});

const chapterLinksQuery = (bookNumber: number, chapter: number) => ({
  queryKey: queryKeys.chapterLinks(bookNumber, chapter),
  queryFn: () => store().chapterLinks(bookNumber, chapter),
  ...keptUntilWritten,
});

/** Reads a chapter's highlights and notes' links ahead, for the press that may open it. */
export function prefetchChapterMarks(bookNumber: number, chapter: number): void {
  void queryClient.prefetchQuery(chapterHighlightsQuery(bookNumber, chapter));
  void queryClient.prefetchQuery(chapterLinksQuery(bookNumber, chapter));
}

/** The links of notes on verses of a chapter, in verse order. */
export function useChapterLinks(bookNumber: number, chapter: number): QueryState<VerseLink[]> {
  const query = chapterLinksQuery(bookNumber, chapter);
  return useQueryState(useQuery(query), query.queryKey);
}

/** Every note's link, by the note's key. */
export function useNoteLinks(): QueryState<ReadonlyMap<number, VerseLink>> {
  const queryKey = queryKeys.links();
  return useQueryState(
    useQuery({
      queryKey,
      queryFn: async () => new Map((await store().links()).map((l) => [l.noteId, l])),
    }),
    queryKey,
  );
}

/** A highlight with its verse's text, as the bookmarks page lists it. */
export interface HighlightedVerse extends Highlight {
  bookName: string;
  text: string;
}

/** Every highlight in Bible order, with its verse's text (one read a chapter highlighted). */
export function useHighlightedVerses(): QueryState<HighlightedVerse[]> {
  const queryKey = queryKeys.highlightedVerses();
  return useQueryState(useQuery({ queryKey, queryFn: readHighlightedVerses }), queryKey);
}

async function readHighlightedVerses(): Promise<HighlightedVerse[]> {
  const [highlights, books] = await Promise.all([store().highlights(), fetchBooks()]);
  const names = new Map(books.map((b) => [b.bookNumber, b.longName]));
  const chapters = new Map<string, Promise<Verse[]>>();
  const versesOf = (h: Highlight) => {
    const key = `${h.bookNumber}:${h.chapter}`;
    if (!chapters.has(key)) chapters.set(key, db().getVerses(h.bookNumber, h.chapter));
    return chapters.get(key)!;
  };
  const listed: HighlightedVerse[] = [];
  for (const h of highlights) {
    const verse = (await versesOf(h)).find((v) => v.verseNumber === h.verse);
    // A verse the Bible does not have (a salvaged row) has nothing to show.
    if (verse) listed.push({ ...h, bookName: names.get(h.bookNumber) ?? '', text: verse.verse });
  }
  return listed;
}

/** Colours the verses (null: takes their highlight away); the chapter shows it at once. */
export async function setVerseHighlights(
  verses: readonly VerseRef[],
  colour: HighlightColour | null,
): Promise<void> {
  try {
    for (const verse of verses) {
      await (colour === null ? store().clearHighlight(verse) : store().setHighlight(verse, colour));
      queryClient.setQueryData<ReadonlyMap<number, HighlightColour>>(
        queryKeys.chapterHighlights(verse.bookNumber, verse.chapter),
        (shown) => {
          if (!shown) return shown;
          const next = new Map(shown);
          if (colour === null) next.delete(verse.verse);
          else next.set(verse.verse, colour);
          return next;
        },
      );
    }
  } finally {
    void queryClient.invalidateQueries({
      queryKey: queryKeys.highlightedVerses(),
      exact: true,
      refetchType: 'none',
    });
  }
}

/**
 * Ties a stored note to its verses; the chapter and the notes list read their links again, and
 * the notes (the reader names its verses' notes by title).
 */
export async function linkNoteToVerses(noteId: number, target: VerseLinkTarget): Promise<void> {
  try {
    await store().linkNote(noteId, target);
  } finally {
    notesLinksChanged(target.bookNumber, target.chapter);
    void queryClient.invalidateQueries({ queryKey: queryKeys.notes(), exact: true });
  }
}

/** After a link was written or removed: the chapter's links (or every chapter's) and the list. */
export function notesLinksChanged(bookNumber?: number, chapter?: number): void {
  void queryClient.invalidateQueries({
    queryKey:
      bookNumber === undefined || chapter === undefined
        ? queryKeys.linkKeys()
        : queryKeys.chapterLinks(bookNumber, chapter),
  });
  void queryClient.invalidateQueries({ queryKey: queryKeys.links(), exact: true });
}

/** Takes the verse's bookmark away; its chapter shows it gone at once. Gives how many went. */
export async function removeVerseBookmark(verse: VerseRef): Promise<number> {
  const verseId = String(verse.verse);
  const theirs = (await db().getBookmarks()).filter(
    (b) =>
      b.bookNumber === verse.bookNumber && b.chapter === verse.chapter && b.verseId === verseId,
  );
  let removed = 0;
  try {
    for (const b of theirs) removed += await db().deleteBookmark(b.bookmarkId);
  } finally {
    queryClient.setQueryData<ChapterText>(
      queryKeys.chapterText(verse.bookNumber, verse.chapter),
      (text) => {
        if (!text) return text;
        const bookmarked = new Set(text.bookmarked);
        bookmarked.delete(verse.verse);
        return { verses: text.verses, bookmarked };
      },
    );
    void queryClient.invalidateQueries({ queryKey: queryKeys.bookmarks(), refetchType: 'none' });
  }
  return removed;
}

/** A deleted bookmark stored again: the same verse, text and date, under a new key. */
export async function restoreBookmark(bookmark: Bookmark): Promise<number> {
  const again = new Bookmark(
    bookmark.bookNumber,
    bookmark.chapter,
    bookmark.verseId,
    bookmark.bookName,
    bookmark.verse,
    bookmark.date,
  );
  const key = await db().addBookmarkOnce(again);
  void queryClient.invalidateQueries({
    queryKey: queryKeys.chapterText(bookmark.bookNumber, bookmark.chapter),
    refetchType: 'none',
  });
  await queryClient.invalidateQueries({ queryKey: queryKeys.bookmarks() });
  return key;
}
