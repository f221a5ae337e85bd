// Search: only the user's words are values, always bound. The index is a read-only database of
// its own (the Bible's copy holds only the five tables); it and the layout of the verses are
// read-only content, so they are opened and looked up once per process.
import type { Book } from '../models/books';
import type { SearchHit, SearchResults } from '../search/search_hit';
import type { Connection } from '../platform/storage';
import { promiseCache } from '../platform/promise_cache';
import type { Reference } from '../search/reference';
import { matchVerses, rankVerses, type SearchOrder } from '../search/search_match';
import { parseSearchQuery } from '../search/search_query';
import { scopeRange, type SearchScope, type VerseLayout } from '../search/verse_layout';
import type { Run } from './db_connection';
import { readBooks, readVerses } from './scripture_reads';
import {
  IndexRowCache,
  openSearchIndex,
  readHits,
  readIndexRows,
  readVerseLayout,
} from './search_store';

/** The place a typed reference names ("John 3:16", "Ps 23"), as the search offers it. */
export interface Passage {
  book: Book;
  chapter: number;
  verse?: number;
  /** "John 3:16", "Psalms 23". */
  reference: string;
  /** The verse's text, or a chapter's first verse. */
  text: string;
}

export class SearchReads {
  private readonly _indexRows = new IndexRowCache(16);
  private readonly _run: Run;

  constructor(run: Run) {
    this._run = run;
  }

  /** The verse layout, read once; retried after a failure. */
  readonly layout = promiseCache<void, VerseLayout>(() => this._run((db) => readVerseLayout(db)));

  /**
   * The index's connection, installed on the first search. Its steps on the files are queued;
   * its download (on the web) is not, so the other operations do not wait for it. Retried after
   * a failure.
   */
  readonly index = promiseCache<void, Connection>(() =>
    openSearchIndex((step) => this._run(() => step())),
  );

  async searchVerses(
    query: string,
    scope: SearchScope,
    limit: number,
    order: SearchOrder = 'ranked',
  ): Promise<SearchResults> {
    const [layout, index] = await Promise.all([this.layout.get(), this.index.get()]);
    const terms = parseSearchQuery(query);
    return this._run(async (db) => {
      const rows = await readIndexRows(index, terms, this._indexRows);
      const found = matchVerses(terms, rows, layout.verseCount, scopeRange(layout, scope));
      const verses = order === 'ranked' ? rankVerses(terms, rows, found) : found;
      const hits = await readHits(db, layout, verses.subarray(0, limit));
      return { terms, verses, hits };
    });
  }

  async getSearchHits(results: SearchResults, start: number, end: number): Promise<SearchHit[]> {
    const layout = await this.layout.get();
    return this._run((db) => readHits(db, layout, results.verses.subarray(start, end)));
  }

  /** The place a reference names, if the Bible has it. */
  async findPassage(ref: Reference): Promise<Passage | null> {
    const book = (await readBooks(this._run)).find((b) => b.bookNumber === ref.bookNumber);
    if (!book) return null;
    const verses = await readVerses(this._run, ref.bookNumber, ref.chapter);
    const shown =
      ref.verse === undefined ? verses[0] : verses.find((v) => v.verseNumber === ref.verse);
    if (!shown) return null;
    const where = `${book.longName} ${ref.chapter}`;
    return {
      book,
      chapter: ref.chapter,
      verse: ref.verse,
      reference: ref.verse === undefined ? where : `${where}:${ref.verse}`,
      text: shown.verse,
    };
  }
}
