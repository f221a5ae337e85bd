// What the user typed into the search field, as terms that must all be in a verse.
import { tokenize, type Token } from './search_words';

export interface SearchTerm {
  /** One word, or a quoted phrase: these words adjacent and in this order. */
  words: string[];
  /** The last word also matches longer words that start with it (the user is still typing it). */
  prefix: boolean;
}

const QUOTES = /["“”]/g;

/**
 * Words outside quotes are terms of their own; the words between a pair of quotes (or after an
 * unclosed one) are one phrase. The word the text ends on is a prefix: "lov" matches "loved".
 * A space, a closing quote or punctuation after it ends the word; a "*" right after a word makes
 * it a prefix wherever it stands ("lov* one").
 */
export function parseSearchQuery(text: string): SearchTerm[] {
  const terms: SearchTerm[] = [];
  const parts = text.split(QUOTES);
  let offset = 0;
  parts.forEach((part, i) => {
    const tokens = tokenize(part);
    const endsText = tokens.length > 0 && offset + tokens[tokens.length - 1].end === text.length;
    offset += part.length + 1;
    if (tokens.length === 0) return;
    const words = tokens.map((t) => t.word);
    const starred = (t: Token) => part[t.end] === '*';
    const last = tokens.length - 1;
    if (i % 2 === 1) terms.push({ words, prefix: endsText || starred(tokens[last]) });
    else
      tokens.forEach((token, w) =>
        terms.push({ words: [token.word], prefix: (endsText && w === last) || starred(token) }),
      );
  });
  return terms;
}

function wordMatches(token: Token, word: string, prefix: boolean): boolean {
  return prefix ? token.word.startsWith(word) : token.word === word;
}

/** Whether the phrase starts at tokens[at]. */
function phraseAt(tokens: Token[], at: number, term: SearchTerm): boolean {
  const last = term.words.length - 1;
  return term.words.every(
    (word, k) =>
      at + k < tokens.length && wordMatches(tokens[at + k], word, term.prefix && k === last),
  );
}

/** The [start, end) ranges of a verse's text that the terms matched, in text order. */
export function matchedRanges(text: string, terms: readonly SearchTerm[]): [number, number][] {
  const tokens = tokenize(text);
  const hit = new Uint8Array(tokens.length);
  for (const term of terms) {
    for (let at = 0; at < tokens.length; at++) {
      if (phraseAt(tokens, at, term)) hit.fill(1, at, at + term.words.length);
    }
  }
  return tokens.filter((_, i) => hit[i] === 1).map((t) => [t.start, t.end]);
}
