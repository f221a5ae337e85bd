// Readers for the TSV sources in data/. Each one checks the shape of every line and stops the
// build with the file and line number, so a damaged source never turns into a quietly wrong asset.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

function fail(file, lineNo, message) {
  throw new Error(`${file}:${lineNo}: ${message}`);
}

function readRows(dataDir, file, columns) {
  const text = readFileSync(join(dataDir, file), 'utf8');
  if (!text.endsWith('\n')) fail(file, 0, 'the last line has no line ending');
  const lines = text.slice(0, -1).split('\n');
  return lines.map((line, i) => {
    if (line.includes('\r')) fail(file, i + 1, 'carriage return in line');
    const fields = line.split('\t');
    if (fields.length !== columns) {
      fail(file, i + 1, `expected ${columns} fields, found ${fields.length}`);
    }
    return { fields, lineNo: i + 1 };
  });
}

function int(file, lineNo, value, min = 0) {
  if (!/^(0|[1-9][0-9]*)$/.test(value) || Number(value) < min) {
    fail(file, lineNo, `not a whole number >= ${min}: ${JSON.stringify(value)}`);
  }
  return Number(value);
}

function text(file, lineNo, value) {
  if (value.trim() === '') fail(file, lineNo, 'empty text');
  return value;
}

/** books.tsv: index, printed name, MyBible book number, OSIS id. */
export function readBooks(dataDir) {
  const books = readRows(dataDir, 'books.tsv', 4).map(
    ({ fields: [i, name, num, osis], lineNo }) => ({
      index: int('books.tsv', lineNo, i, 1),
      name: text('books.tsv', lineNo, name),
      bookNumber: int('books.tsv', lineNo, num, 1),
      osis: text('books.tsv', lineNo, osis),
    }),
  );
  books.forEach((b, i) => {
    if (b.index !== i + 1) fail('books.tsv', i + 1, 'books are not numbered 1, 2, 3, ...');
    if (i > 0 && b.bookNumber <= books[i - 1].bookNumber) {
      fail('books.tsv', i + 1, 'book numbers must rise in canonical order');
    }
  });
  return books;
}

/** kjv.tsv: book index, chapter, verse, text; chapters and verses numbered from 1 without gaps. */
export function readVerses(dataDir, books) {
  const file = 'kjv.tsv';
  const verses = readRows(dataDir, file, 4).map(({ fields: [b, c, v, t], lineNo }) => ({
    book: int(file, lineNo, b, 1),
    chapter: int(file, lineNo, c, 1),
    verse: int(file, lineNo, v, 1),
    text: text(file, lineNo, t),
    lineNo,
  }));
  let prev = { book: 0, chapter: 0, verse: 0 };
  for (const v of verses) {
    const sameBook = v.book === prev.book;
    const sameChapter = sameBook && v.chapter === prev.chapter;
    const ok = sameChapter
      ? v.verse === prev.verse + 1
      : sameBook
        ? v.chapter === prev.chapter + 1 && v.verse === 1
        : v.book === prev.book + 1 && v.chapter === 1 && v.verse === 1;
    if (!ok)
      fail(file, v.lineNo, `out of reading order after ${prev.book}:${prev.chapter}:${prev.verse}`);
    if (v.book > books.length) fail(file, v.lineNo, `unknown book ${v.book}`);
    prev = v;
  }
  if (prev.book !== books.length) fail(file, verses.length, 'not every book has verses');
  return verses;
}

/** reading-plan.tsv: day, reading label, verse count. */
export function readPlan(dataDir) {
  const file = 'reading-plan.tsv';
  return readRows(dataDir, file, 3).map(({ fields: [d, reading, count], lineNo }) => {
    const day = int(file, lineNo, d, 1);
    if (day !== lineNo) fail(file, lineNo, 'days are not numbered 1, 2, 3, ...');
    return {
      day,
      reading: text(file, lineNo, reading),
      verseCount: int(file, lineNo, count, 1),
      lineNo,
    };
  });
}

/** mhcc.tsv: book, chapter, first verse, last verse, heading, text (one commentary entry). */
export function readCommentary(dataDir) {
  const file = 'mhcc.tsv';
  return readRows(dataDir, file, 6).map(({ fields: [b, c, a, z, heading, body], lineNo }) => ({
    book: int(file, lineNo, b, 1),
    chapter: int(file, lineNo, c, 1),
    first: int(file, lineNo, a, 1),
    last: int(file, lineNo, z, 1),
    heading,
    text: text(file, lineNo, body),
    lineNo,
  }));
}

const EXTRA_KINDS = new Set(['book-intro', 'chapter-intro', 'outline']);

/** mhcc-extras.tsv: book, chapter, first verse, last verse, kind, text. */
export function readCommentaryExtras(dataDir) {
  const file = 'mhcc-extras.tsv';
  return readRows(dataDir, file, 6).map(({ fields: [b, c, a, z, kind, body], lineNo }) => {
    if (!EXTRA_KINDS.has(kind)) fail(file, lineNo, `unknown kind ${JSON.stringify(kind)}`);
    return {
      book: int(file, lineNo, b, 1),
      chapter: int(file, lineNo, c),
      first: int(file, lineNo, a),
      last: int(file, lineNo, z),
      kind,
      text: text(file, lineNo, body),
    };
  });
}

const PRINTED_KINDS = new Set(['book-title', 'superscription', 'acrostic', 'colophon']);

/** kjv-extras.tsv: book index, chapter, verse, kind, text (what the printed KJV has beside verses). */
export function readPrintedExtras(dataDir) {
  const file = 'kjv-extras.tsv';
  return readRows(dataDir, file, 5).map(({ fields: [b, c, v, kind, body], lineNo }) => {
    if (!PRINTED_KINDS.has(kind)) fail(file, lineNo, `unknown kind ${JSON.stringify(kind)}`);
    return {
      book: int(file, lineNo, b, 1),
      chapter: int(file, lineNo, c),
      verse: int(file, lineNo, v),
      kind,
      text: text(file, lineNo, body),
      lineNo,
    };
  });
}

/** naves-topics.tsv: topic, heading, line, comma-separated OSIS references (may be empty). */
export function readTopicReferences(dataDir) {
  const file = 'naves-topics.tsv';
  return readRows(dataDir, file, 4).flatMap(({ fields: [, , , refs] }) =>
    refs === '' ? [] : refs.split(','),
  );
}
