// Which verses hold every term of a query, from the index rows of the words the terms name.
import type { SearchTerm } from './search_query';
import { occurrenceKeys, raiseVerses } from './search_words';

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

/** Keys where the phrase starts: word k of the phrase at the start position + k. */
function phraseStarts(term: SearchTerm, rows: readonly IndexRow[]): Int32Array {
  const last = term.words.length - 1;
  let starts = unionKeys(rowsFor(rows, term.words[0], term.prefix && last === 0));
  for (let k = 1; k <= last && starts.length > 0; k++) {
    const next = unionKeys(rowsFor(rows, term.words[k], term.prefix && k === last));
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
    const starts = phraseStarts(term, rows);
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
