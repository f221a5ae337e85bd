// The user's own tables in the copy, notes and bookmarks: how their records are stored (the
// shapes the raw reading of a damaged copy matches) and how a row becomes one of the app's
// records.
import { Bookmark } from '../models/bookmark';
import { Note } from '../models/note';
import type { SqlRow, SqlValue } from '../platform/storage';
import type { RecordShape } from './page_salvage';

export type UserTable<Table extends string = string> = {
  table: Table;
  shape: RecordShape;
  /** The row as the app stores it; throws for values that make no record of the app's. */
  toRow: (row: SqlRow) => Record<string, SqlValue>;
};

export const USER_TABLES: readonly UserTable<'notes' | 'bookmarks'>[] = [
  {
    table: 'notes',
    shape: {
      table: 'notes',
      columns: [
        ['notes_id', 'key'],
        ['notes_title', 'text'],
        ['notes_description', 'text'],
        ['date', 'text'],
      ],
    },
    toRow: (row) => Note.fromMapObject(row).toMap(),
  },
  {
    table: 'bookmarks',
    shape: {
      table: 'bookmarks',
      columns: [
        ['id', 'key'],
        ['book_number', 'integer'],
        ['book_name', 'text'],
        ['chapter', 'integer'],
        ['text', 'text'],
        ['date', 'text'],
        ['verses_id', 'text'],
      ],
    },
    toRow: (row) => Bookmark.fromMapObject(row).toMap(),
  },
];
