// `npm run bench`: every benchmark of the project (bench/*.bench.mjs), each printing its figures,
// then a line per benchmark: "ok", or the error that stopped it (the others still run).
// The browser benchmarks measure the release web build: a fresh export of the current code into
// dist/web, unless $BENCH_DIST names an export to measure as it is. See bench/README.md.
//
//   npm run bench                 all of them
//   npm run bench -- reading      only the files whose names contain "reading"
//   npm run bench -- --quick      one warm-up and two runs each, no throttled cold start: a check
//                                 that every benchmark still runs to its figures (npm test runs it)
import { execFileSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

process.removeAllListeners('warning'); // node:sqlite's "experimental" notice

const dir = path.resolve('bench');
const args = process.argv.slice(2);
const quick = args.includes('--quick');
const only = args.filter((a) => !a.startsWith('--'));
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.mjs'))
  .filter((f) => !only.length || only.some((o) => f.includes(o)))
  .sort();

// These run on Node alone, with no web build.
const NODE_ONLY = [
  'db.bench.mjs',
  'startup_check.bench.mjs',
  'salvage_fuzz.bench.mjs',
  'export.bench.mjs',
];

if (!process.env.BENCH_DIST && files.some((f) => !NODE_ONLY.includes(f))) {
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

// A figure is a number with its unit; a benchmark that printed none, or printed a figure that is
// not a number, did not do its job. What the figures are is not looked at.
const figure = /\d(\.\d+)? ?(ms|s|KB|MB)\b/;
const broken = /\b(NaN|undefined|Infinity)\b/;

const outcomes = [];
for (const f of files) {
  console.log(`\n## ${f}${quick ? ' (quick)' : ''}`);
  const printed = [];
  const log = console.log;
  console.log = (...parts) => {
    printed.push(parts.join(' '));
    log(...parts);
  };
  let outcome = 'ok';
  const started = Date.now();
  try {
    const mod = await import(pathToFileURL(path.join(dir, f)).href);
    await mod.run({ quick });
    if (!printed.some((line) => figure.test(line))) outcome = 'printed no figures';
    else if (printed.some((line) => broken.test(line))) {
      outcome = `printed a figure that is not a number: ${printed.find((l) => broken.test(l)).trim()}`;
    }
  } catch (error) {
    outcome = errorLine(error);
    log(String(error?.stack ?? error));
  } finally {
    console.log = log;
  }
  outcomes.push({ f, outcome, seconds: (Date.now() - started) / 1000 });
}

console.log('\n## Summary');
for (const { f, outcome, seconds } of outcomes) {
  console.log(`  ${f}: ${outcome} (${seconds.toFixed(1)} s)`);
}
process.exit(outcomes.every((o) => o.outcome === 'ok') ? 0 : 1);

/** An error in a line: its name and message, and what a browser step was waiting for. */
function errorLine(error) {
  const lines = String(error?.message ?? error).split('\n');
  const waiting = lines.find((l) => l.includes('waiting for'))?.replace(/\x1b\[\d+m/g, '');
  return [`${error?.name ?? 'Error'}: ${lines[0]}`, waiting?.trim()].filter(Boolean).join(' ');
}
