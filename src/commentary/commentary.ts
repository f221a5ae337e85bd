// Matthew Henry's Concise Commentary on a chapter, read from its own read-only database file
// (commentary_table.ts): installed from the bundled asset on the first chapter asked for (on the
// web the asset is downloaded then, with progress under COMMENTARY_ASSET_KEY of
// database/commentary_name.ts), never into the user's copy of the Bible.
import { openBundledDatabase, type Serial } from '../database/bundled_database';
import { readInteger, readText } from '../models/columns';
import { promiseCache } from '../platform/promise_cache';
import type { Connection, SqlRow } from '../platform/storage';
import { COMMENTARY_DIGEST } from './commentary_digest';
import { COMMENTARY_NAME } from '../database/commentary_name';
import {
  COMMENTARY_CHAPTER_SQL,
  COMMENTARY_DIGEST_TABLE,
  type CommentaryKind,
} from './commentary_table';

export type VerseRange = { firstVerse: number; lastVerse: number };

/** One line of a chapter's outline, with the verses it names (less exact than the entries'). */
export type OutlineLine = VerseRange & { text: string };

/**
 * The commentary on a range of verses, under its printed heading ("Verses 1-8"; empty where the
 * entry covers the whole chapter). The range is the verses it covers, which a heading may name
 * less fully (John 3's "Verses 1-8" covers 1-21).
 */
export type CommentaryEntry = VerseRange & { heading: string; text: string };

/** A chapter's commentary in printed order. Texts keep their paragraph breaks as "\n". */
export type ChapterCommentary = {
  /** The book's introduction, with its first chapter (2 Kings and 2 Chronicles have none). */
  bookIntro?: string;
  /** A one-line summary ("Confidence in God's grace and care.") or a longer introduction. */
  chapterIntro?: string;
  outline: OutlineLine[];
  entries: CommentaryEntry[];
};

const FILE = {
  name: COMMENTARY_NAME,
  digestTable: COMMENTARY_DIGEST_TABLE,
  digest: COMMENTARY_DIGEST,
  label: 'The commentary',
};

const range = (row: SqlRow): VerseRange => ({
  firstVerse: readInteger(row, 'first_verse'),
  lastVerse: readInteger(row, 'last_verse'),
});

/** The commentary's reader; `serial` runs its steps in the app's one queue of statements. */
export class Commentary {
  private readonly _serial: Serial;
  // Installed and opened once per process; retried after a failure.
  private readonly _connection = promiseCache<void, Connection>(() =>
    openBundledDatabase(FILE, this._serial),
  );

  constructor(serial: Serial) {
    this._serial = serial;
  }

  /** The commentary on a chapter (the book as its number in the Bible: 500 is John). */
  async commentaryForChapter(bookNumber: number, chapter: number): Promise<ChapterCommentary> {
    const db = await this._connection.get();
    const rows = await this._serial(() => db.getAll(COMMENTARY_CHAPTER_SQL, [bookNumber, chapter]));
    const found: ChapterCommentary = { outline: [], entries: [] };
    for (const row of rows) {
      const kind = readText(row, 'kind') as CommentaryKind;
      const text = readText(row, 'text');
      if (kind === 'book-intro') found.bookIntro = text;
      else if (kind === 'chapter-intro') found.chapterIntro = text;
      else if (kind === 'outline') found.outline.push({ ...range(row), text });
      else if (kind === 'entry') {
        found.entries.push({ ...range(row), heading: readText(row, 'heading'), text });
      } else throw new Error(`The commentary has a row of an unknown kind: ${kind}`);
    }
    // Every chapter of the Bible has an entry (the build checks it).
    if (found.entries.length === 0) {
      throw new Error(`The commentary has no chapter ${chapter} of book ${bookNumber}`);
    }
    return found;
  }
}
