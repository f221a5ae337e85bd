// The study store on the real backend: stored and read back across a restart, a verse link (and
// nothing else) removed with its note, and a damaged store at the next start: kept aside as it
// was, a fresh one in its place, what can be read brought back, nothing deleted back, the user
// told; a full disk or a failing statement confirms nothing it did not store.
import { existsSync, readdirSync, readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';

import { failNextDatabaseOperation, fillTheDisk, freshDatabase } from '../../../test/db';
import { DbHelper, resetDbHelperForTests } from '../../database/db_helper';
import { takeStorageNotice } from '../../database/storage_notice';
import { Note } from '../../models/note';
import { closeNodeConnections, configureNodeStorage } from '../../../test/node_storage';
import { deleteNoteWithLink } from '../note_deletion';
import { emptyStudyStore } from '../study_file';
import { STUDY_SCHEMA, STUDY_STORE_NAME } from '../study_schema';
import { keepStudyStoreBesideCopy } from '../study_start';
import { resetStudyStoreForTests, StudyStore } from '../study_store';
import { HIGHLIGHT_COLOURS, type HighlightColour } from '../study_tables';

/**
 * Book numbers are not a running count: 500 and 10 are accepted in these tests, while 15 is
 * refused as no book.
 */
const JOHN = 500;
const john3 = (verse: number) => ({ bookNumber: JOHN, chapter: 3, verse });

/** The app ends; the next call into either store is a new start. */
function restart(): void {
  // The documents directory is left as it is, so the next start has to work from what reached the
  // disk, not from anything the two instances held in memory.
  closeNodeConnections();
  resetDbHelperForTests();
  resetStudyStoreForTests();
}

/** A start: the user's copy opened (and with it the study store checked), then the store. */
async function start(): Promise<StudyStore> {
  // The book list is thrown away; the query is there because it makes the user's copy open.
  await DbHelper.getInstance().getBooks();
  return StudyStore.getInstance();
}

/**
 * The prefix also matches copies kept aside and any leftover beside the store, so comparing with
 * the store's name alone proves nothing else was left. A kept copy's name is the store's name plus
 * a suffix, so after sorting the store is first and the copy second.
 */
const studyFiles = (documents: string) =>
  readdirSync(documents)
    .filter((name) => name.startsWith('vlt-study'))
    .sort();

describe('the empty store the app writes', () => {
  test('is an SQLite file of exactly the schema, every page sound', () => {
    // The process id keeps test workers running side by side from writing the same file.
    const file = path.join(
      require('node:os').tmpdir(),
      `vlt-study-template-${process.pid}.sqlite3`,
    );
    writeFileSync(file, emptyStudyStore());
    const db = new DatabaseSync(file, { readOnly: true });
    try {
      // Ordering by rowid gives the statements as they were created, so the order of STUDY_SCHEMA
      // counts as well as its text, and an extra table or index fails the comparison.
      const sql = db.prepare('SELECT sql FROM sqlite_schema ORDER BY rowid').all();
      expect(sql.map((r) => r.sql)).toEqual(STUDY_SCHEMA);
      expect(db.prepare('PRAGMA quick_check').get()).toEqual({ quick_check: 'ok' });
      // The damage cases further down cut and overwrite at multiples of 4096, so they hit whole
      // pages only while this page size holds.
      expect(db.prepare('PRAGMA page_size').get()).toEqual({ page_size: 4096 });
    } finally {
      db.close();
    }
  });
});

describe('stored and read back', () => {
  test('no file until the first change; reads before it find nothing', async () => {
    const fresh = await freshDatabase();
    const store = await start();
    expect(await store.chapterHighlights(JOHN, 3)).toEqual(new Map());
    expect(await store.noteLink(1)).toBeNull();
    expect(await store.planProgress()).toBeNull();
    // A refused write must not create the file either, which the next expectation checks.
    await expect(store.markDayRead(1)).rejects.toThrow('The reading plan has not been started');
    expect(studyFiles(fresh.documentsDirectory)).toEqual([]);
    await store.setHighlight(john3(16), 'yellow');
    expect(studyFiles(fresh.documentsDirectory)).toEqual([STUDY_STORE_NAME]);
  });

  test('highlights, a verse link and the plan survive a restart as stored', async () => {
    await freshDatabase();
    let store = await start();
    const db = DbHelper.getInstance();
    const noteId = await db.addNote(new Note('God so loved', 'the world', 'January 2, 2027'));
    for (const [verse, colour] of [
      [16, 'yellow'],
      [17, 'green'],
      [18, 'yellow'],
    ] as const)
      await store.setHighlight(john3(verse), colour);
    await store.setHighlight(john3(17), 'blue'); // another colour replaces the first
    await store.setHighlight({ bookNumber: 10, chapter: 1, verse: 1 }, 'pink');
    await store.clearHighlight(john3(18));
    await store.linkNote(noteId, { bookNumber: JOHN, chapter: 3, firstVerse: 16, lastVerse: 18 });
    await store.startPlan('2026-12-30');
    await store.markDayRead(1, new Date('2026-12-30T20:00:00.000Z'));
    // 366 is the last day accepted, as Day 367 is refused below. It is marked before Day 2, so the
    // days are not stored in day order throughout.
    await store.markDayRead(366, new Date('2027-01-01T08:00:00.000Z'));
    await store.markDayRead(2, new Date('2026-12-31T20:00:00.000Z'));
    await store.unmarkDay(2);

    restart();
    store = await start();
    expect(await store.chapterHighlights(JOHN, 3)).toEqual(
      new Map<number, HighlightColour>([
        [16, 'yellow'],
        [17, 'blue'],
      ]),
    );
    // Book 10 was highlighted after the verses of John and still comes first, so the list runs by
    // book, chapter and verse and not by the time of the change.
    expect(await store.highlights()).toEqual([
      { bookNumber: 10, chapter: 1, verse: 1, colour: 'pink' },
      { ...john3(16), colour: 'yellow' },
      { ...john3(17), colour: 'blue' },
    ]);
    const link = { noteId, bookNumber: JOHN, chapter: 3, firstVerse: 16, lastVerse: 18 };
    expect(await store.noteLink(noteId)).toEqual(link);
    expect(await store.chapterLinks(JOHN, 3)).toEqual([link]);
    expect(await store.chapterLinks(JOHN, 4)).toEqual([]);
    expect(await store.planProgress()).toEqual({
      start: '2026-12-30',
      daysRead: [
        { day: 1, readAt: '2026-12-30T20:00:00.000Z' },
        { day: 366, readAt: '2027-01-01T08:00:00.000Z' },
      ],
    });
    // A start that finds a sound store leaves no notice for the user.
    expect(takeStorageNotice()).toBeNull();
  });

  // Each write is wrapped in a function because the table is built while the tests are being
  // collected; called there, it would run before the test has set up its own database.
  test.each([
    [
      'a colour not of the five',
      () => StudyStore.getInstance().setHighlight(john3(16), 'red' as HighlightColour),
    ],
    ['verse 0', () => StudyStore.getInstance().setHighlight(john3(0), 'yellow')],
    [
      'a book that is none',
      () =>
        StudyStore.getInstance().setHighlight({ bookNumber: 15, chapter: 1, verse: 1 }, 'yellow'),
    ],
    [
      'a range that runs backwards',
      () =>
        StudyStore.getInstance().linkNote(1, {
          bookNumber: JOHN,
          chapter: 3,
          firstVerse: 18,
          lastVerse: 16,
        }),
    ],
    [
      'Day 367',
      () =>
        StudyStore.getInstance()
          .startPlan('2027-01-01')
          .then(() => StudyStore.getInstance().markDayRead(367)),
    ],
    ['a start date that is no day', () => StudyStore.getInstance().startPlan('2027-02-30')],
  ])('%s is refused and nothing is stored', async (_label, write) => {
    await freshDatabase();
    await start();
    await expect(write()).rejects.toThrow();
    const rows = await StudyStore.getInstance().rows();
    // In the Day 367 case startPlan succeeds before the day is refused, so a plan with a start
    // date does exist. Reducing the plan to its days lets one expectation serve both that case and
    // those with no plan at all.
    expect({ ...rows, plan: rows.plan?.daysRead ?? [] }).toEqual({
      highlights: [],
      links: [],
      plan: [],
    });
  });

  test('starting the plan again starts it over', async () => {
    await freshDatabase();
    const store = await start();
    await store.startPlan('2027-01-01');
    await store.markDayRead(1);
    // The new start date also drops Day 1, which was read under the old one.
    await store.startPlan('2027-03-01');
    expect(await store.planProgress()).toEqual({ start: '2027-03-01', daysRead: [] });
  });
});

describe("a page's read asked before anything opened the user's copy", () => {
  test('opens the copy first, then reads the store', async () => {
    const statements: string[] = [];
    // The trace collects the SQL as it is run, so the order of work between the two databases can
    // be compared afterwards.
    await freshDatabase({ storage: { trace: (sql) => statements.push(sql) } });
    await (await start()).startPlan('2027-01-01');
    await StudyStore.getInstance().markDayRead(1, new Date('2027-01-01T08:00:00.000Z'));
    restart();
    // Emptied after the restart, so the statements of the first start and its writes cannot
    // satisfy the order checked below.
    statements.length = 0;
    // As the app's start names it; then the plan page is the first to ask.
    keepStudyStoreBesideCopy();
    // Goes to the store directly and not through start(), which would open the user's copy first
    // and hide what is tested.
    expect(await StudyStore.getInstance().planProgress()).toEqual({
      start: '2027-01-01',
      daysRead: [{ day: 1, readAt: '2027-01-01T08:00:00.000Z' }],
    });
    // The start's look at the notes (the user's copy open) before the store's first read.
    const first = (pattern: RegExp) => statements.findIndex((sql) => pattern.test(sql));
    // findIndex gives -1 for a statement that never ran, and -1 would pass the less-than check
    // below, so presence is checked first. A missing plan read fails the second check by itself,
    // as no index from 0 up is below -1.
    expect(first(/FROM notes\b/)).toBeGreaterThanOrEqual(0);
    expect(first(/FROM notes\b/)).toBeLessThan(first(/FROM plan\b/));
    expect(await DbHelper.getInstance().getBooks()).toHaveLength(66);
  });

  test('fails where the copy does not open, and opens once it does', async () => {
    // Without the asset the user's copy cannot be opened, and the store's read has to fail with it
    // instead of answering that there is no plan.
    await freshDatabase({ asset: null });
    await expect(StudyStore.getInstance().planProgress()).rejects.toThrow();
    await freshDatabase();
    // The earlier failure must not stick: null here is the real answer of a store without a plan.
    expect(await StudyStore.getInstance().planProgress()).toBeNull();
  });
});

describe('a verse link goes with its note', () => {
  test('deleting a note removes its link and nothing else', async () => {
    await freshDatabase();
    const store = await start();
    const db = DbHelper.getInstance();
    // The awaits in the array run one after the other, so note a is stored before note b.
    const [a, b] = [
      await db.addNote(new Note('On 3:16', '', 'January 2, 2027')),
      await db.addNote(new Note('On 3:17', '', 'January 2, 2027')),
    ];
    await store.linkNote(a, { bookNumber: JOHN, chapter: 3, firstVerse: 16, lastVerse: 16 });
    await store.linkNote(b, { bookNumber: JOHN, chapter: 3, firstVerse: 17, lastVerse: 17 });
    await store.setHighlight(john3(16), 'yellow');
    await store.startPlan('2027-01-01');
    await store.markDayRead(1);

    // The result counts deleted notes, not links.
    expect(await deleteNoteWithLink(a)).toBe(1);
    expect(await store.noteLink(a)).toBeNull();
    // Link b, the highlight and the day read lie in the same store, so a removal that reached too
    // far would show in one of these checks.
    expect((await store.links()).map((l) => l.noteId)).toEqual([b]);
    expect(await store.highlights()).toHaveLength(1);
    expect((await store.planProgress())?.daysRead).toHaveLength(1);
    expect((await db.getNotes()).map((n) => n.noteId)).toEqual([b]);
  });

  test("a link whose removal failed never shows with the next note that gets the note's key", async () => {
    // The callback uses fail, which is declared further down; that works because it runs during
    // the test, when the whole module has been evaluated. Until fail is armed it does nothing.
    await freshDatabase({
      storage: { trace: (sql) => sql.startsWith('DELETE FROM verse_links') && fail.once() },
    });
    const store = await start();
    const db = DbHelper.getInstance();
    const id = await db.addNote(new Note('Old', '', 'January 2, 2027'));
    await store.linkNote(id, { bookNumber: JOHN, chapter: 3, firstVerse: 16, lastVerse: 16 });
    // Armed after the link is stored, so the failure falls on the deletion and not on the setup.
    fail.armed = true;
    // Still 1, because deleteNoteWithLink swallows a failed link removal: the note itself is gone.
    expect(await deleteNoteWithLink(id)).toBe(1);
    // SQLite gives the next note the key just freed.
    const next = await db.addNote(new Note('New', '', 'January 2, 2027'));
    expect(next).toBe(id);
    // The failed DELETE left the row under this key, so a plain lookup would show John 3:16 with
    // the new note. The owed removal has to come before the answer.
    expect(await store.noteLink(next)).toBeNull();
  });

  test('a link left by a deletion cut short is removed at the next start', async () => {
    const fresh = await freshDatabase();
    const store = await start();
    const db = DbHelper.getInstance();
    const id = await db.addNote(new Note('Gone', '', 'January 2, 2027'));
    await store.linkNote(id, { bookNumber: JOHN, chapter: 3, firstVerse: 16, lastVerse: 16 });
    // Calls DbHelper directly, which skips the link removal that deleteNoteWithLink would do next.
    await db.deleteNote(id); // the app ended before the link went
    restart();
    const next = await start();
    expect(await next.links()).toEqual([]);
    // The link went out of the existing store; the file was not dropped to get rid of it.
    expect(existsSync(path.join(fresh.documentsDirectory, STUDY_STORE_NAME))).toBe(true);
  });
});

// Fails the statement the trace sees once armed.
const fail = {
  armed: false,
  // Disarms before it fails the operation, so one statement is hit and a later retry of the same
  // DELETE goes through.
  once() {
    if (!this.armed) return;
    this.armed = false;
    failNextDatabaseOperation();
  },
};

/** A store with 200 highlights (20 of them then cleared), 30 links and 40 days read. */
async function storeWithRows(): Promise<{ study: Buffer; userCopy: Buffer }> {
  const fresh = await freshDatabase();
  const store = await start();
  const db = DbHelper.getInstance();
  // The verse number wraps at 176: write 177 gives (177 - 1) % 176 + 1 = 1, so writes 177 to 200
  // recolour verses 1 to 24. The 200 writes therefore leave 176 highlighted verses.
  for (let verse = 1; verse <= 200; verse++)
    await store.setHighlight(
      { bookNumber: 230, chapter: 119, verse: ((verse - 1) % 176) + 1 + (verse > 176 ? 0 : 0) },
      HIGHLIGHT_COLOURS[verse % 5],
    );
  // Clears verses 1 to 20 after they were stored, so the damage cases can check that recovery does
  // not bring deleted rows back.
  for (let verse = 1; verse <= 20; verse++)
    await store.clearHighlight({ bookNumber: 230, chapter: 119, verse });
  // Each link gets a real note, since a start removes links whose note is gone.
  for (let n = 1; n <= 30; n++) {
    const id = await db.addNote(new Note(`Note ${n}`, '', 'January 2, 2027'));
    await store.linkNote(id, { bookNumber: JOHN, chapter: 3, firstVerse: n, lastVerse: n });
  }
  await store.startPlan('2027-01-01');
  // Date.UTC carries days past the end of January over, so day 32 becomes 1 February.
  for (let day = 1; day <= 40; day++)
    await store.markDayRead(day, new Date(Date.UTC(2027, 0, day, 20)));
  // Closes the connections before the files are read, so the buffers hold finished databases.
  restart();
  return {
    study: readFileSync(path.join(fresh.documentsDirectory, STUDY_STORE_NAME)),
    userCopy: readFileSync(fresh.databasePath),
  };
}

const HIGHLIGHTS = 156; // 176 verses of Psalm 119 highlighted, the first 20 cleared
/**
 * The groups capture highlights, links and days in that order, and the optional plurals admit a
 * count of 1. The pattern is open at its end, so further text may follow.
 */
const NOTICE =
  /^Your highlights, verse links and reading plan were damaged, so the app set up a fresh copy and kept the damaged one aside\. (\d+) highlights?, (\d+) verse links? and (\d+) days? of the reading plan were recovered\./;

describe('a damaged store at the next start', () => {
  // Filled in beforeAll, which runs after the table of cases is built; that is why the cases are
  // functions that read it later.
  let whole: Buffer;
  // The user's copy that holds the linked notes.
  let userCopy: Buffer;
  beforeAll(async () => {
    ({ study: whole, userCopy } = await storeWithRows());
  });

  // Works on a copy, so one case's damage does not reach the buffer the later cases share. The
  // last argument is a length, whereas Buffer.fill takes an end offset.
  const zeroed = (bytes: Buffer, from: number, length: number) => {
    const copy = Buffer.from(bytes);
    copy.fill(0, from, from + length);
    return copy;
  };

  // Each case gives the damaged bytes and the counts that must come back. Null means the number of
  // surviving rows is not fixed, and only the limits below apply. The 100-byte header, or even the
  // whole first page with the schema, can be lost without losing a row, because the rows lie in
  // later pages; cut after the first page, the file has none of them left.
  test.each([
    ['cut to nothing', () => Buffer.alloc(0), { highlights: 0, links: 0, days: 0 }],
    [
      'torn after its first page',
      () => whole.subarray(0, 4096),
      { highlights: 0, links: 0, days: 0 },
    ],
    ['torn in the middle of a page', () => whole.subarray(0, whole.length - 2048), null],
    [
      'its header zeroed',
      () => zeroed(whole, 0, 100),
      { highlights: HIGHLIGHTS, links: 30, days: 40 },
    ],
    [
      'its first page zeroed (the schema lost)',
      () => zeroed(whole, 0, 4096),
      { highlights: HIGHLIGHTS, links: 30, days: 40 },
    ],
    [
      'garbage over the highlights root page',
      () => Buffer.from(whole).fill(0xa7, 4096, 8192),
      null,
    ],
    [
      'plain text in its place',
      () => Buffer.from('not a database '.repeat(400)),
      { highlights: 0, links: 0, days: 0 },
    ],
    [
      'the Bible copy in its place (SQLite, but not a store)',
      () => readFileSync(path.resolve(__dirname, '../../../assets/databases/vlt.sqlite3')),
      { highlights: 0, links: 0, days: 0 },
    ],
  ])(
    '%s: kept aside as it was, a fresh store, the readable rows back, told once',
    async (_label, damaged, expected) => {
      const fresh = await freshDatabase();
      const file = path.join(fresh.documentsDirectory, STUDY_STORE_NAME);
      const bytes = damaged();
      writeFileSync(file, bytes);
      // The user's copy with the 30 linked notes goes in as well; with an empty one the recovered
      // links would belong to no note and would not be kept.
      writeFileSync(fresh.databasePath, userCopy);
      const store = await start();
      const rows = await store.rows();
      const counts = {
        highlights: rows.highlights.length,
        links: rows.links.length,
        days: rows.plan?.daysRead.length ?? 0,
      };
      if (expected) expect(counts).toEqual(expected);
      // Nothing deleted comes back, nothing is made up.
      expect(rows.highlights.every((h) => h.verse > 20 && h.chapter === 119)).toBe(true);
      expect(counts.highlights).toBeLessThanOrEqual(HIGHLIGHTS);
      expect(counts.links).toBeLessThanOrEqual(30);
      const files = studyFiles(fresh.documentsDirectory);
      // The fresh store and one copy kept aside, with nothing left over from the recovery.
      expect(files).toHaveLength(2);
      expect(files[1]).toMatch(/^vlt-study\.sqlite3\.damaged-\d{4}-\d{2}-\d{2}T/);
      // The kept copy has to match byte for byte, so the recovery may read the damaged file but
      // not change it.
      expect(readFileSync(path.join(fresh.documentsDirectory, files[1])).equals(bytes)).toBe(true);
      const notice = takeStorageNotice();
      const told = NOTICE.exec(notice ?? '');
      // The counts told must equal the rows the store really returns. A missing notice becomes an
      // empty string, matches nothing and fails here.
      expect(told?.slice(1).map(Number)).toEqual([counts.highlights, counts.links, counts.days]);
      // The fresh store takes changes, and the next start has nothing to say.
      await store.setHighlight(john3(16), 'green');
      restart();
      expect((await (await start()).chapterHighlights(JOHN, 3)).get(16)).toBe('green');
      expect(takeStorageNotice()).toBeNull();
      // Still two files: the second start found the fresh store sound and put nothing more aside.
      expect(studyFiles(fresh.documentsDirectory)).toHaveLength(2);
    },
  );

  test('a directory in its place is kept aside, and the store works', async () => {
    const fresh = await freshDatabase();
    // The recursive call makes a directory under the store's own name with another inside it, so
    // it is not empty and could not be removed as an empty one.
    mkdirSync(path.join(fresh.documentsDirectory, STUDY_STORE_NAME, 'inside'), { recursive: true });
    const store = await start();
    await store.setHighlight(john3(16), 'yellow');
    expect(takeStorageNotice()).toMatch(NOTICE);
    expect(studyFiles(fresh.documentsDirectory)).toHaveLength(2);
  });

  test('both files damaged at one start: one notice tells both', async () => {
    const fresh = await freshDatabase();
    // With just the header zeroed, the study rows could all be read back; what is lost below is
    // lost through the user's copy.
    writeFileSync(path.join(fresh.documentsDirectory, STUDY_STORE_NAME), zeroed(whole, 0, 100));
    writeFileSync(fresh.databasePath, 'not a database '.repeat(400));
    await start();
    const notice = takeStorageNotice()!;
    expect(notice).toMatch(
      /^Your Bible data was damaged, .* 0 notes and 0 bookmarks were recovered\. Your highlights/,
    );
    // The links come to 0 and not 30 because their notes were lost with the user's copy, while
    // highlights and days do not depend on notes. The closing anchor shows that the joined notice
    // ends here.
    expect(notice).toMatch(
      /156 highlights, 0 verse links and 40 days of the reading plan were recovered\.$/,
    );
  });
});

describe('a write that cannot be stored confirms nothing', () => {
  test('a full disk: the write fails, what was confirmed before stays, nothing half-written', async () => {
    const fresh = await freshDatabase();
    const store = await start();
    await store.setHighlight(john3(16), 'yellow');
    // Set after the first highlight is confirmed, so that row must outlast the failures that
    // follow.
    fillTheDisk(true);
    // 1,000 verses of the Psalms, more than the store's pages hold.
    const verse = (i: number) => ({
      bookNumber: 230,
      chapter: 1 + (i % 150),
      verse: 1 + Math.floor(i / 150),
    });
    const failed = new Set<number>();
    // A rejected write is noted and the loop goes on, so a later write may still succeed. An error
    // that does not speak of a full disk fails the expectation inside the catch, and with it the
    // test.
    for (let i = 0; i < 1000; i++)
      await store.setHighlight(verse(i), 'blue').catch((error: unknown) => {
        expect(String(error)).toMatch(/full/);
        failed.add(i);
      });
    // A single small row, which has to be stored although larger writes are failing.
    await store.startPlan('2027-01-01');
    // Adds 366 days in one call, too much for the space left. The call has to fail as a whole, so
    // no day of it may be found after the restart.
    await expect(
      store.addRows(() => ({
        highlights: [],
        links: [],
        plan: {
          start: '2027-01-01',
          daysRead: Array.from({ length: 366 }, (_, d) => ({
            day: d + 1,
            readAt: '2027-01-01T10:00:00.000Z',
          })),
        },
      })),
    ).rejects.toThrow(/full/);
    fillTheDisk(false);
    // Without at least one failed write the comparison below would prove nothing about failures.
    expect(failed.size).toBeGreaterThan(0);
    restart();
    const rows = await (await start()).rows();
    expect(rows.highlights).toContainEqual({ ...john3(16), colour: 'yellow' });
    // Each highlight confirmed is there; none whose write failed is; the plan's days, none.
    const key = (v: { chapter: number; verse: number }) => `${v.chapter}:${v.verse}`;
    const confirmed = Array.from({ length: 1000 }, (_, i) => i).filter((i) => !failed.has(i));
    // Equal sets check both directions: a confirmed verse that is missing fails, and so does a
    // verse whose write was rejected but is there. The filter leaves out the highlight in John.
    expect(new Set(rows.highlights.filter((h) => h.bookNumber === 230).map(key))).toEqual(
      new Set(confirmed.map((i) => key(verse(i)))),
    );
    // The start date from the separate startPlan call stays, and none of the 366 days does.
    expect(rows.plan).toEqual({ start: '2027-01-01', daysRead: [] });
    // A full disk is not damage, so the next start tells nothing and keeps nothing aside.
    expect(takeStorageNotice()).toBeNull();
    expect(studyFiles(fresh.documentsDirectory)).toEqual([STUDY_STORE_NAME]);
  });

  test('a failing statement rejects the write; the next one works', async () => {
    await freshDatabase();
    const store = await start();
    await store.setHighlight(john3(16), 'yellow');
    failNextDatabaseOperation();
    await expect(store.setHighlight(john3(17), 'yellow')).rejects.toThrow(/I\/O/);
    await store.setHighlight(john3(18), 'yellow');
    // Verse 17 is missing because its write was rejected, and 18 shows that the store stayed
    // usable after the error.
    expect([...(await store.chapterHighlights(JOHN, 3)).keys()]).toEqual([16, 18]);
  });

  test('a first write whose file could not be written is tried again by the next', async () => {
    const fresh = await freshDatabase();
    // Opens the user's copy before the interruption is set, so the interrupted write is that of
    // the store's file.
    await start();
    configureNodeStorage({
      documentsDirectory: fresh.documentsDirectory,
      assetRoot: process.cwd(),
      interruptWriteAfter: 1000,
    });
    const store = StudyStore.getInstance();
    await expect(store.setHighlight(john3(16), 'yellow')).rejects.toThrow(/interrupted/);
    // The broken-off write must leave nothing under the store's name, or the next start would find
    // a partial file and treat it as damage.
    expect(existsSync(path.join(fresh.documentsDirectory, STUDY_STORE_NAME))).toBe(false);
    // The same call on the same instance: the failed creation must not be remembered as done, nor
    // its error handed out again.
    await store.setHighlight(john3(16), 'yellow');
    expect((await store.chapterHighlights(JOHN, 3)).get(16)).toBe('yellow');
    expect(studyFiles(fresh.documentsDirectory)).toEqual([STUDY_STORE_NAME]);
  });
});
