// Speed of the notes and bookmarks export on Node: the app's own export (DbHelper's reads, then
// the file's text) of 10,000 notes and 1,000 bookmarks, beside a reference measured in the same
// run: the same rows read straight from node:sqlite and written with one JSON.stringify, the
// least any export of them costs. The import of that file into an empty store is timed too.
//
//   npx node bench/export.mjs      or, with the other benchmarks, npm run bench -- export
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { fileURLToPath } from 'node:url';

import { ms, repeat, ROOT, SRC } from './node_app.mjs';

const NOTES = 10_000;
const BOOKMARKS = 1_000;

export async function runExportBench(options) {
  const n = (count) => (options?.quick ? 2 : count);
  const { DbHelper, resetDbHelperForTests } = await import(`${SRC}database/db_helper.ts`);
  const { currentExport, importRows } = await import(`${SRC}backup/export_import.ts`);
  const { parseExport } = await import(`${SRC}backup/export_format.ts`);
  const { Note } = await import(`${SRC}models/note.ts`);
  const { Bookmark } = await import(`${SRC}models/bookmark.ts`);
  const storage = await import(`${SRC}platform/storage.node.ts`);
  const lines = [];
  const print = (label, value) => lines.push(`${label.padEnd(34)} ${value}`);
  const directories = [];
  const freshStore = () => {
    const documentsDirectory = mkdtempSync(path.join(os.tmpdir(), 'vlt-bench-export-'));
    directories.push(documentsDirectory);
    storage.configureNodeStorage({ documentsDirectory, assetRoot: ROOT });
    resetDbHelperForTests();
    return path.join(documentsDirectory, 'vlt.sqlite3');
  };
  try {
    // A store with years of notes: a title and a paragraph each, and the verses bookmarked.
    const file = freshStore();
    const words = 'and the word was with God and the word was God the same was in the beginning';
    const notes = Array.from({ length: NOTES }, (_, i) => {
      const note = new Note(
        `Note ${i + 1}: John ${(i % 21) + 1}`,
        `${words} `.repeat(4),
        'May 1, 2026',
      );
      note.noteId = i + 1;
      return note;
    });
    const bookmarks = Array.from({ length: BOOKMARKS }, (_, i) => {
      const verse = `In the beginning was the Word, and the Word was with God (${i + 1}).`;
      const bookmark = new Bookmark(500, (i % 21) + 1, String(i + 1), 'John', verse, 'May 1, 2026');
      bookmark.bookmarkId = i + 1;
      return bookmark;
    });
    const db = DbHelper.getInstance();
    await db.addUserRows(() => ({ notes, bookmarks }));
    const text = await currentExport(new Date());

    const reference = new DatabaseSync(file, { readOnly: true });
    const referenceExport = () =>
      JSON.stringify({
        notes: reference.prepare('SELECT * FROM notes').all(),
        bookmarks: reference.prepare('SELECT * FROM bookmarks').all(),
      });
    // Warm-up of both, then in turn, so a busy moment of the machine falls on both.
    await currentExport(new Date());
    referenceExport();
    const app = [];
    const floor = [];
    for (let i = 0; i < n(15); i++) {
      app.push((await repeat(1, () => currentExport(new Date()))).median);
      floor.push((await repeat(1, () => referenceExport())).median);
    }
    reference.close();
    const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    const range = (xs) => `${ms(Math.min(...xs))}–${ms(Math.max(...xs))}`;
    print(
      `export (${NOTES} notes, ${BOOKMARKS} bookmarks)`,
      `median ${ms(median(app))} (${range(app)}, n=${app.length})`,
    );
    print('  reference: SELECT + JSON.stringify', `median ${ms(median(floor))} (${range(floor)})`);
    print('  ratio app / reference', `${(median(app) / median(floor)).toFixed(2)}`);
    print('  file size', `${(text.length / 1024 / 1024).toFixed(2)} MB`);

    // The same file read and imported into an empty store, in one transaction.
    const imports = [];
    for (let i = 0; i < n(5); i++) {
      freshStore();
      await DbHelper.getInstance().getNotes();
      imports.push((await repeat(1, () => importRows(parseExport(text)))).median);
    }
    print(
      'import into an empty store',
      `median ${ms(median(imports))} (${range(imports)}, n=${imports.length})`,
    );
  } finally {
    storage.closeNodeConnections();
    resetDbHelperForTests();
    for (const dir of directories) rmSync(dir, { recursive: true, force: true });
  }
  console.log(lines.join('\n'));
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await runExportBench();
}
