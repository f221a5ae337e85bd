// `npm run bench`: every benchmark of the project (bench/*.bench.mjs), each printing its figures.
// Not part of `npm test`: figures vary with the machine, behaviour is what tests assert.
// The browser benchmarks measure the release web build: a fresh export of the current code into
// dist/web, unless $BENCH_DIST names an export to measure as it is.
//
//   npm run bench                 all of them
//   npm run bench -- reading      only the files whose names contain "reading"
import { execFileSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

const dir = path.resolve('bench');
const only = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.mjs'))
  .filter((f) => !only.length || only.some((o) => f.includes(o)))
  .sort();

if (!process.env.BENCH_DIST && files.some((f) => f !== 'db.bench.mjs')) {
  console.log('exporting the release web build to dist/web');
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist/web'], {
    stdio: 'inherit',
    // The benchmarks open it with the ads switched off (?ads=fail), which only a build made with
    // the tests' switch honours.
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_PUBLIC_TEST_AD_SWITCH: '1' },
  });
  execFileSync('node', ['scripts/finish-web-export.mjs', 'dist/web'], { stdio: 'inherit' });
  process.env.BENCH_DIST = 'dist/web';
}

for (const f of files) {
  console.log(`\n## ${f}`);
  const mod = await import(pathToFileURL(path.join(dir, f)).href);
  await mod.run();
}
