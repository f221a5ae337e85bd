import type { SqlRow } from '../platform/storage';
import { readInteger, readText } from './columns';

/** One verse of a chapter; `verse` is its text. */
export class Verse {
  readonly bookNumber: number;
  readonly chapter: number;
  readonly verseNumber: number;
  readonly verse: string;

  constructor(bookNumber: number, chapter: number, verseNumber: number, verse: string) {
    this.bookNumber = bookNumber;
    this.chapter = chapter;
    this.verseNumber = verseNumber;
    this.verse = verse;
  }

  /** The integer columns, read with their storage class (withStorageClasses). */
  static readonly integerColumns = ['book_number', 'chapter', 'verse'] as const;

  static fromMapObject(row: SqlRow): Verse {
    const bookNumber = readInteger(row, 'book_number');
    const chapter = readInteger(row, 'chapter');
    const verseNumber = readInteger(row, 'verse');
    const verse = readText(row, 'text');
    return new Verse(bookNumber, chapter, verseNumber, verse);
  }
}
