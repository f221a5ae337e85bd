// The study section of the export on the real stores: a round trip, a merge that follows the
// notes' keys as the import stores them, an old export without the section, and bad sections
// refused with nothing written to either store.
import { existsSync, mkdtempSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { freshDatabase } from '../../../test/db';
import { DbHelper } from '../../database/db_helper';
import { Bookmark } from '../../models/bookmark';
import { Note } from '../../models/note';
import { exportsDirectory, pickedFileAt } from '../../platform/backup_files.node';
import { STUDY_STORE_NAME } from '../../study/study_schema';
import { StudyStore } from '../../study/study_store';
import {
  currentExport,
  exportNotesAndBookmarks,
  importRows,
  previewImport,
  readExportFile,
} from '../export_import';

const EXPORTED_AT = new Date(2027, 0, 5, 9, 30);
/**
 * Words and date are the same for each note, so the title alone tells them apart.
 */
const note = (title: string) => new Note(title, 'words', 'January 4, 2027');

/**
 * Reads, checks and imports in one go; a file that is refused while being read never reaches
 * importRows.
 */
async function importFile(text: string) {
  const file = path.join(mkdtempSync(path.join(os.tmpdir(), 'vlt-import-')), 'picked.json');
  writeFileSync(file, text);
  return importRows(await readExportFile(await pickedFileAt(file)));
}

/** Two notes (keys 1 and 3), one linked to John 3:16-18, three highlights, a plan two days in. */
async function storeWithStudyRows() {
  const db = DbHelper.getInstance();
  const store = StudyStore.getInstance();
  // Added in order, so the keys are 1, 2 and 3. Deleting 2 leaves a gap, and a link that used a
  // note's position instead of its key would go wrong.
  for (const title of ['On John 3', 'Deleted', 'On Psalm 23']) await db.addNote(note(title));
  await db.deleteNote(2);
  await store.linkNote(1, { bookNumber: 500, chapter: 3, firstVerse: 16, lastVerse: 18 });
  await store.linkNote(3, { bookNumber: 230, chapter: 23, firstVerse: 1, lastVerse: 1 });
  await store.setHighlight({ bookNumber: 500, chapter: 3, verse: 16 }, 'yellow');
  await store.setHighlight({ bookNumber: 500, chapter: 3, verse: 17 }, 'green');
  // Set last but exported first: the highlights come out by book, chapter and verse, not in the
  // order they were made.
  await store.setHighlight({ bookNumber: 10, chapter: 1, verse: 1 }, 'purple');
  await store.startPlan('2027-01-01');
  // Times are given in UTC, so the exported read_at text is the same in each time zone.
  await store.markDayRead(1, new Date('2027-01-01T21:00:00.000Z'));
  await store.markDayRead(2, new Date('2027-01-02T21:00:00.000Z'));
}

describe('the study section', () => {
  test('exports one row a line and imports into a fresh store as it was', async () => {
    await freshDatabase();
    await storeWithStudyRows();
    const before = await StudyStore.getInstance().rows();
    await exportNotesAndBookmarks(EXPORTED_AT);
    const [name] = readdirSync(await exportsDirectory());
    const text = readFileSync(path.join(await exportsDirectory(), name), 'utf8');
    // Compared as exact text, so the column names, their order and the line breaks are part of
    // what is checked. The closing braces end the plan, the study section and the file.
    expect(text).toContain(
      '"study":{"highlights":[\n' +
        '{"book_number":10,"chapter":1,"verse":1,"colour":"purple"},\n' +
        '{"book_number":500,"chapter":3,"verse":16,"colour":"yellow"},\n' +
        '{"book_number":500,"chapter":3,"verse":17,"colour":"green"}\n],\n' +
        '"verse_links":[\n' +
        '{"note_id":1,"book_number":500,"chapter":3,"first_verse":16,"last_verse":18},\n' +
        '{"note_id":3,"book_number":230,"chapter":23,"first_verse":1,"last_verse":1}\n],\n' +
        '"plan":{"start":"2027-01-01","days_read":[\n' +
        '{"day":1,"read_at":"2027-01-01T21:00:00.000Z"},\n' +
        '{"day":2,"read_at":"2027-01-02T21:00:00.000Z"}\n]}}}\n',
    );

    // Leaves both stores empty, the notes and the study rows, so the counts below are the whole of
    // the file.
    await freshDatabase();
    expect(await importFile(text)).toEqual({
      notes: 2,
      bookmarks: 0,
      highlights: 3,
      links: 2,
      days: 2,
    });
    // The links match as they were because the notes could take their old keys, 1 and 3, in the
    // empty store.
    expect(await StudyStore.getInstance().rows()).toEqual(before);
    // Importing it again adds nothing.
    expect(await importFile(text)).toEqual({
      notes: 0,
      bookmarks: 0,
      highlights: 0,
      links: 0,
      days: 0,
    });
    expect(await StudyStore.getInstance().rows()).toEqual(before);
  });

  test("merges: a note's link follows the key its note is stored under; what is here stays", async () => {
    await freshDatabase();
    await storeWithStudyRows();
    const text = await currentExport(EXPORTED_AT);

    await freshDatabase();
    const db = DbHelper.getInstance();
    const store = StudyStore.getInstance();
    // Key 1 is taken by another note; John 3:16 has another colour; the plan is elsewhere.
    await db.addNote(note('Mine'));
    await store.setHighlight({ bookNumber: 500, chapter: 3, verse: 16 }, 'blue');
    await store.startPlan('2026-12-20');
    // Day 2 is read both here and in the file, at different times; day 5 is read here alone, and
    // day 1 in the file alone.
    await store.markDayRead(2, new Date('2026-12-21T08:00:00.000Z'));
    await store.markDayRead(5, new Date('2026-12-24T08:00:00.000Z'));

    const preview = await previewImport(await readExportFile(await pickedFile(text)));
    // The summary counts what the file holds, so it says 3 highlights and 2 days although one of
    // each is already here.
    expect(preview.summary).toBe(
      '2 notes and 0 bookmarks, with 3 highlights, 2 verse links and 2 days of the reading plan',
    );
    // Two notes, two highlights, two links and one day: 7 rows that the import would add.
    expect(preview.adds).toBe(2 + 2 + 2 + 1);
    // John 3:16 already has a colour, so 2 of 3 highlights go in; day 2 is already read, so 1 of 2
    // days does.
    expect(await importFile(text)).toEqual({
      notes: 2,
      bookmarks: 0,
      highlights: 2,
      links: 2,
      days: 1,
    });
    const notes = await db.getNotes();
    const keyOf = (title: string) => notes.find((n) => n.noteTitle === title)!.noteId!;
    // "Mine" holds key 1, so the imported note had to take another.
    expect(keyOf('On John 3')).not.toBe(1);
    // In the file this link names note 1. The import has to translate that to the new key before
    // it stores the link.
    expect(await store.noteLink(keyOf('On John 3'))).toMatchObject({
      bookNumber: 500,
      firstVerse: 16,
      lastVerse: 18,
    });
    expect(await store.noteLink(keyOf('On Psalm 23'))).toMatchObject({
      bookNumber: 230,
      chapter: 23,
    });
    // Without that translation the link to John 3:16-18 would have landed on this note, which has
    // key 1 here.
    expect(await store.noteLink(keyOf('Mine'))).toBeNull();
    expect((await store.chapterHighlights(500, 3)).get(16)).toBe('blue');
    // What is on the device wins: its start date stays and day 2 keeps its own time. Day 1 was
    // missing here, so it comes in with the file's time.
    expect(await store.planProgress()).toEqual({
      start: '2026-12-20',
      daysRead: [
        { day: 1, readAt: '2027-01-01T21:00:00.000Z' },
        { day: 2, readAt: '2026-12-21T08:00:00.000Z' },
        { day: 5, readAt: '2026-12-24T08:00:00.000Z' },
      ],
    });
  });

  test('an export of version 1, without the section, still imports, and makes no study store', async () => {
    const fresh = await freshDatabase();
    // Written out by hand because exportText now writes version 2, which has the study section.
    const old =
      '{"format":"veltara-bible-export","version":1,"exported":"2027-01-05T09:30:00.000Z",\n' +
      '"notes":[\n{"notes_id":1,"notes_title":"Psalm 23","notes_description":"Read it again.","date":"January 4, 2027"}\n],\n' +
      '"bookmarks":[\n{"id":1,"book_number":500,"book_name":"John","chapter":3,"text":"For God so loved the world","date":"May 1, 2026","verses_id":"16"}\n]}\n';
    expect(await importFile(old)).toEqual({
      notes: 1,
      bookmarks: 1,
      highlights: 0,
      links: 0,
      days: 0,
    });
    expect((await DbHelper.getInstance().getBookmarks()).map((b: Bookmark) => b.verseId)).toEqual([
      '16',
    ]);
    // The study store is a file of its own beside the database. An import with no study rows must
    // not create it.
    expect(existsSync(path.join(fresh.documentsDirectory, STUDY_STORE_NAME))).toBe(false);
  });
});

/**
 * Writes and picks the file without importing it, for the test above that needs the preview first.
 */
async function pickedFile(text: string) {
  const file = path.join(mkdtempSync(path.join(os.tmpdir(), 'vlt-import-')), 'picked.json');
  writeFileSync(file, text);
  return pickedFileAt(file);
}

describe('a bad study section', () => {
  let good: string;
  // Runs after the table below has been built, so the export does not exist yet at that point.
  // That is why each entry holds a function that makes its text and not the text itself.
  beforeAll(async () => {
    await freshDatabase();
    await storeWithStudyRows();
    good = await currentExport(EXPORTED_AT);
  });
  // Works on a new parse each time, so the cases stay independent. The value is typed any because
  // the changes put in wrong types and delete required parts.
  const edit = (change: (value: any) => void) => {
    const value = JSON.parse(good);
    change(value);
    return JSON.stringify(value);
  };

  // Each case changes one thing in the good export. Note 2 is the deleted one, so the file holds
  // just keys 1 and 3 and the link to 2 has no target. The last two cases tie the section to the
  // version: version 1 may not have it and version 2 must.
  test.each([
    [
      'a colour of no highlight',
      () => edit((v) => (v.study.highlights[0].colour = 'red')),
      'Highlight 1 in this file is not valid: No highlight colour "red".',
    ],
    [
      'a verse given as text',
      () => edit((v) => (v.study.highlights[1].verse = '16')),
      'Highlight 2 in this file is not valid: Column "verse" must be an integer, found text "16".',
    ],
    [
      'a highlight with a column of no table of ours',
      () => edit((v) => (v.study.highlights[0].date = 'today')),
      'Highlight 1 in this file is not valid: "date" is no column of ours.',
    ],
    [
      'a link to a note not in the file',
      () => edit((v) => (v.study.verse_links[0].note_id = 2)),
      'Verse link 1 in this file is not valid: no note 2 in this file.',
    ],
    [
      'Day 367',
      () => edit((v) => (v.study.plan.days_read[0].day = 367)),
      'Day read 1 in this file is not valid: No plan day 367.',
    ],
    [
      'a day read twice',
      () => edit((v) => (v.study.plan.days_read[1].day = 1)),
      'This file marks Day 1 read twice.',
    ],
    [
      'a plan without a start',
      () => edit((v) => delete v.study.plan.start),
      "This file's plan has no start date: missing.",
    ],
    [
      'a section this version does not know',
      () => edit((v) => (v.study.bookmarks_too = [])),
      'This file holds "bookmarks_too", which this version cannot import.',
    ],
    [
      'a version 1 file with a study section',
      () => edit((v) => (v.version = 1)),
      'This file holds "study", which this version cannot import.',
    ],
    [
      'a version 2 file without it',
      () => edit((v) => delete v.study),
      'This file\'s "study" is not a section of ours.',
    ],
  ])('%s: refused with its message, neither store written', async (_label, text, message) => {
    const fresh = await freshDatabase();
    await DbHelper.getInstance().addNote(note('Mine'));
    // Also makes the study store's file exist, so that its bytes can be read below.
    await StudyStore.getInstance().setHighlight({ bookNumber: 500, chapter: 3, verse: 1 }, 'pink');
    const studyPath = path.join(fresh.documentsDirectory, STUDY_STORE_NAME);
    // Both files are read after the setup writes and before the import, so a difference can come
    // from the import alone.
    const [copy, study] = [readFileSync(fresh.databasePath), readFileSync(studyPath)];
    // The text is made here, when beforeAll has already filled in the good export.
    await expect(importFile(text())).rejects.toThrow(message);
    expect(readFileSync(fresh.databasePath).equals(copy)).toBe(true);
    // Two files cannot be covered by a check of one: a bad section has to be found before the
    // notes are written, not after.
    expect(readFileSync(studyPath).equals(study)).toBe(true);
  });
});
