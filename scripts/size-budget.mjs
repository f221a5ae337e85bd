// The size budget of the web export: what a first visit must download before home can paint,
// the scripts index.html loads (the pages above home come in bundles of their own, later); and
// the commentary's packed file, which the first commentary opened downloads.
// Usage: node scripts/size-budget.mjs dist/web
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const BUDGET = {
  'JS before home, gzipped': 550 * 1024,
  'commentary download, gzipped': 1600 * 1024,
};

const dir = process.argv[2] ?? 'dist/web';
const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
// Script tags, or scripts preloaded and added by the page's loader.
const scripts = [
  ...html.matchAll(
    /<script src="\/([^"]+\.js)"|<link rel="preload" href="\/([^"]+\.js)" as="script"/g,
  ),
].map((m) => m[1] ?? m[2]);
if (!scripts.some((s) => /\/index-[0-9a-f]+\.js$/.test(s))) {
  throw new Error(`no main bundle in ${dir}/index.html`);
}
const size = scripts
  .map((s) => gzipSync(readFileSync(path.join(dir, s)), { level: 9 }).length)
  .reduce((a, b) => a + b, 0);
const limit = BUDGET['JS before home, gzipped'];
const ok = size <= limit;
console.log(
  `${ok ? 'ok' : 'over budget'}: JS before home (${scripts.map((s) => path.basename(s)).join(', ')}), ` +
    `gzipped ${(size / 1024).toFixed(1)} KB (budget ${limit / 1024} KB)`,
);
const build = JSON.parse(
  html.match(/<script id="web-build" type="application\/json">(.*?)<\/script>/)?.[1] ?? 'null',
);
const commentary = build?.databases.find((d) => d.key.endsWith('/commentary.sqlite3'));
if (!commentary) throw new Error(`no packed commentary in ${dir}/index.html`);
const commentaryLimit = BUDGET['commentary download, gzipped'];
const commentaryOk = commentary.packedLength <= commentaryLimit;
console.log(
  `${commentaryOk ? 'ok' : 'over budget'}: commentary download (${commentary.url}), ` +
    `gzipped ${(commentary.packedLength / 1024).toFixed(1)} KB of ` +
    `${(commentary.length / 1024).toFixed(1)} KB (budget ${commentaryLimit / 1024} KB)`,
);
process.exit(ok && commentaryOk ? 0 : 1);
