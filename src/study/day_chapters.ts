// A plan day's chapters, as its devotion lists them (one "Genesis 1" link a chapter, across book
// boundaries too: "Obadiah 1 - Micah 1"), and what the reader does with them: the chapter after
// the one shown, and whether a place in the reader has read the day to its end.
import { bookNames } from '../models/book_names';

export interface Chapter {
  bookNumber: number;
  chapter: number;
}

const byName = new Map(bookNames.map(([bookNumber, name]) => [name, bookNumber]));

// The devotion's table of contents: <li><a href="#gen-1">Genesis 1</a></li>
const CHAPTER_LINK = /<li><a href="#[a-z0-9]+-\d+">([^<]+?) (\d+)<\/a><\/li>/g;

/** The chapters of a day's devotion (the HTML of its row), in reading order. */
export function dayChapters(devotionHtml: string): Chapter[] {
  const chapters: Chapter[] = [];
  for (const [, name, chapter] of devotionHtml.matchAll(CHAPTER_LINK)) {
    const bookNumber = byName.get(name.toLowerCase());
    if (bookNumber !== undefined) chapters.push({ bookNumber, chapter: Number(chapter) });
  }
  return chapters;
}

// The devotion's heading: <h1>Day 1: Genesis 1-3</h1>
const READING_HEADING = /<h1>Day -?\d+: ([^<]+)<\/h1>/;

/** The reading a day's devotion names in its heading ("Genesis 1-3"); null for none. */
export function dayReading(devotionHtml: string): string | null {
  return READING_HEADING.exec(devotionHtml)?.[1].trim() ?? null;
}

/** A chapter's book as an address names it ("1-samuel"), as the book list's key does. */
export function chapterBookKey(chapter: Chapter): string {
  const name = bookNames.find(([bookNumber]) => bookNumber === chapter.bookNumber)?.[1];
  return name ? name.replace(/ /g, '-') : String(chapter.bookNumber);
}

const same = (a: Chapter, b: Chapter) => a.bookNumber === b.bookNumber && a.chapter === b.chapter;

/** The day's chapter after this one; null after its last (or for a chapter not of the day). */
export function nextChapterOfDay(chapters: readonly Chapter[], shown: Chapter): Chapter | null {
  const at = chapters.findIndex((c) => same(c, shown));
  return at >= 0 && at + 1 < chapters.length ? chapters[at + 1] : null;
}

/**
 * Whether the reader has read the day to its end: it shows the day's last chapter and has come
 * to that chapter's last verse.
 */
export function readsDayToEnd(
  chapters: readonly Chapter[],
  shown: Chapter & { verseReached: number; lastVerse: number },
): boolean {
  const last = chapters[chapters.length - 1];
  return last !== undefined && same(last, shown) && shown.verseReached >= shown.lastVerse;
}
