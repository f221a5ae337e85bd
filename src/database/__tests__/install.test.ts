// Installing the database on first use, opening it once, and how failures show.
import { existsSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';

import {
  ASSET_PATH,
  freshDatabase,
  type FreshDatabase,
  type FreshDatabaseOptions,
} from '../../../test/db';
import { resetDbHelperForTests, DbHelper } from '../db_helper';
import { Note } from '../../models/note';

const assetBytes = readFileSync(ASSET_PATH);

/** One of each operation, all started at once. */
function everyOperation(db: DbHelper): Promise<unknown>[] {
  // The calls are made while the array is being built, with no await between them, so they are
  // pending together and meet the same attempt to open. The first entry, getBooks, is the one the
  // tests compare the others with.
  return [
    db.getBooks(),
    db.getChapters(10),
    db.getVerses(10, 1),
    db.getDevotion(1),
    db.getNotes(),
    db.addNote(new Note('t', 'd', 'March 5, 2024')),
    db.updateNote(new Note('t', 'd', 'March 5, 2024')),
    db.deleteNote(1),
    db.getBookmarks(),
    db.deleteBookmark(1),
  ];
}

async function failures(operations: Promise<unknown>[]): Promise<unknown[]> {
  // allSettled waits for the whole list and keeps the order of issue. A success turns into the
  // string 'fulfilled', which cannot be mistaken for the shared error in the comparisons below.
  const results = await Promise.allSettled(operations);
  return results.map((r) => (r.status === 'rejected' ? r.reason : 'fulfilled'));
}

describe('first start', () => {
  let fresh: FreshDatabase;
  beforeEach(async () => {
    fresh = await freshDatabase();
  });

  test('nothing is touched until the first data request, which installs the asset once', async () => {
    expect(readdirSync(fresh.documentsDirectory)).toEqual([]);
    const db = DbHelper.getInstance();
    expect(DbHelper.getInstance()).toBe(db);
    // Several screens asking at once, before the copy has finished.
    const [books, chapters, notes, bookmarks] = await Promise.all([
      db.getBooks(),
      DbHelper.getInstance().getChapters(230),
      DbHelper.getInstance().getNotes(),
      DbHelper.getInstance().getBookmarks(),
    ]);
    // Book 230 has 150 chapters, and a new copy holds no notes or bookmarks.
    expect([books.length, chapters, notes, bookmarks]).toEqual([66, 150, [], []]);
    // Four requests through separate getInstance calls still share one read of the asset, one
    // write and one open.
    expect(fresh.counters).toMatchObject({ assetReads: 1, writes: 1, opens: 1 });
    // The exact listing also shows that no ".part" file stays behind after a finished install.
    expect(readdirSync(fresh.documentsDirectory)).toEqual(['vlt.sqlite3']);
    expect(readFileSync(fresh.databasePath).equals(assetBytes)).toBe(true);
  });

  test('a later start opens the installed file and keeps what the user stored', async () => {
    const id = await DbHelper.getInstance().addNote(
      new Note('Kept', 'across starts', 'May 1, 2024'),
    );
    resetDbHelperForTests(); // the app is started again
    const notes = await DbHelper.getInstance().getNotes();
    expect(notes.map((n) => [n.noteId, n.noteTitle])).toEqual([[id, 'Kept']]);
    // opens rises to 2 while the asset reads and writes stay at 1: the second start found the file
    // and did not install over it, which would have lost the note.
    expect(fresh.counters).toMatchObject({ assetReads: 1, writes: 1, opens: 2 });
  });

  test('removing the installed file (clearing app data) installs a fresh copy next start', async () => {
    await DbHelper.getInstance().addNote(new Note('Gone', 'with the file', 'May 1, 2024'));
    rmSync(fresh.databasePath);
    resetDbHelperForTests();
    expect(await DbHelper.getInstance().getNotes()).toEqual([]);
    // The second read and write are the new install; the empty list above shows that the note went
    // with the removed file.
    expect(fresh.counters).toMatchObject({ assetReads: 2, writes: 2 });
  });
});

describe('an interrupted install', () => {
  test('leaves no database file, fails this start, and is retried on the next one', async () => {
    const fresh = await freshDatabase({ storage: { interruptWriteAfter: 100_000 } });
    const errors = await failures(everyOperation(DbHelper.getInstance()));
    expect(errors[0]).toBeInstanceOf(Error);
    // Compared by identity, not by message: the operations share one failed start rather than
    // failing in separate attempts.
    expect(errors.every((e) => e === errors[0])).toBe(true);
    expect(String(errors[0])).toMatch(/interrupted/);
    // A half-written file under the final name would be taken for an installed copy on the next
    // start, since an existing file is opened as it is. The partial bytes therefore stay under the
    // ".part" name.
    expect(existsSync(fresh.databasePath)).toBe(false);
    expect(readdirSync(fresh.documentsDirectory)).toEqual(['vlt.sqlite3.part']);

    resetDbHelperForTests();
    expect(await DbHelper.getInstance().getBooks()).toHaveLength(66);
    // The leftover ".part" file does not block the retry and is gone once the install has
    // finished.
    expect(readdirSync(fresh.documentsDirectory)).toEqual(['vlt.sqlite3']);
    expect(readFileSync(fresh.databasePath).equals(assetBytes)).toBe(true);
  });
});

describe('a file already installed', () => {
  // The assertion after the list keeps 'asset' a literal type; without it the value would widen to
  // string.
  test.each([
    [
      'an older copy with the user’s notes',
      'asset',
      "INSERT INTO notes VALUES (7, 'Mine', 'x', 'y')",
    ],
    ['a copy whose verses differ from the asset', 'asset', "UPDATE verses SET text = 'changed'"],
  ] as const)('is opened as it is: %s', async (_label, installed, sql) => {
    const fresh = await freshDatabase({ installed, sql });
    // Taken before the helper exists, so the comparison below covers the open as well as the
    // reads.
    const before = readFileSync(fresh.databasePath);
    const db = DbHelper.getInstance();
    await db.getNotes();
    await db.getVerses(10, 1);
    expect(fresh.counters).toMatchObject({ assetReads: 0, writes: 0, opens: 1 });
    expect(readFileSync(fresh.databasePath).equals(before)).toBe(true);
    // The SQL tells the two cases apart: the inserted note must still be listed, or the changed
    // verse must still read "changed" instead of the asset's text.
    if (sql.startsWith('INSERT')) {
      expect((await db.getNotes()).map((n) => n.noteTitle)).toEqual(['Mine']);
    } else {
      expect((await db.getVerses(10, 1))[0].verse).toBe('changed');
    }
  });
});

describe('a failed start', () => {
  // The columns are label, options, expected message and the files left afterwards. Bytes that are
  // no database are still installed, so that case leaves vlt.sqlite3 behind, while a missing asset
  // leaves nothing.
  const cases: [string, FreshDatabaseOptions, RegExp, string[]][] = [
    ['the asset is missing', { asset: null }, /ENOENT/, []],
    // The bytes are not checked on the way in; the open finds out.
    [
      'the asset is not a database',
      { asset: new Uint8Array(8192).fill(7) },
      /not a database/,
      ['vlt.sqlite3'],
    ],
  ];
  test.each(cases)(
    'fails every operation of the process with the same error: %s',
    async (_label, options, message, filesAfter) => {
      const fresh = await freshDatabase(options);
      const before = existsSync(fresh.databasePath) ? readFileSync(fresh.databasePath) : null;
      const errors = await failures(everyOperation(DbHelper.getInstance()));
      // Errors from Node's own modules come from another realm, so no instanceof here.
      expect((errors[0] as Error).message).toMatch(message);
      // One error object for the whole list means the ten operations waited on a single attempt.
      expect(errors.every((e) => e === errors[0])).toBe(true);
      expect(fresh.counters.assetReads).toBeLessThanOrEqual(1);
      // No operation got as far as running its own SQL.
      expect(fresh.counters.statements).toBe(0);
      // A request started after the failure tries again, and fails the same way while the fault
      // stands, leaving the same files.
      await expect(DbHelper.getInstance().getBooks()).rejects.toThrow(message);
      expect(readdirSync(fresh.documentsDirectory)).toEqual(filesAfter);
      if (before) expect(readFileSync(fresh.databasePath).equals(before)).toBe(true);
    },
  );

  test('once the fault is gone, the next request of the same process opens the database', async () => {
    const fresh = await freshDatabase({ asset: null });
    await expect(DbHelper.getInstance().getBooks()).rejects.toThrow(/ENOENT/);
    // A good copy where the installer would have put it: the next request (a "Try again") opens it.
    writeFileSync(fresh.databasePath, assetBytes);
    expect(await DbHelper.getInstance().getBooks()).toHaveLength(66);
    // The first attempt failed on reading the asset, before any open, so the one open counted here
    // belongs to the second request.
    expect(fresh.counters.opens).toBe(1);
  });
});
