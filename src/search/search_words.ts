// Words of the Bible text as search sees them, and the index of them stored in its own database
// file (assets/databases/search.sqlite3). Shared by the asset build (scripts/build-db.mjs,
// through Node's type stripping) and by the app. No imports, and only type annotations
// TypeScript can erase.
//
// The index: one row per distinct folded word, holding every occurrence of it as one varint per
// occurrence, in canonical order: (verse delta × 128 + word position in the verse). Verses are
// numbered 0, 1, 2, … in key order of `verses`; the delta is from the previous occurrence's verse,
// so a second occurrence in the same verse is a delta of 0. Positions let phrases be matched
// without reading verse texts.

export const SEARCH_TABLE = 'search_words';

export const SEARCH_TABLE_SQL = `CREATE TABLE ${SEARCH_TABLE} (
  word TEXT NOT NULL PRIMARY KEY,
  verses BLOB NOT NULL
) WITHOUT ROWID`;

/** One row: the digest of the index's rows, which tells one build of the index from another. */
export const SEARCH_DIGEST_TABLE = 'search_digest';

export const SEARCH_DIGEST_SQL = `CREATE TABLE ${SEARCH_DIGEST_TABLE} (digest TEXT NOT NULL)`;

/** Word positions are kept in 7 bits: no KJV verse comes near 128 words. */
export const MAX_WORDS_PER_VERSE = 128;

export interface Token {
  /** Lower case, no apostrophes or marks: what is indexed and compared. */
  word: string;
  /** Where the word is in the text, for highlighting: [start, end) in UTF-16 units. */
  start: number;
  end: number;
}

// Letters and digits, with apostrophes inside them (LORD’S, ’tis); anything else separates words.
const WORD = /[\p{L}\p{N}'’‘ʼ]+/gu;
const APOSTROPHES = /['’‘ʼ]/g;
const MARKS = /\p{M}/gu;
const PLAIN = /^[A-Za-z0-9]+$/;

/** Case, apostrophes and accents folded away: "LORD’S" and "lord's" are both "lords". */
export function foldWord(word: string): string {
  // Most words are plain ASCII, with nothing but case to fold (highlighting folds every word of
  // every hit shown).
  if (PLAIN.test(word)) return word.toLowerCase();
  return word
    .toLowerCase()
    .replace(/æ/g, 'ae')
    .replace(/œ/g, 'oe')
    .normalize('NFD')
    .replace(MARKS, '')
    .replace(APOSTROPHES, '');
}

/** The words of a text, in order; a run of only apostrophes is no word. */
export function tokenize(text: string): Token[] {
  const tokens: Token[] = [];
  for (const m of text.matchAll(WORD)) {
    const word = foldWord(m[0]);
    if (word) tokens.push({ word, start: m.index, end: m.index + m[0].length });
  }
  return tokens;
}

function pushVarint(out: number[], value: number): void {
  while (value >= 0x80) {
    out.push((value & 0x7f) | 0x80);
    value >>>= 7;
  }
  out.push(value);
}

/**
 * The index rows for verse texts given in canonical order: [word, occurrences], sorted by word
 * (code point order, which is SQLite's BINARY order of their UTF-8 bytes).
 */
export function buildSearchIndex(texts: readonly string[]): [string, Uint8Array][] {
  const lists = new Map<string, { bytes: number[]; lastVerse: number }>();
  texts.forEach((text, verse) => {
    const tokens = tokenize(text);
    if (tokens.length > MAX_WORDS_PER_VERSE) {
      throw new RangeError(`verse ${verse} has ${tokens.length} words, more than the index holds`);
    }
    tokens.forEach(({ word }, position) => {
      let list = lists.get(word);
      if (!list) lists.set(word, (list = { bytes: [], lastVerse: 0 }));
      pushVarint(list.bytes, (verse - list.lastVerse) * MAX_WORDS_PER_VERSE + position);
      list.lastVerse = verse;
    });
  });
  return [...lists.keys()]
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .map((word) => [word, Uint8Array.from(lists.get(word)!.bytes)]);
}

/** Every occurrence in the list as verse × 128 + position, ascending. */
export function occurrenceKeys(bytes: Uint8Array): Int32Array {
  const keys = new Int32Array(bytes.length); // at least one byte per occurrence
  let count = 0;
  let verse = 0;
  let i = 0;
  while (i < bytes.length) {
    let b = bytes[i++];
    let value = b & 0x7f;
    for (let shift = 7; b & 0x80; shift += 7) {
      b = bytes[i++];
      value |= (b & 0x7f) << shift;
    }
    verse += value >>> 7;
    keys[count++] = (verse << 7) | (value & 0x7f);
  }
  return keys.subarray(0, count);
}

/**
 * For a list's verses whose count is `from`, raises the count to from + 1 (a verse the list names
 * twice is raised once). The AND of words without building their key lists.
 */
export function raiseVerses(bytes: Uint8Array, counts: Uint16Array, from: number): void {
  let verse = 0;
  let i = 0;
  while (i < bytes.length) {
    let b = bytes[i++];
    let value = b & 0x7f;
    for (let shift = 7; b & 0x80; shift += 7) {
      b = bytes[i++];
      value |= (b & 0x7f) << shift;
    }
    verse += value >>> 7;
    if (counts[verse] === from) counts[verse] = from + 1;
  }
}

/**
 * For each occurrence in the list at position `back` or later in its verse, sets the bit of the
 * key `back` places before it: where a run of words would start that has this word `back` words
 * on. Bits beyond the set's end are left alone.
 */
export function markStarts(bytes: Uint8Array, bits: Uint32Array, back: number): void {
  const end = bits.length * 32;
  let verse = 0;
  let i = 0;
  while (i < bytes.length) {
    let b = bytes[i++];
    let value = b & 0x7f;
    for (let shift = 7; b & 0x80; shift += 7) {
      b = bytes[i++];
      value |= (b & 0x7f) << shift;
    }
    verse += value >>> 7;
    const position = value & 0x7f;
    if (position < back) continue;
    const start = ((verse << 7) | position) - back;
    if (start >= end) return;
    bits[start >>> 5] |= 1 << (start & 31);
  }
}
