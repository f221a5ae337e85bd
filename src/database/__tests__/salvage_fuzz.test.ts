// The seeded fuzz of a repair (test/salvage_fuzz.ts) at a size for every run; `npm run bench --
// salvage_fuzz` runs thousands of seeds. Each seed's damaged copy is started through the app on
// the Node backend, every other one checking only the notes and bookmarks, as the browser does.
import { writeFileSync } from 'node:fs';

import { ASSET_PATH, freshDatabase } from '../../../test/db';
import { fuzzCopy, listed, runFuzz } from '../../../test/salvage_fuzz';
import { DbHelper } from '../db_helper';
import { takeStorageNotice } from '../storage_notice';

const SEEDS = 200;

test(`${SEEDS} seeds of damage over the user's pages: every start opens, deleted rows stay deleted, intact rows come back`, async () => {
  const tally = await runFuzz(fuzzCopy(ASSET_PATH), 1, SEEDS, async (bytes, seed) => {
    const fresh = await freshDatabase({ storage: { checkUserTablesOnly: seed % 2 === 0 } });
    writeFileSync(fresh.databasePath, bytes);
    const db = DbHelper.getInstance();
    const books = (await db.getBooks()).length;
    const notes = await listed(
      () => db.getNotes(),
      (n) => [n.noteId!, n.noteTitle],
    );
    const bookmarks = await listed(
      () => db.getBookmarks(),
      (b) => [b.bookmarkId!, b.verse],
    );
    return { books, notes, bookmarks, notice: takeStorageNotice() };
  });
  expect(tally.failures).toEqual([]);
  // Each kind of damage had its share, and the damage left rows to bring back.
  expect(Object.values(tally.byKind).every((n) => n >= SEEDS / 4)).toBe(true);
  expect(tally.back).toBeGreaterThan(SEEDS * 100);
}, 300_000);
