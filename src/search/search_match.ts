// Which verses hold every term of a query, from the index rows of the words the terms name.
import type { SearchTerm } from './search_query';
import { occurrenceKeys, raiseVerses } from './search_words';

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
  const exactWords = words.map(({ word }) => ({ word, prefix: false }));
  const hasForms = words.some((w) => w.prefix);
  if (terms.length === 1 && !hasForms) return verses;
  // 1 a hit, 2 adjacent, 3 as typed; 0 not a hit (a verse outside the scope, say).
  const level = new Uint8Array(verses[verses.length - 1] + 1);
  for (let i = 0; i < verses.length; i++) level[verses[i]] = 1;
  const raise = (starts: Int32Array, to: number) => {
    for (let i = 0; i < starts.length; i++) {
      const v = starts[i] >> 7;
      if (v < level.length && level[v] !== 0 && level[v] < to) level[v] = to;
    }
  };
  // One term's hits all hold its words adjacent already; without forms, adjacent is as typed.
  if (terms.length > 1 && hasForms) raise(adjacentStarts(words, rows), 2);
  raise(adjacentStarts(exactWords, rows), 3);
  const out = new Int32Array(verses.length);
  let at = 0;
  for (let to = 3; to >= 1; to--) {
    for (let i = 0; i < verses.length; i++) if (level[verses[i]] === to) out[at++] = verses[i];
  }
  return out;
}
