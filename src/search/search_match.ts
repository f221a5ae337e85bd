// Which verses hold every term of a query, from the index rows of the words the terms name.
import type { SearchTerm } from './search_query';
import { markStarts, occurrenceKeys, raiseVerses } from './search_words';

/** The hits' order: the likeliest first (rankVerses), or the Bible's. */
export type SearchOrder = 'ranked' | 'bible';

/** An index row: a folded word and its occurrence list. */
export interface IndexRow {
  word: string;
  occurrences: Uint8Array;
}

/** The index rows a term's word matches: its own, or every word it is a prefix of. */
function rowsFor(rows: readonly IndexRow[], word: string, prefix: boolean): IndexRow[] {
  return rows.filter((r) => (prefix ? r.word.startsWith(word) : r.word === word));
}

/** Occurrence keys (verse × 128 + position) of any of the rows, ascending. */
function unionKeys(rows: readonly IndexRow[]): Int32Array {
  if (rows.length === 1) return occurrenceKeys(rows[0].occurrences);
  const lists = rows.map((r) => occurrenceKeys(r.occurrences));
  const all = new Int32Array(lists.reduce((n, l) => n + l.length, 0));
  let at = 0;
  for (const l of lists) {
    all.set(l, at);
    at += l.length;
  }
  return all.sort();
}

/** A word of the query in order, and whether longer words that start with it match too. */
interface QueryWord {
  word: string;
  prefix: boolean;
}

/** A phrase term's words, the last a prefix if the term is. */
function termWords(term: SearchTerm): QueryWord[] {
  const last = term.words.length - 1;
  return term.words.map((word, k) => ({ word, prefix: term.prefix && k === last }));
}

/** Keys where the words start, adjacent and in order: word k at the start position + k. */
function adjacentStarts(words: readonly QueryWord[], rows: readonly IndexRow[]): Int32Array {
  let starts = unionKeys(rowsFor(rows, words[0].word, words[0].prefix));
  for (let k = 1; k < words.length && starts.length > 0; k++) {
    const next = unionKeys(rowsFor(rows, words[k].word, words[k].prefix));
    const kept = new Int32Array(starts.length);
    let count = 0;
    let j = 0;
    for (let i = 0; i < starts.length; i++) {
      // Word k sits k positions on in the same verse (a key's low 7 bits are the position).
      if ((starts[i] & 0x7f) + k > 0x7f) continue;
      const want = starts[i] + k;
      while (j < next.length && next[j] < want) j++;
      if (j < next.length && next[j] === want) kept[count++] = starts[i];
    }
    starts = kept.subarray(0, count);
  }
  return starts;
}

/**
 * The numbers of the verses in [first, end) that hold every term, ascending. No terms, no
 * verses.
 */
export function matchVerses(
  terms: readonly SearchTerm[],
  rows: readonly IndexRow[],
  verseCount: number,
  [first, end]: [number, number],
): Int32Array {
  if (terms.length === 0) return new Int32Array(0);
  // hits[v] is how many terms, taken in order, verse v holds: term t moves the verses at t to
  // t + 1, and a verse it finds twice (two words of a prefix, a repeated word) moves only once.
  const hits = new Uint16Array(verseCount);
  terms.forEach((term, t) => {
    if (term.words.length === 1) {
      for (const row of rowsFor(rows, term.words[0], term.prefix)) {
        raiseVerses(row.occurrences, hits, t);
      }
      return;
    }
    const starts = adjacentStarts(termWords(term), rows);
    for (let i = 0; i < starts.length; i++) {
      const v = starts[i] >> 7;
      if (hits[v] === t) hits[v] = t + 1;
    }
  });
  const want = terms.length;
  let count = 0;
  for (let v = first; v < end; v++) if (hits[v] === want) count++;
  const out = new Int32Array(count);
  count = 0;
  for (let v = first; v < end; v++) if (hits[v] === want) out[count++] = v;
  return out;
}

// Bit sets over occurrence keys (a verse's 128 positions are four words), kept from search to
// search: a search of common words would otherwise make megabytes of them for each keystroke.
let scratch: Uint32Array[] = [];

function bitSets(size: number): Uint32Array[] {
  if (scratch.length === 0 || scratch[0].length < size) {
    scratch = Array.from({ length: 4 }, () => new Uint32Array(size));
  }
  return scratch.map((bits) => bits.subarray(0, size));
}

/**
 * The verses a search found (ascending, from matchVerses), the likeliest first: those holding
 * the query's words as typed, adjacent and in order; then adjacent and in order with the
 * words' longer forms (a word still being typed, a starred one); then the rest. Within each,
 * the Bible's order.
 */
export function rankVerses(
  terms: readonly SearchTerm[],
  rows: readonly IndexRow[],
  verses: Int32Array,
): Int32Array {
  const words = terms.flatMap(termWords);
  if (verses.length < 2 || words.length === 0) return verses;
  // One term's hits all hold its words adjacent already; without forms, adjacent is as typed.
  if (terms.length === 1 && !words.some((w) => w.prefix)) return verses;
  // Where the words start adjacent and in order, as typed and (for more than one term) with
  // their forms: each word's occurrences marked back by its place in the query, and the marks of
  // all the words ANDed.
  const withForms = terms.length > 1 && words.some((w) => w.prefix);
  const [exact, forms, word, wordForms] = bitSets((verses[verses.length - 1] + 1) * 4);
  words.forEach(({ word: typed, prefix }, k) => {
    const exactOf = k === 0 ? exact : word;
    exactOf.fill(0);
    for (const row of rowsFor(rows, typed, false)) markStarts(row.occurrences, exactOf, k);
    let formsOf: Uint32Array | null = null;
    if (withForms) {
      formsOf = k === 0 ? forms : wordForms;
      formsOf.set(exactOf);
      if (prefix) {
        for (const row of rowsFor(rows, typed, true)) {
          if (row.word !== typed) markStarts(row.occurrences, formsOf, k);
        }
      }
    }
    if (k === 0) return;
    for (let i = 0; i < exact.length; i++) exact[i] &= exactOf[i];
    if (formsOf) for (let i = 0; i < forms.length; i++) forms[i] &= formsOf[i];
  });
  // 0 as typed, 1 with forms, 2 the rest.
  const holds = (bits: Uint32Array, v: number) =>
    (bits[v * 4] | bits[v * 4 + 1] | bits[v * 4 + 2] | bits[v * 4 + 3]) !== 0;
  const rank = new Uint8Array(verses.length);
  for (let i = 0; i < verses.length; i++) {
    const v = verses[i];
    rank[i] = holds(exact, v) ? 0 : !withForms || holds(forms, v) ? 1 : 2;
  }
  const out = new Int32Array(verses.length);
  let at = 0;
  for (let r = 0; r <= 2; r++) {
    for (let i = 0; i < verses.length; i++) if (rank[i] === r) out[at++] = verses[i];
  }
  return out;
}
