// The printed KJV's extras: each attached to the verse it stands by in the real Bible, and none of
// them in the Bible's database, whose verses stay as they are.
import { DatabaseSync } from 'node:sqlite';

import { ASSET_PATH, freshDatabase } from '../../../test/db';
import { DbHelper } from '../../database/db_helper';
import { extrasForChapter } from '../kjv_extras';
import { BOOK_TITLES, CHAPTER_EXTRAS } from '../kjv_extras_data';

/**
 * Book numbers are the database's own keys, not positions 1 to 66: Genesis is 10 and John 500 in
 * the cases below. The same number starts a key of `CHAPTER_EXTRAS`, so Psalm 3 is looked up as
 * "230:3".
 */
const PSALMS = 230;
const ROMANS = 520;

describe('the extras of a chapter', () => {
  test.each([
    [
      'Psalm 3: its title above verse 1',
      PSALMS,
      3,
      { title: 'A Psalm of David, when he fled from Absalom his son.', headings: [] },
    ],
    ['Psalm 23', PSALMS, 23, { title: 'A Psalm of David.', headings: [] }],
    ['Psalm 2: a psalm without a title', PSALMS, 2, { headings: [] }],
    [
      'Romans 16: the subscription after the last verse',
      ROMANS,
      16,
      {
        headings: [],
        subscription:
          'Written to the Romans from Corinthus, and sent by Phebe servant of the church at Cenchrea.',
      },
    ],
    ['Romans 15: no subscription before the last chapter', ROMANS, 15, { headings: [] }],
    [
      'Hebrews 13',
      650,
      13,
      {
        headings: [],
        subscription: 'Written to the Hebrews from Italy by Timothy.',
      },
    ],
    [
      'Genesis 1: the book title with the first chapter',
      10,
      1,
      {
        bookTitle: 'The First Book of Moses, called Genesis',
        headings: [],
      },
    ],
    ['Genesis 2', 10, 2, { headings: [] }],
    ['John 3: a chapter with no extras', 500, 3, { headings: [] }],
    ['a chapter that is none', 500, 99, { headings: [] }],
  ])('%s', (_label, bookNumber, chapter, expected) => {
    // `toEqual` counts a key holding undefined as absent, so these cases fix which values a
    // chapter gives, not whether an empty key is left out.
    expect(extrasForChapter(bookNumber, chapter)).toEqual(expected);
  });

  test('Psalm 119: a letter above each of its eight verses, ALEPH above verse 1, TAU above 169', () => {
    const { headings, title } = extrasForChapter(PSALMS, 119);
    expect(title).toBeUndefined();
    expect(headings).toHaveLength(22);
    // The 22 headings must start at 1, 9, 17 and so on: the last, at index 21, gives 1 + 8 * 21 =
    // 169.
    expect(headings.map((h) => h.beforeVerse)).toEqual(headings.map((_, i) => 1 + 8 * i));
    expect(headings.slice(0, 2)).toEqual([
      { beforeVerse: 1, text: 'א ALEPH.' },
      { beforeVerse: 9, text: 'ב BETH.' },
    ]);
    expect(headings.at(-1)).toEqual({ beforeVerse: 169, text: 'ת TAU.' });
  });

  test('every book has its title, 116 psalms theirs and 14 letters their subscription', () => {
    // Whole-table counts catch an entry lost or added in the data, which the sampled chapters
    // above would miss.
    expect(Object.keys(BOOK_TITLES)).toHaveLength(66);
    const stored = Object.values(CHAPTER_EXTRAS);
    expect(stored.filter((c) => c.title).length).toBe(116);
    expect(stored.filter((c) => c.subscription).length).toBe(14);
  });
});

describe('the extras beside the real Bible', () => {
  beforeAll(() => freshDatabase());

  test('stand by verses the chapter has: headings inside it, subscriptions after the last verse of the book', async () => {
    const db = DbHelper.getInstance();
    for (const [key, extras] of Object.entries(CHAPTER_EXTRAS)) {
      // A key such as "230:119" splits into book 230 and chapter 119.
      const [bookNumber, chapter] = key.split(':').map(Number);
      const verses = await db.getVerses(bookNumber, chapter);
      // The key is compared along with the result so that a failure in this loop names the chapter
      // it happened in.
      expect([key, verses.length > 0]).toEqual([key, true]);
      for (const h of extras.headings ?? []) {
        expect([key, h.beforeVerse <= verses.length]).toEqual([key, true]);
      }
      if (extras.subscription) {
        // `getChapters` gives the book's number of chapters, so equality means the subscription
        // sits in the last one, as 16 for Romans.
        expect([key, await db.getChapters(bookNumber)]).toEqual([key, chapter]);
      }
    }
  });

  test('verse 1 of Psalms 3 and 119, and the last of Romans 16, are the verses as ever', async () => {
    const db = DbHelper.getInstance();
    const psalm3 = await db.getVerses(PSALMS, 3);
    expect(psalm3[0]).toEqual(
      expect.objectContaining({
        verseNumber: 1,
        verse:
          'LORD, how are they increased that trouble me! many are they that rise up against me.',
      }),
    );
    // The verse must begin with its own words, with no "ALEPH." run into it.
    expect((await db.getVerses(PSALMS, 119))[0].verse).toMatch(/^Blessed are the undefiled/);
    expect((await db.getVerses(ROMANS, 16)).at(-1)).toEqual(
      expect.objectContaining({
        verseNumber: 27,
        verse: 'To God only wise, be glory through Jesus Christ for ever. Amen.',
      }),
    );
  });

  test("no title, heading or subscription is in the Bible's database", () => {
    const texts = Object.values(CHAPTER_EXTRAS).flatMap((c) => [
      ...(c.title ? [c.title] : []),
      ...(c.headings ?? []).map((h) => h.text),
      ...(c.subscription ? [c.subscription] : []),
    ]);
    // 152 texts in all. Without this check an empty list would let the search below pass having
    // looked for nothing.
    expect(texts).toHaveLength(116 + 22 + 14);
    // Opens the asset itself, apart from `DbHelper`, and read-only so the test cannot alter it.
    const asset = new DatabaseSync(ASSET_PATH, { readOnly: true });
    try {
      // `instr` finds the text anywhere inside a verse, matching case, and has no wildcards as
      // LIKE does.
      const find = asset.prepare('SELECT count(*) AS n FROM verses WHERE instr(text, ?) > 0');
      // `count(*)` yields a row even when nothing matches, hence the `!`. Comparing the texts
      // found with an empty list makes a failure print them.
      expect(texts.filter((t) => Number(find.get(t)!.n) > 0)).toEqual([]);
    } finally {
      asset.close();
    }
  });
});
