/*
 * Checks parseReference against a list of typed texts, then checks the book-name table it looks
 * names up in. One table test feeds the names back through the parser, so table and pattern have
 * to agree. The other compares the table with the books stored in the asset database, which ties a
 * typed name to a book number found there.
 */
import { DatabaseSync } from 'node:sqlite';

import { ASSET_PATH } from '../../../test/db';
import { bookNames } from '../../models/book_names';
import { parseReference } from '../reference';

// Typed text, and the reference it is: [book number, chapter, verse?], or null for none.
const cases: [string, [number, number, number?] | null][] = [
  ['John 3:16', [500, 3, 16]],
  ['jn 3 16', [500, 3, 16]],
  ['JN 3.16', [500, 3, 16]],
  ['john 3', [500, 3]],
  ['  John   3 : 16  ', [500, 3, 16]],
  ['John 3:16-18', [500, 3, 16]],
  ['1 Cor 13', [530, 13]],
  ['1cor 13:4', [530, 13, 4]],
  ['1 Cor. 13:4', [530, 13, 4]],
  ['I Corinthians 13', [530, 13]],
  ['First Corinthians 13', [530, 13]],
  ['2 Tim 3:16', [620, 3, 16]],
  ['1 John 4:8', [690, 4, 8]],
  ['3 jn 1', [710, 1]],
  ['Ps 23', [230, 23]],
  ['Psalm 119:105', [230, 119, 105]],
  ['psalms 23', [230, 23]],
  ['Song of Solomon 2:4', [260, 2, 4]],
  ['song of songs 2', [260, 2]],
  ['Is 53:5', [290, 53, 5]],
  ['Gen 1:1', [10, 1, 1]],
  ['Rev 22:21', [730, 22, 21]],
  ['Jude 3', [720, 3]],
  ['Phlm 1:4', [640, 1, 4]],
  // Not references: words, numbers, a book alone, a book twice, no such book, nothing.
  ['love', null],
  ['3', null],
  ['3:16', null],
  ['john', null],
  ['john john', null],
  ['john 3 john', null],
  ['loved the world 3', null],
  ['4 John 1', null],
  ['1 Genesis 1', null],
  ['Hezekiah 3', null],
  ['John 0', null],
  ['John 3:0', null],
  ['John 3:16:2', null],
  ['John3:16x', null],
  ['"John 3:16"', null],
  ['', null],
];

describe('a typed reference', () => {
  test.each(cases)('%j', (text, expected) => {
    const ref = parseReference(text);
    if (expected === null) expect(ref).toBeNull();
    else {
      const [bookNumber, chapter, verse] = expected;
      expect(ref).toEqual(
        verse === undefined ? { bookNumber, chapter } : { bookNumber, chapter, verse },
      );
    }
  });

  test("every book's own name and each abbreviation names that book alone", () => {
    const seen = new Map<string, number>();
    for (const [bookNumber, ...names] of bookNames) {
      for (const name of names) {
        // A name met for the first time falls back to its own book number and passes; one already
        // listed under another book fails here. The parser's map would silently keep just the last
        // book for such a name.
        expect(seen.get(name) ?? bookNumber).toBe(bookNumber);
        seen.set(name, bookNumber);
        expect(parseReference(`${name} 1`)).toEqual({ bookNumber, chapter: 1 });
      }
    }
  });

  test("the table's books are the database's, each first name its long name", () => {
    const db = new DatabaseSync(ASSET_PATH, { readOnly: true });
    try {
      const books = db.prepare('SELECT book_number, long_name FROM books').all();
      // toEqual compares arrays by position, so the table must list its books in the order the
      // query returns them.
      expect(bookNames.map(([n, name]) => [n, name])).toEqual(
        books.map((b) => [b.book_number, String(b.long_name).toLowerCase()]),
      );
    } finally {
      // Runs even when the expectation throws, so a failing test leaves no open handle.
      db.close();
    }
  });
});
