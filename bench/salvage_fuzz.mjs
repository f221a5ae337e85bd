// The long run of the seeded fuzz of a repair (test/salvage_fuzz.ts; npm test runs its first 200
// seeds): each seed's damaged copy started through the real DbHelper on storage.node.ts, every
// other one checking only the notes and bookmarks, as the browser does. It prints how many seeds
// of each damage ran, how many intact rows came back, any deleted row back and every failure.
//
//   npx node bench/salvage_fuzz.mjs [seeds]     or, with the other benchmarks, npm run bench
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { ROOT, SRC } from './node_app.mjs';

export async function runSalvageFuzz({ quick = false, seeds = quick ? 20 : 5000 } = {}) {
  const { DbHelper, resetDbHelperForTests } = await import(`${SRC}database/db_helper.ts`);
  const { takeStorageNotice } = await import(`${SRC}database/storage_notice.ts`);
  const storage = await import(`${SRC}platform/storage.node.ts`);
  const { fuzzCopy, listed, runFuzz } = await import(path.join(ROOT, 'test/salvage_fuzz.ts'));
  const directory = mkdtempSync(path.join(os.tmpdir(), 'vlt-bench-fuzz-'));
  const started = performance.now();
  try {
    const copy = fuzzCopy(path.join(ROOT, 'assets/databases/vlt.sqlite3'));
    // Past the seeds npm test runs.
    const tally = await runFuzz(copy, 201, 200 + seeds, async (bytes, seed) => {
      const documentsDirectory = path.join(directory, String(seed));
      storage.configureNodeStorage({
        documentsDirectory,
        assetRoot: ROOT,
        checkUserTablesOnly: seed % 2 === 0,
      });
      resetDbHelperForTests();
      // Each seed its own directory; the one before is done with.
      rmSync(path.join(directory, String(seed - 1)), { recursive: true, force: true });
      mkdirSync(documentsDirectory);
      writeFileSync(path.join(documentsDirectory, 'vlt.sqlite3'), bytes);
      const db = DbHelper.getInstance();
      const books = (await db.getBooks()).length;
      const notes = await listed(
        () => db.getNotes(),
        (n) => [n.noteId, n.noteTitle],
      );
      const bookmarks = await listed(
        () => db.getBookmarks(),
        (b) => [b.bookmarkId, b.verse],
      );
      return { books, notes, bookmarks, notice: takeStorageNotice() };
    });
    const seconds = (performance.now() - started) / 1000;
    const kinds = Object.entries(tally.byKind)
      .map(([kind, n]) => `${n} ${kind}`)
      .join(', ');
    console.log(`seeds 201..${200 + seeds}: ${kinds}, in ${seconds.toFixed(1)} s`);
    console.log(`  intact rows back as they were: ${tally.back} of ${tally.intact}`);
    console.log(`  deleted rows back: ${tally.deletedBack}`);
    console.log(
      `  lists unread for a value of another storage class, no repair: ${tally.wrongType}`,
    );
    console.log(`  failures: ${tally.failures.length}`);
    for (const failure of tally.failures.slice(0, 20)) console.log(`    ${failure}`);
    if (tally.failures.length) throw new Error(`${tally.failures.length} seeds failed`);
  } finally {
    // The benchmarks after this one start from a new instance, as a new process would.
    storage.closeNodeConnections();
    resetDbHelperForTests();
    rmSync(directory, { recursive: true, force: true });
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const seeds = Number(process.argv[2]);
  await runSalvageFuzz(seeds > 0 ? { seeds } : {});
}
