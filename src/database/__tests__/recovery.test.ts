// What the next start does with a damaged or half-installed documents copy: the copy is kept aside,
// a fresh one is installed and opened, the user's rows that can still be read are carried over,
// and the user is told once.
import { mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';

import { ASSET_PATH, failNextDatabaseOperation, freshDatabase } from '../../../test/db';
import { BOOKMARKS, NOTES, userCopy } from '../../../test/user_copy';
import { closeNodeConnections, configureNodeStorage } from '../../../test/node_storage';
import { DbHelper, resetDbHelperForTests } from '../db_helper';
import { takeStorageNotice } from '../storage_notice';
import { storageProblem } from '../storage_problem';

const user = userCopy();
/**
 * The cut is a view on the shared bytes, not a copy, so it may be written out but must not be
 * changed.
 */
const cut = (fraction: number) => user.subarray(0, Math.floor(user.length * fraction));

type Damage = {
  /** Lays the damage into the documents directory before the start. */
  lay: (documents: string, databasePath: string) => void;
  /** How many notes and bookmarks the next start carries over into the fresh copy. */
  recovered: { notes: number; bookmarks: number };
};

/**
 * The expected counts are worked out while this table is built, before the helpers below are
 * reached. That works because function declarations are hoisted; as const arrow functions they
 * would throw here.
 */
const damages: [string, Damage][] = [
  ['a zero-byte file', { lay: (_d, p) => writeFileSync(p, ''), recovered: none() }],
  [
    'the user copy cut at 100 B',
    { lay: (_d, p) => writeFileSync(p, user.subarray(0, 100)), recovered: none() },
  ],
  ...[0.01, 0.1, 0.5, 0.9, 0.99].map((f): [string, Damage] => [
    `the user copy cut at ${f * 100} %`,
    { lay: (_d, p) => writeFileSync(p, cut(f)), recovered: recoveredAt(f) },
  ]),
  [
    'the user copy with a page of verses overwritten',
    { lay: (_d, p) => writeFileSync(p, withPageOverwritten(1000)), recovered: everyRow() },
  ],
  [
    'a file that is not SQLite',
    { lay: (_d, p) => writeFileSync(p, 'plain text, not SQLite '.repeat(300)), recovered: none() },
  ],
  [
    'a directory',
    { lay: (_d, p) => mkdirSync(path.join(p, 'inside'), { recursive: true }), recovered: none() },
  ],
];

/** The user copy with one page in the middle of the file turned to garbage. */
function withPageOverwritten(page: number): Buffer {
  // Copied first, since filling the shared bytes would damage the user copy for every later test.
  const bytes = Buffer.from(user);
  // Pages count from 1, so page 1000 covers bytes 4091904 up to 4096000.
  bytes.fill(0x5a, (page - 1) * 4096, page * 4096);
  return bytes;
}

function everyRow() {
  return { notes: NOTES, bookmarks: BOOKMARKS };
}

function none() {
  return { notes: 0, bookmarks: 0 };
}

/**
 * What each cut of the user copy still holds: the bookmarks fit on their table's first page,
 * near the start of the file; the notes outgrew theirs into pages added at its end.
 */
function recoveredAt(_fraction: number) {
  // Even the cut at 99 % is expected to bring back no note, and the one at 1 % still every
  // bookmark.
  return { notes: 0, bookmarks: BOOKMARKS };
}

describe('a damaged documents copy at the next start', () => {
  test.each(damages)(
    '%s: kept aside, a fresh copy opened, rows carried over, told once',
    async (_label, damage) => {
      const fresh = await freshDatabase();
      // The damage has to lie there before the first query, because that query is what installs or
      // repairs the copy.
      damage.lay(fresh.documentsDirectory, fresh.databasePath);
      // A directory cannot be read as a file, so for that case there are no bytes to compare
      // later, only its kind.
      const before = statSync(fresh.databasePath).isDirectory()
        ? null
        : readFileSync(fresh.databasePath);

      const db = DbHelper.getInstance();
      expect(await db.getBooks()).toHaveLength(66);
      const notes = await db.getNotes();
      const bookmarks = await db.getBookmarks();
      expect({ notes: notes.length, bookmarks: bookmarks.length }).toEqual(damage.recovered);

      // The damaged copy is kept, unchanged, beside the fresh one.
      const files = readdirSync(fresh.documentsDirectory).sort();
      // Exactly two files: nothing the repair worked with on the way may stay behind.
      expect(files).toHaveLength(2);
      // The damaged copy's name is this name with a suffix, so the fresh copy sorts first.
      expect(files[0]).toBe('vlt.sqlite3');
      expect(files[1]).toMatch(/^vlt\.sqlite3\.damaged-\d{4}-\d{2}-\d{2}/);
      const kept = path.join(fresh.documentsDirectory, files[1]);
      if (before) expect(readFileSync(kept).equals(before)).toBe(true);
      else expect(statSync(kept).isDirectory()).toBe(true);

      // Told once, in a sentence with the counts.
      const notice = takeStorageNotice();
      // The plural s is optional in the pattern, so a count of one would match as well.
      expect(notice).toMatch(
        new RegExp(`${damage.recovered.notes} notes? and ${damage.recovered.bookmarks} bookmarks?`),
      );
      expect(notice).not.toMatch(/SQLITE|ENOENT|EISDIR|errno/i);
      // Taking the notice also clears it, which is why the second call gives null.
      expect(takeStorageNotice()).toBeNull();

      // The next start opens the fresh copy as it is, with nothing more to say.
      resetDbHelperForTests();
      // The reset makes the next getInstance go through a start again within this process. The
      // carried-over rows must be in the file itself, and no second damaged copy may appear.
      expect(await DbHelper.getInstance().getNotes()).toHaveLength(damage.recovered.notes);
      expect(readdirSync(fresh.documentsDirectory)).toHaveLength(2);
      expect(takeStorageNotice()).toBeNull();
    },
  );
});

describe('an install that could not finish', () => {
  test.each([
    ['a read-only documents directory', 'EACCES', /isn't allowed to write to its storage/],
    ['a full disk', 'ENOSPC', /out of storage space/],
  ] as const)(
    '%s: fails with a sentence, and a later try recovers',
    async (_l, writeError, sentence) => {
      const fresh = await freshDatabase({ storage: { writeError } });
      // The rejection is turned into a value, so that the sentence made from it can be checked.
      const error = await DbHelper.getInstance()
        .getBooks()
        .catch((e: unknown) => e);
      expect(storageProblem(error)).toMatch(sentence);
      // A failed write must leave no partial file that a later start could take for a database.
      expect(readdirSync(fresh.documentsDirectory)).toEqual([]);
      // The fault gone, the next request in the same process installs.
      configureNodeStorage({
        documentsDirectory: fresh.documentsDirectory,
        assetRoot: process.cwd(),
      });
      // There is no reset before this call: the same helper must try the install again instead of
      // repeating its first failure.
      expect(await DbHelper.getInstance().getBooks()).toHaveLength(66);
      expect(takeStorageNotice()).toBeNull();
    },
  );

  test('a leftover .part is replaced by a whole copy', async () => {
    const fresh = await freshDatabase();
    writeFileSync(`${fresh.databasePath}.part`, user.subarray(0, 5000));
    expect(await DbHelper.getInstance().getBooks()).toHaveLength(66);
    // The leftover is gone under its own name too, and since it was no copy in use, there is
    // nothing to tell the user.
    expect(readdirSync(fresh.documentsDirectory)).toEqual(['vlt.sqlite3']);
    expect(takeStorageNotice()).toBeNull();
  });

  test('a repair cut short after the damaged copy was moved aside finishes on the next start', async () => {
    const fresh = await freshDatabase();
    // The repaired copy is complete; only its rename into place did not happen.
    writeFileSync(`${fresh.databasePath}.recovered`, user);
    // No note can be read from this cut, as the table of damages shows. Finding all of them below
    // proves that the finished repair was put in place and the salvage was not run again.
    writeFileSync(`${fresh.databasePath}.damaged-2024-03-05T10-00-00Z`, cut(0.99));
    expect(await DbHelper.getInstance().getNotes()).toHaveLength(NOTES);
    expect(await DbHelper.getInstance().getBookmarks()).toHaveLength(BOOKMARKS);
    // The damaged copy keeps the name it had, and no second one is made.
    expect(readdirSync(fresh.documentsDirectory).sort()).toEqual([
      'vlt.sqlite3',
      'vlt.sqlite3.damaged-2024-03-05T10-00-00Z',
    ]);
  });

  test.each([
    ['before the fresh copy was installed', false],
    ['before the fresh copy was filled', true],
  ])(
    'a repair cut short after the damaged copy was moved aside, %s, finishes on the next start',
    async (_l, installed) => {
      const fresh = await freshDatabase();
      // Here the copy moved aside is whole, so every row in it must come back.
      writeFileSync(`${fresh.databasePath}.salvaging`, user);
      // The asset holds none of the user's rows. A start that took this file for a finished repair
      // would open without notes and bookmarks.
      if (installed) writeFileSync(fresh.databasePath, readFileSync(ASSET_PATH));
      expect(await DbHelper.getInstance().getNotes()).toHaveLength(NOTES);
      expect(await DbHelper.getInstance().getBookmarks()).toHaveLength(BOOKMARKS);
      const files = readdirSync(fresh.documentsDirectory).sort();
      expect(files).toHaveLength(2);
      expect(files[1]).toMatch(/^vlt\.sqlite3\.damaged-/);
      // Once its rows are carried over, the copy ends up under the damaged name with its bytes
      // unchanged.
      expect(readFileSync(path.join(fresh.documentsDirectory, files[1])).equals(user)).toBe(true);
      // The start that was cut short told nobody, so this one has to.
      expect(takeStorageNotice()).toMatch(/300 notes and 50 bookmarks were recovered/);
    },
  );

  test('a repair cut short before the damaged copy was moved aside starts over', async () => {
    const fresh = await freshDatabase();
    writeFileSync(fresh.databasePath, cut(0.5));
    // Unlike the finished repair above, this one sits beside a database file that was never moved
    // aside, and it is itself incomplete. It must be dropped, not renamed into place.
    writeFileSync(`${fresh.databasePath}.recovered`, cut(0.2));
    expect(await DbHelper.getInstance().getBookmarks()).toHaveLength(BOOKMARKS);
    const files = readdirSync(fresh.documentsDirectory).sort();
    expect(files).toHaveLength(2);
    expect(files[1]).toMatch(/^vlt\.sqlite3\.damaged-/);
    // Both cuts hold the 50 bookmarks, so their number alone would not show which was used; the
    // notice and the file kept aside show that the repair ran anew.
    expect(takeStorageNotice()).toMatch(/0 notes and 50 bookmarks were recovered/);
  });
});

describe('a repair whose salvage fails', () => {
  test.each([
    ['the copy of the rows into the fresh copy fails as a whole', 'BEGIN'],
    ['its commit fails', 'COMMIT'],
  ])(
    '%s: the fresh copy still opens, the damaged one is kept, told how many came back',
    async (_l, failing) => {
      // The failure is set up at the moment the trace sees exactly this statement, so the install
      // and the reads before it run undisturbed.
      const fresh = await freshDatabase({
        storage: { trace: (sql) => sql === failing && failNextDatabaseOperation() },
      });
      // This cut would normally give back its 50 bookmarks. The notice of 0 and 0 below therefore
      // shows that rows from a failed copy are not counted as recovered.
      writeFileSync(fresh.databasePath, cut(0.99));
      const db = DbHelper.getInstance();
      expect(await db.getBooks()).toHaveLength(66);
      expect(await db.getNotes()).toEqual([]);
      const files = readdirSync(fresh.documentsDirectory).sort();
      expect(files).toEqual(['vlt.sqlite3', expect.stringMatching(/^vlt\.sqlite3\.damaged-/)]);
      expect(readFileSync(path.join(fresh.documentsDirectory, files[1])).equals(cut(0.99))).toBe(
        true,
      );
      // The pattern is tied to the end of the text, so nothing may follow the counts, such as the
      // error itself.
      expect(takeStorageNotice()).toMatch(/0 notes and 0 bookmarks were recovered\.$/);
    },
  );
});

describe("a copy of the user's data in the search index's place", () => {
  test('found there during a session: kept by the search, carried over at the next start', async () => {
    const fresh = await freshDatabase();
    const db = DbHelper.getInstance();
    // Starts the session before the file appears, so it is the search that comes upon it and not
    // the start.
    expect(await db.getBooks()).toHaveLength(66);
    // A sync tool puts a copy with notes where the index would go.
    const index = path.join(fresh.documentsDirectory, 'search.sqlite3');
    writeFileSync(index, user);
    // The search would replace a foreign index, as the next test shows, but here it must refuse,
    // since that would destroy the user's rows.
    await expect(db.searchVerses('loved', 'all', 5)).rejects.toThrow(/holds notes or bookmarks/);
    expect(readFileSync(index).equals(user)).toBe(true);

    // Rows are carried over only at a start, so the session has to begin anew.
    resetDbHelperForTests();
    const next = DbHelper.getInstance();
    expect(await next.getNotes()).toHaveLength(NOTES);
    expect(await next.getBookmarks()).toHaveLength(BOOKMARKS);
    expect(takeStorageNotice()).toMatch(/300 notes and 50 bookmarks were recovered\.$/);
    // The directory holds other files as well, so the kept copy is picked out by its name.
    const kept = readdirSync(fresh.documentsDirectory).filter((f) => /damaged-/.test(f));
    expect(kept).toHaveLength(1);
    expect(readFileSync(path.join(fresh.documentsDirectory, kept[0])).equals(user)).toBe(true);
    // The index is installed in its place, and searches.
    expect((await next.searchVerses('loved', 'all', 5)).hits.length).toBeGreaterThan(0);
  });

  test('an index of another build there is replaced', async () => {
    const fresh = await freshDatabase();
    // This first search puts the index in place, so that there is one to alter.
    expect((await DbHelper.getInstance().searchVerses('loved', 'all', 5)).hits).not.toEqual([]);
    resetDbHelperForTests();
    // The helper's connections are closed before another one edits the same file.
    closeNodeConnections();
    const edit = new DatabaseSync(path.join(fresh.documentsDirectory, 'search.sqlite3'));
    // With a different digest the index no longer matches this build, though its contents are
    // intact.
    edit.exec("UPDATE search_digest SET digest = 'another build'");
    edit.close();
    expect((await DbHelper.getInstance().searchVerses('loved', 'all', 5)).hits).not.toEqual([]);
    // An index holds nothing of the user's, so its replacement goes unmentioned.
    expect(takeStorageNotice()).toBeNull();
  });
});
