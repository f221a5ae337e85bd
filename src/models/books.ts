import type { SqlRow } from '../platform/storage';
import { readInteger, readText } from './columns';

/** One book of the Bible, as listed by the book list. */
export class Book {
  readonly bookNumber: number;
  readonly longName: string;

  constructor(bookNumber: number, longName: string) {
    this.bookNumber = bookNumber;
    this.longName = longName;
  }

  /** The integer columns, read with their storage class (withStorageClasses). */
  static readonly integerColumns = ['book_number'] as const;

  static fromMapObject(row: SqlRow): Book {
    const bookNumber = readInteger(row, 'book_number');
    const longName = readText(row, 'long_name');
    return new Book(bookNumber, longName);
  }
}
