// Every key of the query cache, from here only: a write names exactly the keys it changes.
import type { SearchOrder } from '../search/search_match';
import type { SearchScope } from '../search/verse_layout';

export const queryKeys = {
  books: () => ['books'] as const,
  chapterCount: (bookNumber: number) => ['chapterCount', bookNumber] as const,
  /** Every chapter's text (its bookmarks change with a bookmark written). */
  chapterTexts: () => ['chapterText'] as const,
  chapterText: (bookNumber: number, chapter: number) =>
    ['chapterText', bookNumber, chapter] as const,
  devotion: (day: number) => ['devotion', day] as const,
  devotionHeadings: () => ['devotionHeadings'] as const,
  plan: () => ['plan'] as const,
  commentary: (bookNumber: number, chapter: number) => ['commentary', bookNumber, chapter] as const,
  notes: () => ['notes'] as const,
  note: (noteId: number) => ['note', noteId] as const,
  bookmarks: () => ['bookmarks'] as const,
  /** Every key of the highlights, and of the notes' links. */
  highlightKeys: () => ['highlights'] as const,
  linkKeys: () => ['links'] as const,
  /** The study store's highlights: a chapter's, and every one with its verse's text. */
  chapterHighlights: (bookNumber: number, chapter: number) =>
    ['highlights', bookNumber, chapter] as const,
  highlightedVerses: () => ['highlights', 'all'] as const,
  /** Notes' links to verses: a chapter's, and every one. */
  chapterLinks: (bookNumber: number, chapter: number) => ['links', bookNumber, chapter] as const,
  links: () => ['links', 'all'] as const,
  search: (query: string, scope: SearchScope, order: SearchOrder) =>
    ['search', query, scope, order] as const,
  passage: (bookNumber: number, chapter: number, verse: number | undefined) =>
    ['passage', bookNumber, chapter, verse ?? 0] as const,
};
