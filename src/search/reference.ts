// A typed Bible reference ("John 3:16", "jn 3 16", "1 Cor 13", "Ps 23"): a book by its name or
// an abbreviation from the one table of them, a chapter, and perhaps a verse.
import { bookNames } from '../models/book_names';

export interface Reference {
  bookNumber: number;
  chapter: number;
  /** Absent for a whole chapter. */
  verse?: number;
}

const byName = new Map<string, number>(
  bookNames.flatMap(([bookNumber, ...names]) => names.map((name) => [name, bookNumber] as const)),
);

// A leading number as digit or word: "1 cor", "1cor", "I Cor", "First Corinthians".
const ORDINALS: Record<string, string> = {
  i: '1',
  ii: '2',
  iii: '3',
  first: '1',
  second: '2',
  third: '3',
  '1st': '1',
  '2nd': '2',
  '3rd': '3',
};

// [number] name chapter [sep verse [- verse]]; a verse range opens at its first verse.
const REFERENCE =
  /^(?:([1-3])\s*|(i{1,3}|first|second|third|1st|2nd|3rd)\s+)?([a-z]+(?: [a-z]+)*) ?(\d{1,3})(?:(?: ?[:.,] ?| )(\d{1,3})(?: ?[-–] ?\d{1,3})?)?$/;

/** The reference the text is, or null when it is none (a word search, a lone number, …). */
export function parseReference(text: string): Reference | null {
  const plain = text
    .toLowerCase()
    .replace(/\.(?=\s|[a-z]|$)/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  const m = REFERENCE.exec(plain);
  if (!m) return null;
  const [, digit, word, name, chapter, verse] = m;
  const number = digit ?? (word ? ORDINALS[word] : undefined);
  const bookNumber = byName.get(number ? `${number} ${name}` : name);
  if (bookNumber === undefined) return null;
  const c = Number(chapter);
  if (c < 1) return null;
  if (verse === undefined) return { bookNumber, chapter: c };
  const v = Number(verse);
  return v < 1 ? null : { bookNumber, chapter: c, verse: v };
}
