// Builds what the app reads beside the Bible, from the sources in data/, and never into the user's
// copy of the Bible:
// - assets/databases/commentary.sqlite3, the commentary (a read-only file of its own, installed
//   on first use like the search index), and its digest in src/commentary/commentary_digest.ts;
// - src/extras/kjv_extras_data.ts, the printed KJV's titles, headings and subscriptions: 13 KB of
//   text, small enough to ship inside the reader's code, where it is there with the verses.
//
//   node scripts/build-extras.mjs             rebuild the committed files (npm run build:db)
//   node scripts/build-extras.mjs --out DIR   build all three into DIR (the asset test does this)
//
// Same inputs give the same bytes, as with scripts/build-db.mjs; each file is written beside its
// target and renamed into place only when complete.
import { renameSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import prettier from 'prettier';

import { writeDatabase } from './build-db.mjs';
import { indexBible } from './db/devotions.mjs';
import {
  commentaryDigest,
  commentaryRows,
  groupPrintedExtras,
  printedExtrasModule,
} from './db/extras.mjs';
import {
  readBooks,
  readCommentary,
  readCommentaryExtras,
  readPrintedExtras,
  readVerses,
} from './db/sources.mjs';
import { COMMENTARY_NAME } from '../src/database/commentary_name.ts';
import {
  COMMENTARY_DIGEST_SQL,
  COMMENTARY_DIGEST_TABLE,
  COMMENTARY_TABLE,
  COMMENTARY_TABLE_SQL,
} from '../src/commentary/commentary_table.ts';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

// Each built file and where the app has it.
const TARGETS = {
  [COMMENTARY_NAME]: join(ROOT, 'assets/databases', COMMENTARY_NAME),
  'commentary_digest.ts': join(ROOT, 'src/commentary/commentary_digest.ts'),
  'kjv_extras_data.ts': join(ROOT, 'src/extras/kjv_extras_data.ts'),
};

function parseArgs(argv) {
  if (argv.length === 0) return { out: null, data: join(ROOT, 'data') };
  if (argv.length === 2 && argv[0] === '--out')
    return { out: resolve(argv[1]), data: join(ROOT, 'data') };
  throw new Error(`usage: build-extras.mjs [--out DIR] (got ${argv.join(' ')})`);
}

/** The module text as the project's formatter has it, so the committed file passes its check. */
async function formatted(name, source) {
  const filepath = TARGETS[name];
  const options = await prettier.resolveConfig(filepath);
  return prettier.format(source, { ...options, filepath });
}

function writeWhole(path, text) {
  const tmp = `${path}.building`;
  writeFileSync(tmp, text);
  renameSync(tmp, path);
}

function digestModule(digest) {
  return (
    '// Written by scripts/build-extras.mjs with the commentary it builds: the digest stored in\n' +
    '// assets/databases/commentary.sqlite3. An installed commentary with another digest is replaced.\n' +
    `export const COMMENTARY_DIGEST =\n  '${digest}';\n`
  );
}

export async function buildExtras({ out, data }) {
  const where = (name) => (out ? join(out, name) : TARGETS[name]);
  const books = readBooks(data);
  const bible = indexBible(books, readVerses(data, books));
  const printed = groupPrintedExtras(bible, readPrintedExtras(data));
  const rows = commentaryRows(bible, readCommentary(data), readCommentaryExtras(data));
  const digest = commentaryDigest(rows);

  writeDatabase(where(COMMENTARY_NAME), (db) => {
    db.exec(COMMENTARY_TABLE_SQL);
    const add = db.prepare(
      `INSERT INTO ${COMMENTARY_TABLE} (book_number, chapter, kind, first_verse, last_verse,` +
        ' heading, text) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    for (const r of rows)
      add.run(r.bookNumber, r.chapter, r.kind, r.first, r.last, r.heading, r.text);
    db.exec(COMMENTARY_DIGEST_SQL);
    db.prepare(`INSERT INTO ${COMMENTARY_DIGEST_TABLE} (digest) VALUES (?)`).run(digest);
  });
  const modules = {
    'commentary_digest.ts': digestModule(digest),
    'kjv_extras_data.ts': printedExtrasModule(printed),
  };
  for (const [name, source] of Object.entries(modules)) {
    writeWhole(where(name), await formatted(name, source));
  }
  const count = (kind) => rows.filter((r) => r.kind === kind).length;
  return {
    rows: rows.length,
    entries: count('entry'),
    outline: count('outline'),
    intros: count('book-intro') + count('chapter-intro'),
    digest,
    titles: printed.bookTitles.size,
    chapters: printed.chapters.size,
  };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = parseArgs(process.argv.slice(2));
  const s = await buildExtras(args);
  const dir = args.out ?? join(ROOT, 'assets/databases');
  console.log(
    `${dir}/${COMMENTARY_NAME}: ${s.entries} entries, ${s.outline} outline lines, ` +
      `${s.intros} introductions, digest ${s.digest}\n` +
      `printed extras: ${s.titles} book titles, ${s.chapters} chapters with a title, headings or ` +
      'a subscription',
  );
}
