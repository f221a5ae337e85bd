// Builds assets/databases/vlt.sqlite3 from the sources in data/.
//
//   npm run build:db                       rebuild the committed asset
//   node scripts/build-db.mjs --out FILE   build somewhere else (the asset test does this)
//
// Same inputs give the same bytes: rows go in in a fixed order, the file is VACUUMed with a fixed
// page size, and nothing time- or machine-dependent is stored. The file is written next to its
// target and renamed into place only when complete.
import { existsSync, renameSync, rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { devotionHtml, countCitations, groupCommentary, indexBible } from './db/devotions.mjs';
import { PAGE_SIZE, SCHEMA } from './db/schema.mjs';
import { buildSearchIndex, SEARCH_TABLE, SEARCH_TABLE_SQL } from '../src/search/search_words.ts';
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
  const args = { out: join(ROOT, 'assets/databases/vlt.sqlite3'), data: join(ROOT, 'data') };
  for (let i = 0; i < argv.length; i += 2) {
    const [flag, value] = [argv[i], argv[i + 1]];
    if ((flag !== '--out' && flag !== '--data') || value === undefined) {
      throw new Error(`usage: build-db.mjs [--out FILE] [--data DIR] (got ${argv.join(' ')})`);
    }
    args[flag.slice(2)] = resolve(value);
  }
  return args;
}

function removeWithSidecars(path) {
  for (const suffix of ['', '-journal', '-wal', '-shm']) rmSync(path + suffix, { force: true });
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

  const tmp = `${out}.building`;
  removeWithSidecars(tmp);
  const db = new DatabaseSync(tmp);
  try {
    db.exec(
      `PRAGMA page_size = ${PAGE_SIZE}; PRAGMA encoding = 'UTF-8'; PRAGMA journal_mode = DELETE;`,
    );
    db.exec(SCHEMA);
    db.exec('BEGIN');
    const addBook = db.prepare('INSERT INTO books (book_number, long_name) VALUES (?, ?)');
    for (const b of books) addBook.run(b.bookNumber, b.name);
    const addVerse = db.prepare(
      'INSERT INTO verses (book_number, chapter, verse, text) VALUES (?, ?, ?, ?)',
    );
    for (const v of verses) addVerse.run(books[v.book - 1].bookNumber, v.chapter, v.verse, v.text);
    const addDevotion = db.prepare('INSERT INTO devotions (day, devotion) VALUES (?, ?)');
    for (const [day, html] of pages) addDevotion.run(day, html);
    // The search index is made from the stored verses, the way the app makes it for a copy
    // installed before the asset had one.
    db.exec(SEARCH_TABLE_SQL);
    const texts = db
      .prepare('SELECT text FROM verses ORDER BY book_number, chapter, verse')
      .all()
      .map((row) => row.text);
    const addWord = db.prepare(`INSERT INTO ${SEARCH_TABLE} (word, verses) VALUES (?, ?)`);
    for (const [word, occurrences] of buildSearchIndex(texts)) addWord.run(word, occurrences);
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
  return {
    books: books.length,
    chapters: bible.chapters.length,
    verses: verses.length,
    devotions: pages.length,
    skipped,
  };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = parseArgs(process.argv.slice(2));
  const summary = buildDatabase(args);
  const s = summary.skipped;
  console.log(
    `${args.out}: ${summary.books} books, ${summary.chapters} chapters, ${summary.verses} verses, ` +
      `${summary.devotions} devotions (Nave's references left out of the key-verse count: ` +
      `${s.chapter} whole chapters, ${s.otherBook} outside the 66 books, ${s.noSuchVerse} to no KJV verse)`,
  );
}
