// The one way pages read and cache data: a hook per read, on TanStack Query.
export { queryClient } from './client';
export { queryKeys } from './keys';
export { prefetchChapter } from './chapter_prefetch';
export type { QueryState } from './state';
export {
  booksAsRead,
  fetchBooks,
  fetchChapterCount,
  useBooks,
  useChapterCount,
  useChapterText,
  useDevotion,
  type PrefetchHandle,
} from './scripture';
export {
  addBookmarkOnce,
  addNote,
  deleteBookmark,
  deleteNote,
  rereadNotes,
  updateNote,
  useBookmarks,
  useNote,
  useNotes,
  userRowsImported,
} from './user_data';
export { usePassage, useSearch, type Search } from './search';
export {
  fetchPlanProgress,
  markDayReadToEnd,
  setDayRead,
  startPlan,
  useDayChapters,
  useDayRead,
  useDevotionHeadings,
  usePlanProgress,
} from './plan';
export { useChapterCommentary } from './commentary';
export {
  linkNoteToVerses,
  removeVerseBookmark,
  restoreBookmark,
  setVerseHighlights,
  useChapterHighlights,
  useChapterLinks,
  useHighlightedVerses,
  useNoteLinks,
  type HighlightedVerse,
} from './study';
