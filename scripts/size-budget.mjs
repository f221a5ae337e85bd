// The size budget of the web export: what a first visit must download before home can paint.
// Usage: node scripts/size-budget.mjs dist/web
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const BUDGET = { 'main JS bundle, gzipped': 550 * 1024 };

const dir = process.argv[2] ?? 'dist/web';
const js = path.join(dir, '_expo/static/js/web');
const [main, ...more] = readdirSync(js).filter((f) => /^index-[0-9a-f]+\.js$/.test(f));
if (!main || more.length) throw new Error(`expected one main bundle in ${js}`);
const size = gzipSync(readFileSync(path.join(js, main)), { level: 9 }).length;
const limit = BUDGET['main JS bundle, gzipped'];
const ok = size <= limit;
console.log(
  `${ok ? 'ok' : 'over budget'}: main JS bundle ${main}, gzipped ${(size / 1024).toFixed(1)} KB ` +
    `(budget ${limit / 1024} KB)`,
);
process.exit(ok ? 0 : 1);
