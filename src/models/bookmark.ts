import type { SqlRow } from '../platform/storage';
import { readInteger, readKey, readText } from './columns';

/** A bookmarked verse; `verseId` is the verse number as decimal text, `verse` the verse's text. */
export class Bookmark {
  bookmarkId?: number;

  readonly bookNumber: number;
  readonly chapter: number;
  readonly verseId: string;
  readonly bookName: string;
  readonly verse: string;
  readonly date: string;

  constructor(
    bookNumber: number,
    chapter: number,
    verseId: string,
    bookName: string,
    verse: string,
    date: string,
  ) {
    this.bookNumber = bookNumber;
    this.chapter = chapter;
    this.verseId = verseId;
    this.bookName = bookName;
    this.verse = verse;
    this.date = date;
  }

  /**
   * The integer columns, read with their storage class (withStorageClasses). The key is the
   * rowid, which SQLite keeps an integer.
   */
  static readonly integerColumns = ['book_number', 'chapter'] as const;

  static fromMapObject(row: SqlRow): Bookmark {
    const bookmarkId = readKey(row, 'id');
    const bookNumber = readInteger(row, 'book_number');
    const chapter = readInteger(row, 'chapter');
    const bookName = readText(row, 'book_name');
    const verse = readText(row, 'text');
    const date = readText(row, 'date');
    const verseId = readText(row, 'verses_id');
    const bookmark = new Bookmark(bookNumber, chapter, verseId, bookName, verse, date);
    if (bookmarkId !== undefined) bookmark.bookmarkId = bookmarkId;
    return bookmark;
  }

  /** The row, every column in table order; an absent key is an explicit NULL. */
  toMap(): {
    id: number | null;
    book_number: number;
    book_name: string;
    chapter: number;
    text: string;
    date: string;
    verses_id: string;
  } {
    return {
      id: this.bookmarkId ?? null,
      book_number: this.bookNumber,
      book_name: this.bookName,
      chapter: this.chapter,
      text: this.verse,
      date: this.date,
      verses_id: this.verseId,
    };
  }
}
