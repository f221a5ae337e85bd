import type { SqlRow } from '../platform/storage';
import { readInteger, readText } from './columns';

/** The devotion of one day, as an HTML fragment. */
export class Devotion {
  readonly devotion: string;

  constructor(devotion: string) {
    this.devotion = devotion;
  }

  /** The integer columns, read with their storage class (withStorageClasses). */
  static readonly integerColumns = ['day'] as const;

  static fromMapObject(row: SqlRow): Devotion {
    // The day is not kept, but a row whose day is not an integer is still a broken row.
    readInteger(row, 'day');
    return new Devotion(readText(row, 'devotion'));
  }
}
