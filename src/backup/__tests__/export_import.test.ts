// Export and import on the real database: exact round trips, merging into a store that has rows,
// and every kind of bad file refused with its message and the store's file left byte for byte.
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { fillTheDisk, freshDatabase, queryInstalledDatabase } from '../../../test/db';
import { DbHelper } from '../../database/db_helper';
import { Bookmark } from '../../models/bookmark';
import { Note } from '../../models/note';
import { exportsDirectory, pickedFileAt } from '../../platform/backup_files.node';
import { exportText, parseExport } from '../export_format';
import {
  exportNotesAndBookmarks,
  importRows,
  previewImport,
  readExportFile,
} from '../export_import';

/**
 * Month 0 is January, so this is 09:30 on January 5, 2027 in the local time zone. The expected
 * file name carries that local date, while the header is compared with toISOString(), which is
 * UTC.
 */
const EXPORTED_AT = new Date(2027, 0, 5, 9, 30);
/**
 * storeWithRows puts each string in as title, description and date. They are texts that storage or
 * JSON could change: a NUL that could end a string early, digits that a column could turn into a
 * number, quotes, joined emoji, right-to-left text and line separators.
 */
const AWKWARD = [
  'a\0b',
  '\0',
  '2024',
  'It\'s "quoted"; DROP TABLE notes; --',
  '🙏🏽👨‍👩‍👧 בְּרֵאשִׁית — في البدء',
  'line one\nline two\ttabbed\r\n',
  '\u2028\u2029 and a backslash \\',
];
/**
 * 1,048,576 letters, then a NUL and "end". A read that stopped at the NUL would lose the last four
 * characters, which the comparison with this constant would show.
 */
const MEGABYTE_NOTE = 'x'.repeat(1024 * 1024) + '\0end';

/**
 * Carries no key, so the database gives one when the note is added. Tests that need a given key
 * set noteId afterwards.
 */
const note = (title: string, description = 'read it again', date = 'January 4, 2027') =>
  new Note(title, description, date);
/**
 * The verse is passed as a number but stored as text. It also goes into the bookmark's text, so
 * two verses never give the same content.
 */
const bookmark = (verse: number, chapter = 3, book = 500, name = 'John') =>
  new Bookmark(book, chapter, String(verse), name, `Verse ${verse} of the chapter.`, 'May 1, 2026');

/** Every stored row, each field as read back, keys included. */
async function storedRows() {
  const db = DbHelper.getInstance();
  // toMap() turns the models into plain objects under their column names, so toEqual compares keys
  // and values together.
  return {
    notes: (await db.getNotes()).map((n) => n.toMap()),
    bookmarks: (await db.getBookmarks()).map((b) => b.toMap()),
  };
}

/** Writes the text as a file of its own and picks it, as the user would. */
function fileWith(text: string | Uint8Array) {
  // Each call gets a new temporary directory, so the fixed name picked.json never overwrites an
  // earlier file.
  const file = path.join(mkdtempSync(path.join(os.tmpdir(), 'vlt-import-')), 'picked.json');
  writeFileSync(file, text);
  return pickedFileAt(file);
}

/** Reads, checks and imports a file the way the page does after the user confirmed. */
async function importFile(text: string | Uint8Array) {
  // When reading or checking rejects, importRows is not reached. The preview step is left out here
  // because it writes nothing.
  const contents = await readExportFile(await fileWith(text));
  return importRows(contents);
}

async function exportedText(): Promise<string> {
  await exportNotesAndBookmarks(EXPORTED_AT);
  const directory = await exportsDirectory();
  // Takes the first entry of the directory, which works as long as the export is the one file
  // there. The name check below fails if something else comes first.
  const [name] = readdirSync(directory);
  expect(name).toBe('veltara-bible-2027-01-05.json');
  return readFileSync(path.join(directory, name), 'utf8');
}

async function storeWithRows() {
  const db = DbHelper.getInstance();
  // Added one after another, not in parallel, so the keys follow the array: 'a\0b' gets 1, '\0'
  // gets 2, and so on to 7. The long note then gets 8.
  for (const text of AWKWARD) await db.addNote(note(text, text, text));
  await db.addNote(note('A long one', MEGABYTE_NOTE));
  await db.deleteNote(2); // keys with a gap, as a real store has
  for (const verse of [16, 17, 1]) await db.addBookmark(bookmark(verse));
  await db.addBookmark(new Bookmark(10, 1, '1', 'Genesis', 'In the\0 beginning', '\0'));
}

describe('export, then import into a fresh store', () => {
  test('gives the same rows, keys, texts (NUL and a 1 MB note) and storage classes', async () => {
    await freshDatabase();
    await storeWithRows();
    // Read before the second freshDatabase() below, after which the helper no longer works on this
    // store.
    const before = await storedRows();
    const text = await exportedText();

    const fresh = await freshDatabase();
    // Seven awkward notes and the long one make eight; one was deleted, so 7 are left. The
    // bookmarks are John 3:16, 3:17 and 3:1 and Genesis 1:1.
    expect(await importFile(text)).toEqual({
      notes: 7,
      bookmarks: 4,
      highlights: 0,
      links: 0,
      days: 0,
    });
    // The keys are part of the comparison, so the import has to store the file's keys and not
    // number the rows anew.
    expect(await storedRows()).toEqual(before);
    // Checks the first store against the constant itself. Had that store already cut the text,
    // both sides of the comparison above would be cut alike and still be equal.
    expect(before.notes.find((n) => n.notes_title === 'A long one')?.notes_description).toBe(
      MEGABYTE_NOTE,
    );
    expect(before.notes.map((n) => n.notes_id)).toEqual([1, 3, 4, 5, 6, 7, 8]);
    // Asks SQLite for the storage classes directly, because the models could hide a number stored
    // as text. DISTINCT folds bookmarks with the same classes into one row.
    const classes = queryInstalledDatabase(
      fresh.databasePath,
      'SELECT DISTINCT typeof(id), typeof(book_number), typeof(chapter), typeof(verses_id) FROM bookmarks',
    );
    // The result columns are named after the typeof expressions, so just the values are compared.
    // The verse stays text although it holds digits.
    expect(Object.values(classes[0])).toEqual(['integer', 'integer', 'integer', 'text']);
  });

  test('the file: a header line, one row a line, every column as stored', async () => {
    await freshDatabase();
    const db = DbHelper.getInstance();
    await db.addNote(note('Psalm 23', 'a\0b'));
    await db.addBookmark(bookmark(16));
    expect(await exportedText()).toBe(
      '{"format":"veltara-bible-export","version":2,"exported":"' +
        EXPORTED_AT.toISOString() +
        '",\n"notes":[\n' +
        '{"notes_id":1,"notes_title":"Psalm 23","notes_description":"a\\u0000b","date":"January 4, 2027"}\n],\n' +
        '"bookmarks":[\n' +
        '{"id":1,"book_number":500,"book_name":"John","chapter":3,"text":"Verse 16 of the chapter.","date":"May 1, 2026","verses_id":"16"}\n],\n' +
        '"study":{"highlights":[],\n"verse_links":[],\n"plan":null}}\n',
    );
  });

  test('an empty store exports a file that imports as nothing', async () => {
    await freshDatabase();
    const text = await exportedText();
    // The file's "verse_links" comes out of the parser under the name links.
    expect(parseExport(text)).toEqual({
      exported: EXPORTED_AT.toISOString(),
      notes: [],
      bookmarks: [],
      study: { highlights: [], links: [], plan: null },
    });
    const preview = await previewImport(parseExport(text));
    expect(preview.summary).toBe('0 notes and 0 bookmarks');
    expect(preview.adds).toBe(0);
  });
});

describe('import into a store that has rows', () => {
  test('the preview says what the file holds and what is here, and writes nothing', async () => {
    const fresh = await freshDatabase();
    const db = DbHelper.getInstance();
    const notes = Array.from({ length: 12 }, (_, i) => note(`Note ${i + 1}`));
    const bookmarks = Array.from({ length: 30 }, (_, i) => bookmark(i + 1));
    // exportText is given these models directly, not rows from a database, so the keys a real
    // export would carry are set by hand: 1 to 12 here, 1 to 30 for the bookmarks.
    notes.forEach((n, i) => (n.noteId = i + 1));
    bookmarks.forEach((b, i) => (b.bookmarkId = i + 1));
    // Three of the notes are here already, one of them under another key.
    for (const n of [notes[0], notes[1]]) await db.addNote(n);
    // Keys 1 and 2 are taken, so this note gets key 3, the same key that "Note 3" has in the file.
    await db.addNote(note('Mine', 'other content'));
    // Same content as the file's note 12 but stored under 40, which shows that notes are matched
    // by content and not by key.
    await db.addNote(Object.assign(note('Note 12'), { noteId: 40 }));
    // Taken after the last setup write, so a difference later can come from the preview alone.
    const bytes = readFileSync(fresh.databasePath);

    const contents = await readExportFile(
      await fileWith(exportText(notes, bookmarks, EXPORTED_AT)),
    );
    const preview = await previewImport(contents);
    // Already here are notes 1, 2 and 12. No bookmark matches, so the summary leaves bookmarks out
    // of its second half.
    expect(preview.summary).toBe('12 notes and 30 bookmarks; 3 notes are already here');
    expect(readFileSync(fresh.databasePath).equals(bytes)).toBe(true);

    // 12 notes in the file less the 3 already here gives 9.
    expect(await importRows(contents)).toEqual({
      notes: 9,
      bookmarks: 30,
      highlights: 0,
      links: 0,
      days: 0,
    });
    const stored = await db.getNotes();
    // "Mine" keeps key 3; the file's note 3 is added under a new key, the others keep theirs.
    expect(stored.find((n) => n.noteId === 3)?.noteTitle).toBe('Mine');
    // The highest key in the store was 40, so the displaced note gets 41.
    expect(stored.filter((n) => n.noteTitle === 'Note 3').map((n) => n.noteId)).toEqual([41]);
    expect(stored.filter((n) => n.noteTitle === 'Note 12').map((n) => n.noteId)).toEqual([40]);
    expect(stored.filter((n) => n.noteTitle === 'Note 5').map((n) => n.noteId)).toEqual([5]);
    // Four notes were here (1, 2, "Mine" and 12) and nine were added.
    expect(stored).toHaveLength(13);
  });

  test('a second import of the same file adds nothing and leaves the file as it was', async () => {
    const fresh = await freshDatabase();
    const db = DbHelper.getInstance();
    await db.addNote(note('On the device'));
    await db.addBookmark(bookmark(16));
    const file = exportText(
      [note('Twice', 'the same note'), note('Twice', 'the same note'), note('Once')].map((n, i) =>
        Object.assign(n, { noteId: i + 1 }),
      ),
      // The verse bookmarked here already, on another day, is not bookmarked again.
      [
        Object.assign(bookmark(16), { bookmarkId: 7, date: 'June 2, 2020' }),
        Object.assign(bookmark(17), { bookmarkId: 8 }),
      ],
      EXPORTED_AT,
    );
    // The two equal "Twice" notes both go in: repeats inside a file are rows of their own. John
    // 3:16 is skipped although its key and date differ from the stored bookmark, so 1 of 2
    // bookmarks is added.
    expect(await importFile(file)).toEqual({
      notes: 3,
      bookmarks: 1,
      highlights: 0,
      links: 0,
      days: 0,
    });
    const once = await storedRows();
    const bytes = readFileSync(fresh.databasePath);
    const preview = await previewImport(parseExport(file));
    expect(preview.summary).toBe('3 notes and 2 bookmarks; all are already here');
    expect(await importFile(file)).toEqual({
      notes: 0,
      bookmarks: 0,
      highlights: 0,
      links: 0,
      days: 0,
    });
    expect(await storedRows()).toEqual(once);
    // Equal rows could still sit in a file that was written to again, so the bytes are compared as
    // well.
    expect(readFileSync(fresh.databasePath).equals(bytes)).toBe(true);
    // Two, not four: on the second import both copies in the file find their match in the store.
    expect(once.notes.filter((n) => n.notes_title === 'Twice')).toHaveLength(2);
  });
});

// A store with rows, and an export of another one that the bad files are made from.
const good = exportText(
  [note('Imported', 'from the file'), note('Another')].map((n, i) =>
    Object.assign(n, { noteId: i + 10 }),
  ),
  [Object.assign(bookmark(5), { bookmarkId: 10 }), Object.assign(bookmark(6), { bookmarkId: 11 })],
  EXPORTED_AT,
);
/**
 * Parses the good export anew on each call, so one case's change never reaches another. The index
 * counts from 0 while the messages count from 1: index 1 gives "Note 2".
 */
const withRow = (table: 'notes' | 'bookmarks', index: number, change: object) => {
  const value = JSON.parse(good);
  Object.assign(value[table][index], change);
  return JSON.stringify(value);
};

/**
 * Each entry is a label, the file's contents and the expected message. The replace() cases depend
 * on the exact layout exportText writes. For example, the missing column's pattern ends in a line
 * break and "]", so it hits the last note and not the first. The one-character cut trims the final
 * line break first, so what it removes is the closing brace.
 */
const badFiles: [string, string | Uint8Array, string][] = [
  ['empty', '', 'This file is empty.'],
  ['only spaces and newlines', ' \n\t\n', 'This file is empty.'],
  ['plain text', 'In the beginning God created', 'This file is not a Veltara Bible export.'],
  [
    'a picture',
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]),
    'This file is not a Veltara Bible export.',
  ],
  [
    "another app's JSON",
    '{"app":"Other Bible","bookmarks":[{"ref":"John 3:16"}]}',
    'This file is not a Veltara Bible export.',
  ],
  ['a JSON list', '[{"notes_id":1}]', 'This file is not a Veltara Bible export.'],
  [
    'a newer version',
    good.replace('"version":2', '"version":3'),
    'This file was made by a newer version of Veltara Bible. Update the app to import it.',
  ],
  [
    'cut short',
    good.slice(0, Math.floor(good.length * 0.6)),
    'This file is cut short or damaged: its text ends before the export does.',
  ],
  [
    'cut short by one character',
    good.trimEnd().slice(0, -1),
    'This file is cut short or damaged: its text ends before the export does.',
  ],
  [
    'a title that is a number',
    withRow('notes', 1, { notes_title: 5 }),
    'Note 2 in this file is not valid: "notes_title" must be text, not 5.',
  ],
  [
    'a key written as text',
    withRow('notes', 0, { notes_id: '10' }),
    'Note 1 in this file is not valid: "notes_id" must be a whole number, not text.',
  ],
  [
    'a REAL where an integer belongs',
    withRow('bookmarks', 1, { chapter: 3.5 }),
    'Bookmark 2 in this file is not valid: "chapter" must be a whole number, not 3.5.',
  ],
  [
    'an integer too large to be exact',
    withRow('bookmarks', 0, { book_number: 2 ** 60 }),
    `Bookmark 1 in this file is not valid: "book_number" must be a whole number, not ${2 ** 60}.`,
  ],
  [
    'a NULL text',
    withRow('bookmarks', 1, { text: null }),
    'Bookmark 2 in this file is not valid: "text" must be text, not null.',
  ],
  [
    'a missing column',
    good.replace(',"date":"January 4, 2027"}\n]', '}\n]'),
    'Note 2 in this file is not valid: "date" must be text, not missing.',
  ],
  [
    'a column of no table of ours',
    withRow('notes', 0, { colour: 'yellow' }),
    'Note 1 in this file is not valid: "colour" is no column of ours.',
  ],
  [
    'rows that are not a list',
    good.replace('"bookmarks":[', '"bookmarks":{"x":[').replace('],\n"study"', ']},\n"study"'),
    'This file\'s "bookmarks" is not a list.',
  ],
  [
    'a table this version does not know',
    good.replace('"notes":[', '"highlights":[],"notes":['),
    'This file holds "highlights", which this version cannot import.',
  ],
  [
    '50 MB',
    good.replace('"from the file"', JSON.stringify('x'.repeat(50 * 1024 * 1024))),
    'This file is too large to be a Veltara Bible export (50.0 MB).',
  ],
];

describe('a bad file', () => {
  // Each entry is spread over the three parameters, and %s in the title takes the label.
  test.each(badFiles)(
    '%s: refused with its message, the store left byte for byte',
    async (_label, text, message) => {
      const fresh = await freshDatabase();
      const db = DbHelper.getInstance();
      // The store needs rows of its own, or an import that wiped it before failing could go
      // unnoticed.
      await db.addNote(note('Mine'));
      await db.addBookmark(bookmark(16));
      const bytes = readFileSync(fresh.databasePath);
      // A string given to toThrow matches as a part of the message. The rejection may come from
      // reading, checking or importing, since importFile runs them all.
      await expect(importFile(text)).rejects.toThrow(message);
      expect(readFileSync(fresh.databasePath).equals(bytes)).toBe(true);
    },
  );

  // The control for the table above: if this export were refused by itself, the cases derived from
  // it would prove nothing about their one change.
  test('the good file the bad ones are made from imports', async () => {
    await freshDatabase();
    expect(await importFile(good)).toEqual({
      notes: 2,
      bookmarks: 2,
      highlights: 0,
      links: 0,
      days: 0,
    });
  });

  test('a store that cannot take the rows (a full disk) keeps none of them', async () => {
    const fresh = await freshDatabase();
    await DbHelper.getInstance().addNote(note('Mine'));
    // 2000 notes of 300 characters each, about 600,000 in all, so the import needs far more room
    // than the one stored note takes.
    const many = exportText(
      Array.from({ length: 2000 }, (_, i) =>
        Object.assign(note(`Note ${i}`, 'words '.repeat(50)), { noteId: i + 1 }),
      ),
      [],
      EXPORTED_AT,
    );
    const bytes = readFileSync(fresh.databasePath);
    // Switched on after the setup and the byte snapshot, and off again before the store is read
    // back, so the failure falls on the import alone.
    fillTheDisk(true);
    await expect(importFile(many)).rejects.toThrow(/full/);
    fillTheDisk(false);
    // The import is all or nothing: rows written before the disk ran full must be gone too, not
    // just the one that failed.
    expect(readFileSync(fresh.databasePath).equals(bytes)).toBe(true);
    expect(await DbHelper.getInstance().getNotes()).toHaveLength(1);
  });
});
