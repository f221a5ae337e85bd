// Speed of whole-Bible search on Node: the real DbHelper on the committed asset, 300 queries of
// every kind (the commonest words, rare words, two and three words, phrases, prefixes of one to
// four letters) over the three scopes, each timed to the count and the first 50 verses.
//
//   npx node bench/search.mjs      or, with the other benchmarks, npm run bench -- search
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { fileURLToPath } from 'node:url';

import { ms, ROOT, SRC, stats, time } from './node_app.mjs';

const PAGE = 50;
const SCOPES = ['all', 'old', 'new'];

/** A fixed pseudo-random sequence, so every run times the same queries. */
function sequence(seed) {
  let x = seed;
  return (n) => {
    x = (Math.imul(x, 1103515245) + 12345) >>> 0;
    return x % n;
  };
}

/** The 300 queries, by kind, made from the asset's own words and verses. */
export function benchQueries() {
  const db = new DatabaseSync(path.join(ROOT, 'assets/databases/vlt.sqlite3'), { readOnly: true });
  const index = new DatabaseSync(path.join(ROOT, 'assets/databases/search.sqlite3'), {
    readOnly: true,
  });
  let texts;
  let rare;
  try {
    texts = db
      .prepare('SELECT text FROM verses ORDER BY book_number, chapter, verse')
      .all()
      .map((r) => String(r.text));
    // Words in at most three places.
    rare = index
      .prepare('SELECT word FROM search_words WHERE length(verses) <= 6 ORDER BY word')
      .all()
      .map((r) => String(r.word));
  } finally {
    db.close();
    index.close();
  }
  const pick = sequence(14);
  const wordsOf = (text) => text.split(/[^A-Za-z’']+/).filter(Boolean);
  const verseWords = () => {
    for (;;) {
      const words = wordsOf(texts[pick(texts.length)]);
      if (words.length >= 6) return words;
    }
  };
  const kinds = {
    commonest: ['the ', 'and ', 'the', 'and', 'of ', 'the and ', '"the lord"', 'and the '],
    rare: [],
    'two words': [],
    'three words': [],
    phrase: [],
    prefix: [],
  };
  for (let i = 0; i < 40; i++) kinds.rare.push(rare[pick(rare.length)] + ' ');
  for (let i = 0; i < 64; i++) {
    const w = verseWords();
    const at = pick(w.length - 3);
    kinds['two words'].push(`${w[at + 2]} ${w[at]}`);
    kinds['three words'].push(`${w[at]} ${w[at + 1]} ${w[at + 2]}`);
  }
  for (let i = 0; i < 64; i++) {
    const w = verseWords();
    const n = 2 + pick(3);
    const at = pick(w.length - n);
    kinds.phrase.push(`"${w.slice(at, at + n).join(' ')}"`);
  }
  const starts = ['t', 'a', 's', 'w', 'th', 'an', 'lo', 'go', 'the', 'lov', 'bles', 'kin'];
  kinds.prefix.push(...starts);
  while (kinds.prefix.length < 60) {
    const w = verseWords()[pick(6)].toLowerCase();
    kinds.prefix.push(w.slice(0, 1 + pick(Math.min(4, w.length))));
  }
  const queries = [];
  for (const [kind, list] of Object.entries(kinds)) {
    list.forEach((text, i) => queries.push({ kind, text, scope: SCOPES[i % 3] }));
  }
  return queries;
}

export async function runSearchBench(options) {
  const { DbHelper, resetDbHelperForTests } = await import(`${SRC}database/db_helper.ts`);
  const storage = await import(`${SRC}platform/storage.node.ts`);
  const documentsDirectory = mkdtempSync(path.join(os.tmpdir(), 'vlt-bench-'));
  const lines = [];
  const print = (label, value) => lines.push(`${label.padEnd(34)} ${value}`);
  try {
    storage.configureNodeStorage({ documentsDirectory, assetRoot: ROOT });
    const db = DbHelper.getInstance();
    const [firstSearch] = await time(() => db.searchVerses('warm', 'all', PAGE));
    // Quick: two queries of each kind.
    const queries = benchQueries().filter(
      (q, i, all) => !options?.quick || all.findIndex((o) => o.kind === q.kind) + 2 > i,
    );
    // Warm-up pass, so the figures are of a running app rather than of the first page reads.
    for (const q of queries) await db.searchVerses(q.text, q.scope, PAGE);

    const samples = [];
    for (const q of queries) {
      const [t, results] = await time(() => db.searchVerses(q.text, q.scope, PAGE));
      samples.push({ ...q, t, count: results.verses.length });
    }
    const show = (label, s) =>
      print(label, `median ${ms(s.median)}, p99 ${ms(s.p99)}, max ${ms(s.max)} (n=${s.n})`);
    print('first search (install + layout)', ms(firstSearch));
    const all = stats(samples.map((s) => s.t));
    show('search: count + first 50', all);
    for (const kind of [...new Set(samples.map((s) => s.kind))]) {
      show(`  ${kind}`, stats(samples.filter((s) => s.kind === kind).map((s) => s.t)));
    }
    const slowest = samples.reduce((a, b) => (b.t > a.t ? b : a));
    print(
      '  slowest query',
      `${JSON.stringify(slowest.text)} in ${slowest.scope}: ${ms(slowest.t)}, ${slowest.count} verses`,
    );
    print('search p99 target < 5 ms', all.p99 < 5 ? 'met' : 'MISSED');

    // A new build of the index: the installed one is replaced whole on the first search.
    storage.closeNodeConnections();
    const stale = new DatabaseSync(path.join(documentsDirectory, 'search.sqlite3'));
    stale.exec("UPDATE search_digest SET digest = 'older'");
    stale.close();
    storage.configureNodeStorage({ documentsDirectory, assetRoot: ROOT });
    resetDbHelperForTests();
    const [upgrade] = await time(() => DbHelper.getInstance().searchVerses('wept', 'all', PAGE));
    print('other index build: replace + search', ms(upgrade));
  } finally {
    storage.closeNodeConnections();
    resetDbHelperForTests();
    rmSync(documentsDirectory, { recursive: true, force: true });
  }
  console.log(lines.join('\n'));
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await runSearchBench();
}
