// Speed of the data store on Node: the real DbHelper and storage.node.ts (loaded from their
// TypeScript sources through Node's type stripping) on the committed asset.
//
//   npx node bench/db.mjs      or, with the other benchmarks, npm run bench
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { ms, repeat, ROOT, SRC, time } from './node_app.mjs';

export async function runDbBench(options) {
  // Quick: each figure from two timings.
  const n = (count) => (options?.quick ? 2 : count);
  const { DbHelper, resetDbHelperForTests } = await import(`${SRC}database/db_helper.ts`);
  const { checkCopy } = await import(`${SRC}database/copy_check.ts`);
  const storage = await import(`${SRC}platform/storage.node.ts`);
  const nodeStorage = storage.default;
  const documentsDirectory = mkdtempSync(path.join(os.tmpdir(), 'vlt-bench-'));
  const lines = [];
  const print = (label, value) => lines.push(`${label.padEnd(34)} ${value}`);
  try {
    storage.configureNodeStorage({ documentsDirectory, assetRoot: ROOT });
    const file = path.join(documentsDirectory, 'vlt.sqlite3');

    // First start: the first request installs the asset, opens it and runs its query.
    const [firstRequest] = await time(() => DbHelper.getInstance().getBooks());
    // The two steps alone, on the files this start made.
    rmSync(file);
    const [install] = await time(async () =>
      nodeStorage.writeFile(file, await nodeStorage.readAsset('assets/databases/vlt.sqlite3')),
    );
    const [open] = await time(() => nodeStorage.open(file));
    // Later start: the file is there, so only opened.
    storage.configureNodeStorage({ documentsDirectory, assetRoot: ROOT });
    resetDbHelperForTests();
    const [laterStart] = await time(() => DbHelper.getInstance().getBooks());

    const db = DbHelper.getInstance();
    const books = await db.getBooks();
    const chapters = [];
    for (const b of books) {
      const n = await db.getChapters(b.bookNumber);
      for (let c = 1; c <= n; c++) chapters.push([b.bookNumber, c]);
    }
    // Warm-up pass, so the figures are of a running app rather than of the first page reads.
    for (const [b, c] of chapters) await db.getVerses(b, c);

    print('first request (install + open)', ms(firstRequest));
    print('  install: read asset + write', ms(install));
    print('  open existing file', ms(open));
    print('later start, first request', ms(laterStart));
    const show = (label, s) =>
      print(label, `median ${ms(s.median)}, p99 ${ms(s.p99)}, max ${ms(s.max)} (n=${s.n})`);
    show('getBooks', await repeat(n(200), () => db.getBooks()));
    show(
      'getChapters (every book)',
      await repeat(n(books.length * 3), (i) => db.getChapters(books[i % books.length].bookNumber)),
    );
    show(`getDevotion (days 1..${n(366)})`, await repeat(n(366), (i) => db.getDevotion(i + 1)));
    const verses = await repeat(n(chapters.length), (i) => db.getVerses(...chapters[i]));
    show(`getVerses (${n(chapters.length)} of ${chapters.length} chapters)`, verses);
    print('getVerses p99 target < 1 ms', verses.p99 < 1 ? 'met' : 'MISSED');

    // The look at the copy before its first query, and the whole-file check it leaves out.
    const check = await repeat(n(20), async () => {
      const result = await checkCopy(file);
      await result.connection?.close();
    });
    show('start check: header + five tables', check);
    const quickCheck = await repeat(n(10), () => db._run((c) => c.getAll('PRAGMA quick_check')));
    show('PRAGMA quick_check (whole file)', quickCheck);
    // Chrome's "mid-tier mobile" CPU throttling is 4x; a phone's cold flash reads come on top.
    const phone = 4 * quickCheck.median;
    print(
      'quick_check at 4x (phone-class CPU)',
      `${ms(phone)}: ${phone < 50 ? 'under' : 'over'} the 50 ms a start may spend`,
    );
  } finally {
    storage.closeNodeConnections();
    resetDbHelperForTests();
    rmSync(documentsDirectory, { recursive: true, force: true });
  }
  console.log(lines.join('\n'));
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await runDbBench();
}
