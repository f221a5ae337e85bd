// `npm test`: every check of the project, then one summary line of passed/failed counts.
// jest and e2e count their test cases; lint, format, type and bundle checks count one each.
import './need-node.mjs';
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const results = [];

function run(name, cmd, args, env = {}) {
  return new Promise((resolve) => {
    const started = Date.now();
    console.log(`\n=== ${name}: ${cmd} ${args.join(' ')}`);
    const child = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
    child.on('close', (code) => {
      console.log(
        `=== ${name}: ${code === 0 ? 'ok' : `failed (exit ${code})`} in ${((Date.now() - started) / 1000).toFixed(1)} s`,
      );
      resolve(code === 0);
    });
  });
}

/** A step that failed counts at least one failure, even if its runner counted none. */
function atLeastOne(ok, failed) {
  return ok || failed > 0 ? failed : 1;
}

function record(name, ok, passed = ok ? 1 : 0, failed = ok ? 0 : 1) {
  results.push({ name, ok, passed, failed });
}

const exportEnv = { CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' };
// The development web export the e2e tests run on takes the tests' scripted ad service (labelled
// placeholders; `?ads=fail` fails every load); the release export is what users get: no ads.
const testExportEnv = { ...exportEnv, EXPO_PUBLIC_TEST_AD_SWITCH: '1' };

// `npm ci` installs on macOS and arm64 as well: every package bound to a platform is optional.
record(
  'install on every platform',
  await run('install on every platform', 'node', ['scripts/check-lockfile.mjs']),
);
record('eslint', await run('eslint', 'eslint', ['.', '--max-warnings', '0']));
record('prettier', await run('prettier', 'prettier', ['--check', '.']));
// One type-check per platform, each resolving name.web.ts / name.native.ts / name.node.ts as that
// platform's bundler (or jest) does, so each twin is checked against its contract and its users.
for (const platform of ['web', 'native', 'node']) {
  const name = `tsc (${platform})`;
  record(name, await run(name, 'tsc', ['--noEmit', '-p', `tsconfig.${platform}.json`]));
}

// The native projects as prebuild generates them (into a temporary folder), checked line by line.
const nativeOut = 'dist/native-check.json';
rmSync(nativeOut, { force: true });
const nativeOk = await run('native config', 'node', ['scripts/check-native.mjs']);
if (existsSync(nativeOut)) {
  const n = JSON.parse(readFileSync(nativeOut, 'utf8'));
  record('native config', nativeOk, n.passed, atLeastOne(nativeOk, n.failed));
} else record('native config', false);

const jestOut = 'dist/jest-results.json';
rmSync(jestOut, { force: true });
mkdirSync('dist', { recursive: true });
// node:sqlite is marked experimental on Node 22; its one-line warning per worker is noise here.
const jestOk = await run('jest', 'jest', ['--ci', '--json', `--outputFile=${jestOut}`], {
  NODE_OPTIONS: '--disable-warning=ExperimentalWarning',
});
if (existsSync(jestOut)) {
  const j = JSON.parse(readFileSync(jestOut, 'utf8'));
  const suiteErrors = j.numRuntimeErrorTestSuites ?? 0;
  record('jest', jestOk, j.numPassedTests, atLeastOne(jestOk, j.numFailedTests + suiteErrors));
} else record('jest', false);

// The release web build and the Android bundle are checked as builds. The end-to-end tests run
// on a development web build: the same app, but it writes its debug lines (review requests,
// stored keys, ad events), which the tests read; a few run on the release build itself.
// Each web export is finished into the offline app (packed database, manifest, service worker).
async function exportWeb(name, dir, env, flags = []) {
  const args = ['export', '--platform', 'web', ...flags, '--output-dir', dir];
  return (
    (await run(name, 'expo', args, env)) &&
    run(`${name}: offline app`, 'node', ['scripts/finish-web-export.mjs', dir])
  );
}
const [webOk, webDevOk, androidOk] = await Promise.all([
  exportWeb('web export', 'dist/web', exportEnv),
  exportWeb('web export (development)', 'dist/web-dev', testExportEnv, ['--dev']),
  run(
    'android export',
    'expo',
    ['export', '--platform', 'android', '--output-dir', 'dist/android'],
    exportEnv,
  ),
]);
record('web export', webOk);
record('web export (development)', webDevOk);
record('android export', androidOk);
record(
  'size budget',
  webOk && (await run('size budget', 'node', ['scripts/size-budget.mjs', 'dist/web'])),
);

if (webDevOk) {
  rmSync('e2e/results.json', { force: true });
  const e2eOk = await run('e2e', 'node', ['e2e/run.mjs'], {
    E2E_DIST: 'dist/web-dev',
    E2E_RELEASE_DIST: webOk ? 'dist/web' : '',
  });
  if (existsSync('e2e/results.json')) {
    const e = JSON.parse(readFileSync('e2e/results.json', 'utf8'));
    record('e2e', e2eOk, e.passed, atLeastOne(e2eOk, e.failed));
  } else record('e2e', false);
} else record('e2e', false);

// Every benchmark still runs to its figures, on the release build; their values are not checked.
record(
  'bench (quick)',
  webOk &&
    (await run('bench (quick)', 'node', ['bench/run.mjs', '--quick'], { BENCH_DIST: 'dist/web' })),
);

console.log('\nSummary:');
for (const r of results)
  console.log(`  ${r.ok ? 'ok  ' : 'FAIL'} ${r.name} (${r.passed} passed, ${r.failed} failed)`);
const passed = results.reduce((n, r) => n + r.passed, 0);
const failed = results.reduce((n, r) => n + r.failed, 0);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 && results.every((r) => r.ok) ? 0 : 1);
