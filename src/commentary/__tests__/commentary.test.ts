// The commentary: its committed file is what scripts/build-extras.mjs makes from data/, it is
// installed beside the Bible's copy on first use and opened read-only, and each chapter comes
// back with its own pieces in printed order.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';

import { COMMENTARY_ASSET_PATH, freshDatabase } from '../../../test/db';
import { BOOKMARKS, NOTES, userCopy } from '../../../test/user_copy';
import type { Serial } from '../../database/bundled_database';
import { DbHelper, resetDbHelperForTests } from '../../database/db_helper';
import { takeStorageNotice } from '../../database/storage_notice';
import { closeNodeConnections } from '../../../test/node_storage';
import { Commentary, type ChapterCommentary } from '../commentary';
import { COMMENTARY_DIGEST } from '../commentary_digest';
import { COMMENTARY_CHAPTER_SQL } from '../commentary_table';

/**
 * Follows the commentary from its build to its recovery. The first group reads the committed files
 * directly, without the app's reader. The other groups set up an installation with freshDatabase
 * and then ask a Commentary for chapters, the first request being what installs the file. The
 * readers share DbHelper's queue, so the database has to be set up before a reader is asked. Where
 * a file is installed or replaced, its hash is compared with the committed asset's, so a file
 * merely patched into working order would not pass.
 */
const ROOT = path.resolve(__dirname, '../../..');
const sha = (file: string) => createHash('sha256').update(readFileSync(file)).digest('hex');

/** The commentary as the app has it: its steps in DbHelper's one queue. */
function commentary(): Commentary {
  // The instance is looked up at each step, not when the reader is made, so a reader does not hold
  // on to a DbHelper that a reset has replaced. The bracket form reaches a member that TypeScript
  // would refuse with a dot if it is private.
  const serial: Serial = (step) => DbHelper.getInstance()['_run'](() => step());
  return new Commentary(serial);
}

describe('the commentary file', () => {
  test('and the printed extras are byte for byte what scripts/build-extras.mjs makes', () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'vlt-build-extras-'));
    try {
      // Runs the script with the same Node that runs the tests. A non-zero exit throws and so
      // fails the test, and the piped output stays out of the test log.
      execFileSync(process.execPath, [path.join(ROOT, 'scripts/build-extras.mjs'), '--out', dir], {
        cwd: ROOT,
        stdio: 'pipe',
      });
      const committed: Record<string, string> = {
        'commentary.sqlite3': COMMENTARY_ASSET_PATH,
        'commentary_digest.ts': path.join(ROOT, 'src/commentary/commentary_digest.ts'),
        'kjv_extras_data.ts': path.join(ROOT, 'src/extras/kjv_extras_data.ts'),
      };
      // No journal or temporary file left.
      expect(readdirSync(dir).sort()).toEqual(Object.keys(committed).sort());
      for (const [name, file] of Object.entries(committed)) {
        // The name is compared along with the result so that a failure says which file differs;
        // comparing the buffers themselves would print their bytes.
        expect([name, readFileSync(path.join(dir, name)).equals(readFileSync(file))]).toEqual([
          name,
          true,
        ]);
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('is a vacuumed rollback-journal database of its two tables and the digest the app was built with', () => {
    const bytes = readFileSync(COMMENTARY_ASSET_PATH);
    expect(bytes.subarray(0, 16).toString('latin1')).toBe('SQLite format 3\0');
    // The page size is a big-endian number at offset 16 of the header: the bytes 0x10 0x00 read as
    // 4096.
    expect(bytes.readUInt16BE(16)).toBe(4096);
    // These are the header's write and read versions, where 1 means a rollback journal and 2 means
    // WAL.
    expect([bytes[18], bytes[19]]).toEqual([1, 1]); // not WAL
    const db = new DatabaseSync(COMMENTARY_ASSET_PATH, { readOnly: true });
    try {
      const one = (sql: string) => Object.values(db.prepare(sql).get()!)[0];
      // A vacuumed file has no unused pages left in it.
      expect(one('PRAGMA freelist_count')).toBe(0);
      expect(one('PRAGMA integrity_check')).toBe('ok');
      expect(
        db
          .prepare("SELECT name FROM sqlite_schema WHERE type = 'table' ORDER BY name")
          .all()
          .map((t) => t.name),
      ).toEqual(['commentary', 'commentary_digest']);
      // The whole list is compared, so a second digest row would fail as surely as a wrong one.
      expect(db.prepare('SELECT digest FROM commentary_digest').all()).toEqual([
        expect.objectContaining({ digest: COMMENTARY_DIGEST }),
      ]);
      // Every entry of mhcc.tsv and every line of mhcc-extras.tsv is there once.
      expect(
        db.prepare('SELECT kind, count(*) AS n FROM commentary GROUP BY kind ORDER BY kind').all(),
      ).toEqual([
        expect.objectContaining({ kind: 'book-intro', n: 64 }),
        expect.objectContaining({ kind: 'chapter-intro', n: 128 }),
        expect.objectContaining({ kind: 'entry', n: 4050 }),
        expect.objectContaining({ kind: 'outline', n: 3322 }),
      ]);
      // A chapter is one key lookup, in stored order, without a sort.
      const plan = db
        .prepare(`EXPLAIN QUERY PLAN ${COMMENTARY_CHAPTER_SQL}`)
        .all(500, 3)
        .map((row) => String(row.detail));
      // The plan must be this one step: a temporary B-tree for the ordering would show up as a
      // second line and fail the test.
      expect(plan).toEqual([
        'SEARCH commentary USING INDEX commentary_chapters (book_number=? AND chapter=?)',
      ]);
    } finally {
      db.close();
    }
  });
});

describe('the commentary on a chapter', () => {
  // One installation serves the whole group, which only reads. The first chapter asked for
  // installs the commentary, and the later cases find it in place.
  beforeAll(() => freshDatabase());

  // Forty characters are enough to recognise a text: the Genesis introduction is cut just after
  // "Greek, ", while the 35 characters of Psalm 23's summary stay whole. An absent text stays
  // undefined, so it cannot pass for an empty one.
  const start = (text: string | undefined) => text?.slice(0, 40);
  // Flattens a chapter to short strings so that a case can state verse ranges and order at a
  // glance. An entry with an empty heading shows as "1-6 []".
  const shape = (c: ChapterCommentary) => ({
    bookIntro: start(c.bookIntro),
    chapterIntro: start(c.chapterIntro),
    outline: c.outline.map((o) => `${o.firstVerse}-${o.lastVerse} ${o.text}`),
    entries: c.entries.map((e) => `${e.firstVerse}-${e.lastVerse} [${e.heading}]`),
  });

  // Book numbers are the database's own and not positions from 1 to 66: Genesis is 10, John 500
  // and Revelation 730. Each case names only the fields it is about.
  test.each<[string, number, number, Partial<ReturnType<typeof shape>>]>([
    [
      'Genesis 1: the book introduction, the outline, an entry on one verse',
      10,
      1,
      {
        bookIntro: 'Genesis is a name taken from the Greek, ',
        chapterIntro: undefined,
        outline: [
          '1-2 God creates heaven and earth.',
          '3-5 The creation of light.',
          '6-13 God separates the earth from the waters, and makes it fruitful.',
          '14-19 God forms the sun, moon, and stars.',
          '20-25 Animals created.',
          '26-28 Man created in the image of God.',
          '29-30 Food appointed.',
          '31-31 The work of creation ended and approved.',
        ],
        entries: [
          '1-2 [Verses 1-2]',
          '3-5 [Verses 3-5]',
          '6-13 [Verses 6-13]',
          '14-19 [Verses 14-19]',
          '20-25 [Verses 20-25]',
          '26-28 [Verses 26-28]',
          '29-30 [Verses 29-30]',
          '31-31 [Verse 31]',
        ],
      },
    ],
    ['Genesis 2: no book introduction past the first chapter', 10, 2, { bookIntro: undefined }],
    [
      'Psalm 23: a one-line summary and one entry on the whole chapter',
      230,
      23,
      {
        bookIntro: undefined,
        chapterIntro: "Confidence in God's grace and care.",
        outline: [],
        entries: ['1-6 []'],
      },
    ],
    [
      'Genesis 36: a chapter-wide entry of 43 verses',
      10,
      36,
      { chapterIntro: 'Esau and his descendants.', outline: [], entries: ['1-43 []'] },
    ],
    [
      "John 3: the entry under 'Verses 1-8' covers 1-21, as its outline line does",
      500,
      3,
      {
        bookIntro: undefined,
        outline: [
          "1-21 Christ's discourse with Nicodemus.",
          "22-36 The baptism of John of Christ John's testimony.",
        ],
        entries: ['1-21 [Verses 1-8]', '22-36 [Verses 22-36]'],
      },
    ],
    [
      'Matthew 13: an entry inside another one keeps its printed place',
      470,
      13,
      {
        entries: [
          '1-23 [Verses 1-23]',
          '24-43 [Verses 24-30, 36-43]',
          '31-35 [Verses 31-35]',
          '44-52 [Verses 44-52]',
          '53-58 [Verses 53-58]',
        ],
      },
    ],
    ['2 Kings 1: a first chapter whose book has no introduction', 120, 1, { bookIntro: undefined }],
    [
      'Revelation 22: the last chapter',
      730,
      22,
      { entries: ['1-5 [Verses 1-5]', '6-19 [Verses 6-19]', '20-21 [Verses 20-21]'] },
    ],
  ])('%s', async (_label, bookNumber, chapter, expected) => {
    const found = await commentary().commentaryForChapter(bookNumber, chapter);
    // A field given as undefined is still checked, so a book introduction turning up in Genesis 2
    // fails the case; a field left out is not compared.
    expect(shape(found)).toEqual(expect.objectContaining(expected));
    // The shape leaves the entries' texts out, so this is where each case makes sure that none is
    // empty.
    expect(found.entries.every((e) => e.text.length > 0)).toBe(true);
  });

  // The table above compares only the openings of the introductions, so a text cut off later would
  // go unnoticed there. The phrase looked for here comes from well inside the entry.
  test('gives the texts whole', async () => {
    const john3 = await commentary().commentaryForChapter(500, 3);
    expect(john3.entries[0].text).toMatch(/^Nicodemus was afraid, or ashamed/);
    expect(john3.entries[0].text).toContain('God so loved the world');
    const john1 = await commentary().commentaryForChapter(500, 1);
    expect(john1.bookIntro).toMatch(/^The apostle and evangelist, John/);
  });

  test.each([
    ['a chapter past the book', 500, 22],
    ['a book that is none', 15, 1],
  ])('%s has a clear error', async (_label, bookNumber, chapter) => {
    // A chapter that does not exist must reject; an empty result would look like a chapter without
    // commentary.
    await expect(commentary().commentaryForChapter(bookNumber, chapter)).rejects.toThrow(
      `The commentary has no chapter ${chapter} of book ${bookNumber}`,
    );
  });
});

describe('the commentary, a read-only database file of its own', () => {
  const place = (documentsDirectory: string) => path.join(documentsDirectory, 'commentary.sqlite3');
  // The headings of John 3 are the sign of a working commentary in the tests below. Each call
  // makes a new reader unless one is passed in, which matters where the same reader must be asked
  // twice.
  const john3 = async (reader = commentary()) =>
    (await reader.commentaryForChapter(500, 3)).entries.map((e) => e.heading);

  test('is installed on first use, beside a Bible copy of five tables, and opened read-only', async () => {
    const { documentsDirectory, databasePath } = await freshDatabase();
    await DbHelper.getInstance().getBooks();
    // Using the Bible alone must not install the commentary.
    expect(readdirSync(documentsDirectory)).toEqual(['vlt.sqlite3']);
    const reader = commentary();
    expect(await john3(reader)).toEqual(['Verses 1-8', 'Verses 22-36']);
    expect(readdirSync(documentsDirectory).sort()).toEqual(['commentary.sqlite3', 'vlt.sqlite3']);
    expect(sha(place(documentsDirectory))).toBe(sha(COMMENTARY_ASSET_PATH));
    // Takes the connection the reader itself uses, since another one opened here would prove
    // nothing about how the reader opens the file.
    const db = await reader['_connection'].get();
    await expect(db.run('DELETE FROM commentary')).rejects.toThrow(/readonly/);
    closeNodeConnections();
    // The table list shows that the commentary went into its own file and added nothing to the
    // Bible's.
    const bible = new DatabaseSync(databasePath, { readOnly: true });
    const tables = bible.prepare("SELECT name FROM sqlite_schema WHERE type = 'table'").all();
    bible.close();
    expect(tables.map((t) => t.name).sort()).toEqual(
      ['bookmarks', 'books', 'devotions', 'notes', 'verses'].sort(),
    );
  });

  test.each([
    [
      'a commentary of another build',
      (file: string) => {
        copyFileSync(COMMENTARY_ASSET_PATH, file);
        const db = new DatabaseSync(file);
        // This stays a readable database with the right tables; only its digest tells it apart.
        // John is deleted so that a reader accepting the file could not give the expected
        // headings.
        db.exec(
          "DELETE FROM commentary WHERE book_number = 500; UPDATE commentary_digest SET digest = 'older'",
        );
        db.close();
      },
    ],
    ['a file that is not a database', (file: string) => writeFileSync(file, 'not a database')],
    ['an empty file', (file: string) => writeFileSync(file, '')],
  ])('%s in its place is replaced whole', async (_label, put) => {
    const { documentsDirectory } = await freshDatabase({ installed: 'asset' });
    // The file has to be in place before the first request, because that is when the reader looks
    // for an installed copy.
    put(place(documentsDirectory));
    expect(await john3()).toEqual(['Verses 1-8', 'Verses 22-36']);
    expect(sha(place(documentsDirectory))).toBe(sha(COMMENTARY_ASSET_PATH));
  });

  test('an install cut short leaves no file; the next request installs it', async () => {
    const { documentsDirectory } = await freshDatabase({
      installed: 'asset',
      storage: { interruptWriteAfter: 64 * 1024 },
    });
    // Both requests go through one reader on purpose: a failed install must not be remembered and
    // returned again.
    const reader = commentary();
    await expect(john3(reader)).rejects.toThrow(/interrupted/);
    // A partial file left here would be what the next request finds in the commentary's place.
    expect(existsSync(place(documentsDirectory))).toBe(false);
    expect(await john3(reader)).toEqual(['Verses 1-8', 'Verses 22-36']);
    expect(sha(place(documentsDirectory))).toBe(sha(COMMENTARY_ASSET_PATH));
  });

  test('a bundled commentary that is not the one the app was built with is refused and not kept', async () => {
    // This first installation only lends a directory for the altered copy. The copy is read into
    // memory before the second freshDatabase call runs, and that second installation is the one
    // under test.
    const made = await freshDatabase();
    const doctored = path.join(made.documentsDirectory, 'doctored.sqlite3');
    copyFileSync(COMMENTARY_ASSET_PATH, doctored);
    const db = new DatabaseSync(doctored);
    db.exec("UPDATE commentary_digest SET digest = 'another build'");
    db.close();
    const { documentsDirectory } = await freshDatabase({ commentaryAsset: readFileSync(doctored) });
    await expect(john3()).rejects.toThrow('The commentary is another build');
    expect(readdirSync(documentsDirectory)).toEqual(['vlt.sqlite3']);
    // The failure went through the queue the Bible uses too, so this checks that the queue still
    // runs later steps.
    expect(await DbHelper.getInstance().getBooks()).toHaveLength(66);
  });

  test("a copy of the user's data in its place is kept, and carried over at the next start", async () => {
    const { documentsDirectory } = await freshDatabase();
    // Starts the Bible database before the user's copy is put down; otherwise that first start
    // could already carry the copy over, and there would be nothing left for the reader to refuse.
    expect(await DbHelper.getInstance().getBooks()).toHaveLength(66);
    const user = userCopy();
    writeFileSync(place(documentsDirectory), user);
    await expect(john3()).rejects.toThrow(/holds notes or bookmarks/);
    // Refusing is not enough: the file must keep every byte, as it may be the only copy of those
    // notes.
    expect(readFileSync(place(documentsDirectory)).equals(user)).toBe(true);

    // Stands for restarting the app: the next getInstance opens the database anew, and that start
    // is what finds the misplaced copy.
    resetDbHelperForTests();
    const next = DbHelper.getInstance();
    expect(await next.getNotes()).toHaveLength(NOTES);
    expect(await next.getBookmarks()).toHaveLength(BOOKMARKS);
    // Read after the queries above, because the notice comes from the start they wait for. The
    // counts are written out, so they have to change along with NOTES and BOOKMARKS.
    expect(takeStorageNotice()).toMatch(/300 notes and 50 bookmarks were recovered\.$/);
    // The recovered file is set aside under a new name and not deleted, with its bytes unchanged.
    const kept = readdirSync(documentsDirectory).filter((f) => /damaged-/.test(f));
    expect(kept).toHaveLength(1);
    expect(readFileSync(path.join(documentsDirectory, kept[0])).equals(user)).toBe(true);
    // With the user's copy moved away, the place is free and the commentary installs as on first
    // use.
    expect(await john3()).toEqual(['Verses 1-8', 'Verses 22-36']);
  });
});
