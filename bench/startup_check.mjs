// What the checks of the notes and bookmarks b-trees and of the free list add to every start, on
// Node (node:sqlite) on the committed asset, on a copy holding 300 notes and 50 bookmarks, and on
// one that also had 180 notes and a 300 KB note deleted (a free list of some 80 pages): the two
// statements alone, the free list's walk alone (its trunk pages read one by one, as the start
// reads them), and the start check with them, against the whole-file quick_check that phones run
// as well, all measured in the same run; at 4x, Chrome's "mid-tier mobile" CPU rate, as the
// phone-class estimate the db benchmark gives too.
//
//   npx node bench/startup_check.mjs      or, with the other benchmarks, npm run bench
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { fileURLToPath } from 'node:url';

import { ms, repeat, ROOT, SRC } from './node_app.mjs';

const USER_CHECKS = ['PRAGMA quick_check(notes)', 'PRAGMA quick_check(bookmarks)'];

function withUserRows(file) {
  const db = new DatabaseSync(file);
  try {
    const note = db.prepare('INSERT INTO notes VALUES (NULL, ?, ?, ?)');
    for (let i = 1; i <= 300; i++)
      note.run(`Note ${i}`, `What I read on day ${i}.`, 'March 5, 2024');
    const bookmark = db.prepare('INSERT INTO bookmarks VALUES (NULL, ?, ?, ?, ?, ?, ?)');
    for (let i = 1; i <= 50; i++)
      bookmark.run(500, 'John', 3, `Verse ${i} of the chapter.`, 'March 5, 2024', String(i));
  } finally {
    db.close();
  }
}

function withDeletedRows(file) {
  withUserRows(file);
  const db = new DatabaseSync(file);
  try {
    db.prepare('INSERT INTO notes VALUES (NULL, ?, ?, ?)').run(
      'Sermon',
      'A long sermon. '.repeat(20_000),
      'today',
    );
    db.exec("DELETE FROM notes WHERE notes_title = 'Sermon' OR notes_id BETWEEN 100 AND 279");
  } finally {
    db.close();
  }
}

export async function runStartupCheckBench() {
  const { checkCopy, freeListDamage } = await import(`${SRC}database/copy_check.ts`);
  const storage = await import(`${SRC}platform/storage.node.ts`);
  const directory = mkdtempSync(path.join(os.tmpdir(), 'vlt-bench-check-'));
  const lines = [];
  const print = (label, value) => lines.push(`${label.padEnd(46)} ${value}`);
  const show = (label, s) => print(label, `median ${ms(s.median)}, p99 ${ms(s.p99)} (n=${s.n})`);
  try {
    for (const [label, fill] of [
      ['the asset', () => {}],
      ['300 notes, 50 bookmarks', withUserRows],
      ['and 181 notes deleted', withDeletedRows],
    ]) {
      const file = path.join(directory, `${label.replace(/\W+/g, '-')}.sqlite3`);
      copyFileSync(path.join(ROOT, 'assets/databases/vlt.sqlite3'), file);
      fill(file);
      const connection = await storage.default.open(file);
      const userTables = await repeat(200, async () => {
        for (const check of USER_CHECKS) await connection.getAll(check);
      });
      const whole = await repeat(10, () => connection.getAll('PRAGMA quick_check'));
      const [{ freelist_count: freePages }] = await connection.getAll('PRAGMA freelist_count');
      await connection.close();
      // What the walk adds: the start check has read the header already.
      const head = await storage.default.readBytes(file, 0, 100);
      const freeList = await repeat(200, async () => {
        if (await freeListDamage(file, head.bytes, head.size))
          throw new Error('a damaged free list');
      });
      const startCheck = async (checkUserTablesOnly) => {
        storage.configureNodeStorage({ documentsDirectory: directory, checkUserTablesOnly });
        return repeat(50, async () => (await checkCopy(file)).connection?.close());
      };
      const browserStart = await startCheck(true);
      lines.push(`${label} (${freePages} pages on the free list):`);
      show('  quick_check of notes and bookmarks', userTables);
      show('  the free list walked (after the header)', freeList);
      show('  start check as in the browser (with them)', browserStart);
      show('  quick_check of every page (phones)', whole);
      print(
        '  at 4x: the walk, the start check, every page',
        [freeList, browserStart, whole].map((s) => ms(4 * s.median)).join(', '),
      );
      print(
        '  the walk, against the start check',
        `${((100 * freeList.median) / browserStart.median).toFixed(1)} %`,
      );
      print(
        '  the two, against the start check',
        `${((100 * userTables.median) / browserStart.median).toFixed(1)} %`,
      );
      print(
        '  the two, against every page',
        `${((100 * userTables.median) / whole.median).toFixed(2)} %`,
      );
    }
  } finally {
    storage.closeNodeConnections();
    rmSync(directory, { recursive: true, force: true });
  }
  console.log(lines.join('\n'));
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await runStartupCheckBench();
}
