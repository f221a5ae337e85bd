// Where each verse is: the search index numbers verses 0, 1, 2, … in canonical order, and this
// turns such a number into a book, chapter and verse, and a scope into a range of numbers.

/** Matthew's book number: the New Testament runs from it to the end. */
const NEW_TESTAMENT_FIRST_BOOK = 470;

export type SearchScope = 'all' | 'old' | 'new';

export interface LayoutBook {
  bookNumber: number;
  longName: string;
  chapterCount: number;
}

export interface VerseRef {
  book: LayoutBook;
  chapter: number;
  verse: number;
}

export interface VerseLayout {
  verseCount: number;
  books: LayoutBook[];
  /** Per chapter in canonical order: its book (index into books), number and first verse. */
  chapterBook: Int32Array;
  chapterNumber: Int32Array;
  chapterStart: Int32Array;
  newTestamentStart: number;
}

/**
 * Made from the books in canonical order and the verse count of each chapter in key order
 * (book_number, chapter, verse_count).
 */
export function makeVerseLayout(
  books: readonly { bookNumber: number; longName: string }[],
  chapters: readonly { bookNumber: number; chapter: number; verseCount: number }[],
): VerseLayout {
  const bookIndex = new Map(books.map((b, i) => [b.bookNumber, i]));
  const layoutBooks = books.map((b) => ({ ...b, chapterCount: 0 }));
  const chapterBook = new Int32Array(chapters.length);
  const chapterNumber = new Int32Array(chapters.length);
  const chapterStart = new Int32Array(chapters.length);
  let verseCount = 0;
  let newTestamentStart = -1;
  chapters.forEach((c, i) => {
    const b = bookIndex.get(c.bookNumber);
    if (b === undefined) throw new Error(`verses of book ${c.bookNumber}, which is not in books`);
    layoutBooks[b].chapterCount++;
    chapterBook[i] = b;
    chapterNumber[i] = c.chapter;
    chapterStart[i] = verseCount;
    if (newTestamentStart < 0 && c.bookNumber >= NEW_TESTAMENT_FIRST_BOOK) {
      newTestamentStart = verseCount;
    }
    verseCount += c.verseCount;
  });
  if (newTestamentStart < 0) newTestamentStart = verseCount;
  return {
    verseCount,
    books: layoutBooks,
    chapterBook,
    chapterNumber,
    chapterStart,
    newTestamentStart,
  };
}

/** The verse with this number (0 ≤ n < verseCount). */
export function verseRef(layout: VerseLayout, n: number): VerseRef {
  const starts = layout.chapterStart;
  let lo = 0;
  let hi = starts.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (starts[mid] <= n) lo = mid;
    else hi = mid - 1;
  }
  return {
    book: layout.books[layout.chapterBook[lo]],
    chapter: layout.chapterNumber[lo],
    verse: n - starts[lo] + 1,
  };
}

/** [first, end) of the verse numbers in the scope. */
export function scopeRange(layout: VerseLayout, scope: SearchScope): [number, number] {
  if (scope === 'old') return [0, layout.newTestamentStart];
  if (scope === 'new') return [layout.newTestamentStart, layout.verseCount];
  return [0, layout.verseCount];
}
