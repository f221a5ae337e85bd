// The user's notes and bookmarks: exact round trips, keys, the statements used, the debug lines,
// and one-at-a-time order on the single connection.
import {
  failNextDatabaseOperation,
  freshDatabase,
  queryInstalledDatabase,
  type FreshDatabase,
} from '../../../test/db';
import { Bookmark } from '../../models/bookmark';
import { Note } from '../../models/note';
import { onDebugLine } from '../../platform/debug_print';
import type { SqlValue } from '../../platform/storage';
import { DbHelper } from '../db_helper';

/**
 * Digit strings such as '007' would come back as 7 from a column with numeric affinity, which is
 * how a lost text type would show. The bookmark test picks its text as index 4, so an entry added
 * ahead of that one changes what it stores.
 */
const TRICKY_TEXTS = [
  '2024',
  '007',
  '3.14',
  '',
  'It\'s "quoted"; DROP TABLE notes; --',
  'Psalm 23 🙏🏽 — “The LORD is my shepherd”',
  'line one\nline two\ttabbed',
  "Robert'); DELETE FROM bookmarks; --",
];

/**
 * The note has no key yet, so adding it lets SQLite choose one; a test that updates or replaces a
 * row sets noteId itself.
 */
function note(title: string, description = 'description', date = 'March 5, 2024'): Note {
  return new Note(title, description, date);
}

function bookmark(verseId = '1', verse = 'In the beginning God created the heaven and the earth.') {
  return new Bookmark(10, 1, verseId, 'Genesis', verse, 'March 5, 2024');
}

let fresh: FreshDatabase;
/**
 * Both arrays are replaced before each test. The callbacks that fill them look the variable up on
 * every call, so they push into the current array and not the one that existed when they were
 * registered.
 */
let statements: { sql: string; params: readonly SqlValue[] }[];
let debugLines: string[];
let stopListening: () => void;

beforeEach(async () => {
  statements = [];
  debugLines = [];
  fresh = await freshDatabase({
    storage: { trace: (sql, params) => statements.push({ sql, params }) },
  });
  // Listening starts once the fresh database is ready, so index 0 of debugLines is the first line
  // the test itself causes.
  stopListening = onDebugLine((line) => debugLines.push(line));
});
// A listener left registered would push into the next test's array too, and each line would be
// counted twice.
afterEach(() => stopListening());

describe('notes', () => {
  test('texts that look like numbers, quotes, semicolons and emoji read back as the same text', async () => {
    const db = DbHelper.getInstance();
    const ids: number[] = [];
    // Each add is awaited before the next, and the table starts empty, so keys follow the array:
    // index 0 gets key 1, index 7 gets key 8.
    for (const text of TRICKY_TEXTS) ids.push(await db.addNote(note(text, text, text)));
    expect(ids).toEqual(TRICKY_TEXTS.map((_, i) => i + 1));
    const notes = await db.getNotes();
    expect(notes.map((n) => [n.noteId, n.noteTitle, n.noteDescription, n.date])).toEqual(
      TRICKY_TEXTS.map((t, i) => [i + 1, t, t, t]),
    );
    // The column is asked for its storage class directly, because a reader that converted numbers
    // to strings would hide the difference. DISTINCT gives a single row only if every title has
    // the same class.
    const stored = queryInstalledDatabase(
      fresh.databasePath,
      'SELECT DISTINCT typeof(notes_title) AS t FROM notes',
    );
    expect(stored).toEqual([{ t: 'text' }]);
  });

  test('awkward texts come back exactly, the bytes after a NUL included', async () => {
    const db = DbHelper.getInstance();
    // [stored, read back]: a lone surrogate is no text UTF-8 can hold, so it becomes U+FFFD.
    const cases: [string, string][] = [
      ['a\0b', 'a\0b'],
      ['before\0after\0', 'before\0after\0'],
      ['\0', '\0'],
      ['lone \uD800 high, lone \uDC00 low', 'lone \uFFFD high, lone \uFFFD low'],
      ['🙏🏽👨‍👩‍👧 ✝️', '🙏🏽👨‍👩‍👧 ✝️'],
      ['בְּרֵאשִׁית בָּרָא — في البدء', 'בְּרֵאשִׁית בָּרָא — في البدء'],
      ['x'.repeat(1024 * 1024) + '\0end', 'x'.repeat(1024 * 1024) + '\0end'],
    ];
    for (const [text] of cases) await db.addNote(note(text, text, text));
    const notes = await db.getNotes();
    expect(notes.map((n) => [n.noteTitle, n.noteDescription, n.date])).toEqual(
      cases.map(([, back]) => [back, back, back]),
    );
    // Row 1 is the first case, 'a\0b'. Its hex form shows the stored bytes 61 00 62, so the NUL
    // and the letter after it are known to be in the file and not only in the value read back.
    const [withNul] = queryInstalledDatabase(
      fresh.databasePath,
      'SELECT hex(notes_title) AS h FROM notes WHERE notes_id = 1',
    );
    expect(withNul).toEqual({ h: '610062' });
  });

  test('add, update and delete run the statements with every user value bound', async () => {
    const db = DbHelper.getInstance();
    const id = await db.addNote(note('First', 'words'));
    const edited = note('First, edited', 'more words', 'March 6, 2024');
    // The key is bound twice by the update, once in SET and once in WHERE, so it must be set
    // before the call.
    edited.noteId = id;
    expect(await db.updateNote(edited)).toBe(1);
    expect(await db.deleteNote(id)).toBe(1);
    // Compared before the list is read again, so that the three changes are the whole list. With
    // no key on the note, NULL stands in the INSERT's own text and only three values are bound.
    expect(statements).toEqual([
      {
        sql: 'INSERT OR REPLACE INTO notes (notes_id, notes_title, notes_description, date) VALUES (NULL, ?, ?, ?)',
        params: ['First', 'words', 'March 5, 2024'],
      },
      {
        sql: 'UPDATE notes SET notes_id = ?, notes_title = ?, notes_description = ?, date = ? WHERE notes_id = ?',
        params: [id, 'First, edited', 'more words', 'March 6, 2024', id],
      },
      { sql: 'DELETE FROM notes WHERE notes_id = ?', params: [id] },
    ]);
    expect(await db.getNotes()).toEqual([]);
  });

  test('adding with a key that is set replaces that row, or stores a row under that key', async () => {
    const db = DbHelper.getInstance();
    await db.addNote(note('one'));
    await db.addNote(note('two'));
    const replacement = note('one, replaced');
    replacement.noteId = 1;
    expect(await db.addNote(replacement)).toBe(1);
    const chosen = note('forty-two');
    // A key beyond the end leaves a gap after 2; SQLite then continues from the largest key, which
    // is why the last add gives 43 and not 3.
    chosen.noteId = 42;
    expect(await db.addNote(chosen)).toBe(42);
    expect((await db.getNotes()).map((n) => [n.noteId, n.noteTitle])).toEqual([
      [1, 'one, replaced'],
      [2, 'two'],
      [42, 'forty-two'],
    ]);
    // Without a key the same note is simply stored again.
    expect(await db.addNote(note('two'))).toBe(43);
  });

  test.each([
    ['updating a note that was never stored', (db: DbHelper) => db.updateNote(note('unsaved'))],
    [
      'updating a key that is not stored',
      (db: DbHelper) => {
        const n = note('ghost');
        n.noteId = 99;
        return db.updateNote(n);
      },
    ],
    ['deleting a key that is not stored', (db: DbHelper) => db.deleteNote(99)],
    ['deleting a bookmark key that is not stored', (db: DbHelper) => db.deleteBookmark(99)],
    ['deleting a bookmark with no key', (db: DbHelper) => db.deleteBookmark(undefined)],
    ['deleting a bookmark with a NULL key', (db: DbHelper) => db.deleteBookmark(null)],
  ])('%s changes nothing and gives 0', async (_label, change) => {
    const db = DbHelper.getInstance();
    // One row in each table lets a change that matched too much show up as a missing or altered
    // row, not just as a wrong count.
    await db.addNote(note('stays'));
    await db.addBookmark(bookmark());
    expect(await change(db)).toBe(0);
    expect((await db.getNotes()).map((n) => n.noteTitle)).toEqual(['stays']);
    expect(await db.getBookmarks()).toHaveLength(1);
  });

  test('reading writes the "notes " debug line with the rows, even when there are none', async () => {
    const db = DbHelper.getInstance();
    await db.getNotes();
    await db.addNote(note('Hi'));
    await db.getNotes();
    expect(debugLines[0]).toBe('notes []');
    expect(debugLines[1]).toMatch(/^notes \[/);
    // What follows the prefix is JSON of the rows under their column names, not of Note objects.
    // It is at index 1 because the add between the two reads prints no line.
    expect(JSON.parse(debugLines[1].slice('notes '.length))).toEqual([
      { notes_id: 1, notes_title: 'Hi', notes_description: 'description', date: 'March 5, 2024' },
    ]);
  });

  test('a row of the wrong type fails the whole list, after the debug line', async () => {
    // A table whose title column has INTEGER affinity turns the title "2024" into a number.
    fresh = await freshDatabase({
      installed: 'asset',
      sql: `DROP TABLE notes;
            CREATE TABLE notes (notes_id INTEGER PRIMARY KEY, notes_title INTEGER, notes_description TEXT, date TEXT);
            INSERT INTO notes VALUES (NULL, 'Fine', 'a', 'b'), (NULL, '2024', 'a', 'b');`,
    });
    // The listener from beforeEach is swapped for a new one with an empty array, and stopListening
    // is reassigned so that afterEach ends the new one.
    stopListening();
    debugLines = [];
    stopListening = onDebugLine((line) => debugLines.push(line));
    await expect(DbHelper.getInstance().getNotes()).rejects.toThrow(/notes_title/);
    // The 2024 without quotes shows that the line holds the raw row, printed before the title was
    // rejected as not being text.
    expect(debugLines).toEqual([expect.stringMatching(/^notes \[.*"notes_title":2024/)]);
  });
});

describe('bookmarks', () => {
  test('a bookmark is stored with its verse number as text and read back whole', async () => {
    const db = DbHelper.getInstance();
    const id = await db.addBookmark(bookmark('12', TRICKY_TEXTS[4]));
    // The bound values follow the column list, where the book's name comes before the chapter,
    // unlike the order of the Bookmark constructor's arguments.
    expect(statements.at(-1)).toEqual({
      sql: 'INSERT OR REPLACE INTO bookmarks (id, book_number, book_name, chapter, text, date, verses_id) VALUES (NULL, ?, ?, ?, ?, ?, ?)',
      params: [10, 'Genesis', 1, TRICKY_TEXTS[4], 'March 5, 2024', '12'],
    });
    const [stored] = await db.getBookmarks();
    const expected = bookmark('12', TRICKY_TEXTS[4]);
    expected.bookmarkId = id;
    expect(stored).toEqual(expected);
    expect(
      queryInstalledDatabase(fresh.databasePath, 'SELECT typeof(verses_id) AS t FROM bookmarks'),
    ).toEqual([{ t: 'text' }]);
    expect(debugLines).toEqual([expect.stringMatching(/^bookmarks \[\{"id":1,"book_number":10,/)]);
  });

  test('the same verse bookmarked twice is stored twice; a delete removes one', async () => {
    const db = DbHelper.getInstance();
    const first = await db.addBookmark(bookmark());
    const second = await db.addBookmark(bookmark());
    // Nothing makes a verse unique here: the second add gets its own key, and the delete goes by
    // that key, leaving the other row.
    expect(second).toBe(first + 1);
    expect(await db.deleteBookmark(first)).toBe(1);
    expect((await db.getBookmarks()).map((b) => b.bookmarkId)).toEqual([second]);
    expect(statements.find((s) => s.sql.startsWith('DELETE'))).toEqual({
      sql: 'DELETE FROM bookmarks WHERE id = ?',
      params: [first],
    });
  });
});

describe('one operation at a time, in the order issued', () => {
  test('a read issued after unawaited writes sees them, however slow the writes are', async () => {
    // Writes take longer than reads here, so without the queue the reads would overtake them.
    fresh = await freshDatabase({
      storage: { latency: (sql) => (/^(INSERT|UPDATE|DELETE)/.test(sql) ? 15 : 0) },
    });
    const db = DbHelper.getInstance();
    const order: string[] = [];
    // The label is pushed when the operation resolves, so the array records the order of
    // completion, not of issue; the comma expression then passes the value through.
    const track = <T>(label: string, p: Promise<T>) => p.then((v) => (order.push(label), v));
    void track('add', db.addNote(note('draft')));
    const afterAdd = track('read 1', db.getNotes());
    const edited = note('final');
    // The key is assumed, not awaited: the first add to an empty table gets 1. Awaiting it would
    // let the add finish before the update was issued and prove nothing about the queue.
    edited.noteId = 1;
    void track('update', db.updateNote(edited));
    const afterUpdate = track('read 2', db.getNotes());
    void track('bookmark', db.addBookmark(bookmark()));
    void track('delete', db.deleteNote(1));
    const afterDelete = track('read 3', db.getNotes());
    const bookmarks = track('read 4', db.getBookmarks());

    // Awaiting begins only after all eight operations are issued. Each read must show the table as
    // it stood at its place in the queue: 'draft', then 'final', then no notes.
    expect((await afterAdd).map((n) => n.noteTitle)).toEqual(['draft']);
    expect((await afterUpdate).map((n) => n.noteTitle)).toEqual(['final']);
    expect(await afterDelete).toEqual([]);
    expect(await bookmarks).toHaveLength(1);
    expect(order).toEqual([
      'add',
      'read 1',
      'update',
      'read 2',
      'bookmark',
      'delete',
      'read 3',
      'read 4',
    ]);
  });

  test('a failed operation fails alone; the ones queued behind it still run in order', async () => {
    const db = DbHelper.getInstance();
    await db.getNotes(); // installed and open
    // Armed only after a first read has opened the database, so the failure lands on the next add
    // and not on a step of the installation.
    failNextDatabaseOperation(new Error('SQLITE_FULL: database or disk is full'));
    const failed = db.addNote(note('lost'));
    const next = db.addNote(note('kept'));
    const read = db.getNotes();
    await expect(failed).rejects.toThrow(/SQLITE_FULL/);
    // The failed insert stored nothing and used up no key, so the note queued behind it gets 1.
    expect(await next).toBe(1);
    expect((await read).map((n) => n.noteTitle)).toEqual(['kept']);
  });

  test('a violated constraint fails the change and leaves the table as it was', async () => {
    const db = DbHelper.getInstance();
    await db.addNote(note('before'));
    // The cast gets a null past the type checker. INSERT OR REPLACE would put a column's default
    // in place of a NULL, so the rejection also shows that the title column has no default.
    const broken = new Note(null as unknown as string, 'no title', 'March 5, 2024');
    await expect(db.addNote(broken)).rejects.toThrow(/NOT NULL/);
    expect((await db.getNotes()).map((n) => n.noteTitle)).toEqual(['before']);
  });
});
