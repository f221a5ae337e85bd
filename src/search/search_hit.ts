import type { SearchTerm } from './search_query';
import type { Verse } from '../models/verse';

/** One verse found by a search, with what its row shows and the reader needs to open it. */
export interface SearchHit {
  verse: Verse;
  bookName: string;
  /** The book's chapters, for the reader's chapter strip. */
  chapterCount: number;
  /** "John 3:16". */
  reference: string;
}

/** The outcome of one search: how many verses, and the first of them. */
export interface SearchResults {
  /** The query as understood, for highlighting the matched words. */
  terms: SearchTerm[];
  /** The numbers of every matching verse, in the order shown: the count is its length. */
  verses: Int32Array;
  /** The first matching verses, ready to show; more come from getSearchHits. */
  hits: SearchHit[];
}
