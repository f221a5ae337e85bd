// Builds the two database assets from the sources in data/: assets/databases/vlt.sqlite3 (the
// Bible, the devotions and the empty notes and bookmarks tables) and search.sqlite3 beside it
// (the search index of the verses, a read-only file of its own).
//
//   npm run build:db                       rebuild the committed assets
//   node scripts/build-db.mjs --out DIR    build into another directory (the asset test does this)
//
// Same inputs give the same bytes: rows go in in a fixed order, each file is VACUUMed with a fixed
// page size, and nothing time- or machine-dependent is stored. Each file is written next to its
// target and renamed into place only when complete.
import { createHash } from 'node:crypto';
import { existsSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { devotionHtml, countCitations, groupCommentary, indexBible } from './db/devotions.mjs';
import { PAGE_SIZE, SCHEMA } from './db/schema.mjs';
import {
  buildSearchIndex,
  SEARCH_DIGEST_SQL,
  SEARCH_DIGEST_TABLE,
  SEARCH_TABLE,
  SEARCH_TABLE_SQL,
} from '../src/search/search_words.ts';
import {
  readBooks,
  readCommentary,
  readCommentaryExtras,
  readPlan,
  readTopicReferences,
  readVerses,
} from './db/sources.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

// node:sqlite prints an "experimental" warning on load; it is noise in a build log.
process.removeAllListeners('warning');
const { DatabaseSync } = await import('node:sqlite');

function parseArgs(argv) {
  const args = { out: join(ROOT, 'assets/databases'), data: join(ROOT, 'data') };
  for (let i = 0; i < argv.length; i += 2) {
    const [flag, value] = [argv[i], argv[i + 1]];
    if ((flag !== '--out' && flag !== '--data') || value === undefined) {
      throw new Error(`usage: build-db.mjs [--out DIR] [--data DIR] (got ${argv.join(' ')})`);
    }
    args[flag.slice(2)] = resolve(value);
  }
  return args;
}

function removeWithSidecars(path) {
  for (const suffix of ['', '-journal', '-wal', '-shm']) rmSync(path + suffix, { force: true });
}

/** Writes one database file: `fill` makes its tables; then VACUUM, a check, and the rename. */
export function writeDatabase(out, fill) {
  const tmp = `${out}.building`;
  removeWithSidecars(tmp);
  const db = new DatabaseSync(tmp);
  try {
    db.exec(
      `PRAGMA page_size = ${PAGE_SIZE}; PRAGMA encoding = 'UTF-8'; PRAGMA journal_mode = DELETE;`,
    );
    db.exec('BEGIN');
    fill(db);
    db.exec('COMMIT');
    db.exec('VACUUM');
    const check = db.prepare('PRAGMA integrity_check').get();
    if (check.integrity_check !== 'ok')
      throw new Error(`integrity check: ${check.integrity_check}`);
  } finally {
    db.close();
  }
  if (['-journal', '-wal', '-shm'].some((s) => existsSync(tmp + s))) {
    throw new Error('the built file left a journal behind');
  }
  renameSync(tmp, out);
}

/**
 * The index rows of the verse texts and their digest: SHA-256 over every word and its
 * occurrences, so a different index has a different digest, whatever else changed in the file.
 */
function searchIndex(texts) {
  const rows = buildSearchIndex(texts);
  const hash = createHash('sha256');
  for (const [word, occurrences] of rows) {
    hash.update(`${word}\0${occurrences.length}\0`);
    hash.update(occurrences);
  }
  return { rows, digest: hash.digest('hex') };
}

export function buildDatabase({ out, data }) {
  const books = readBooks(data);
  const verses = readVerses(data, books);
  const plan = readPlan(data);
  const bible = indexBible(books, verses);
  const commentary = groupCommentary(readCommentary(data), readCommentaryExtras(data));
  const { counts, skipped } = countCitations(bible, readTopicReferences(data));
  const pages = plan.map(({ day, reading }) => [
    day,
    devotionHtml(bible, commentary, counts, day, reading),
  ]);

  let texts;
  writeDatabase(join(out, 'vlt.sqlite3'), (db) => {
    db.exec(SCHEMA);
    const addBook = db.prepare('INSERT INTO books (book_number, long_name) VALUES (?, ?)');
    for (const b of books) addBook.run(b.bookNumber, b.name);
    const addVerse = db.prepare(
      'INSERT INTO verses (book_number, chapter, verse, text) VALUES (?, ?, ?, ?)',
    );
    for (const v of verses) addVerse.run(books[v.book - 1].bookNumber, v.chapter, v.verse, v.text);
    const addDevotion = db.prepare('INSERT INTO devotions (day, devotion) VALUES (?, ?)');
    for (const [day, html] of pages) addDevotion.run(day, html);
    // The index numbers verses in the key order of the stored table, as the app reads them.
    texts = db
      .prepare('SELECT text FROM verses ORDER BY book_number, chapter, verse')
      .all()
      .map((row) => row.text);
  });
  const index = searchIndex(texts);
  writeDatabase(join(out, 'search.sqlite3'), (db) => {
    db.exec(SEARCH_TABLE_SQL);
    const addWord = db.prepare(`INSERT INTO ${SEARCH_TABLE} (word, verses) VALUES (?, ?)`);
    for (const [word, occurrences] of index.rows) addWord.run(word, occurrences);
    db.exec(SEARCH_DIGEST_SQL);
    db.prepare(`INSERT INTO ${SEARCH_DIGEST_TABLE} (digest) VALUES (?)`).run(index.digest);
  });
  return {
    books: books.length,
    chapters: bible.chapters.length,
    verses: verses.length,
    devotions: pages.length,
    words: index.rows.length,
    digest: index.digest,
    skipped,
  };
}

/**
 * The app's copy of the index's digest: how it knows that an installed search.sqlite3 is the one
 * it was built with, without reading the bundled file.
 */
export function digestModule(digest) {
  return (
    '// Written by scripts/build-db.mjs with the search index it builds: the digest stored in\n' +
    '// assets/databases/search.sqlite3. An installed index with another digest is replaced.\n' +
    `export const SEARCH_INDEX_DIGEST =\n  '${digest}';\n`
  );
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const argv = process.argv.slice(2);
  const args = parseArgs(argv);
  const summary = buildDatabase(args);
  // Only the committed assets have the app's digest beside them.
  if (!argv.includes('--out')) {
    writeFileSync(join(ROOT, 'src/search/search_index_digest.ts'), digestModule(summary.digest));
  }
  const s = summary.skipped;
  console.log(
    `${args.out}/vlt.sqlite3: ${summary.books} books, ${summary.chapters} chapters, ` +
      `${summary.verses} verses, ${summary.devotions} devotions (Nave's references left out of ` +
      `the key-verse count: ${s.chapter} whole chapters, ${s.otherBook} outside the 66 books, ` +
      `${s.noSuchVerse} to no KJV verse)\n` +
      `${args.out}/search.sqlite3: ${summary.words} words, digest ${summary.digest}`,
  );
}
