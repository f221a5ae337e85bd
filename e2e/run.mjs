// Runs every e2e/*.e2e.mjs test against the web export in dist/web, or $E2E_DIST (run `npm run
// export:web` first). Optional arguments filter tests by name, or by file (`offline.e2e.mjs`).
// Writes e2e/results.json for the test summary.
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import {
  bundledChromiumPath,
  chromiumPath,
  chromiumVersion,
  systemChromiumPath,
} from './chromium.mjs';
import { openBrowser, registeredTests } from './harness.mjs';
import { serve } from './serve.mjs';

const filters = process.argv.slice(2);
const dir = path.resolve('e2e');
// Which file registered each test, for a filter that names a file.
const fileOf = new Map();
for (const f of readdirSync(dir)
  .filter((f) => f.endsWith('.e2e.mjs'))
  .sort()) {
  await import(pathToFileURL(path.join(dir, f)).href);
  for (const t of registeredTests()) if (!fileOf.has(t)) fileOf.set(t, f);
}
const picks = (filter, t) =>
  filter.endsWith('.e2e.mjs') ? fileOf.get(t) === path.basename(filter) : t.name.includes(filter);

// E2E_DIST lets several checkouts' exports be tested side by side. The tests of the release build
// itself run on E2E_RELEASE_DIST (a plain `npm run export:web`).
const server = await serve(path.resolve(process.env.E2E_DIST ?? 'dist/web'));
const releaseDir = path.resolve(process.env.E2E_RELEASE_DIST || 'dist/web');
const releaseServer = existsSync(path.join(releaseDir, 'index.html'))
  ? await serve(releaseDir)
  : null;
let passed = 0;
let failed = 0;
const failures = [];
const chosen = registeredTests().filter((t) => !filters.length || filters.some((f) => picks(f, t)));

// Every test on the chosen Chromium; then the touch gestures again on the other one (the
// packaged Chromium beside the system's, or the system's beside the packaged), since one build
// may hand a pan to the page that another takes for itself.
const main = await chromiumPath();
const bundled = await bundledChromiumPath();
const other = main !== bundled ? bundled : systemChromium();
console.log(`e2e browser: ${main} (${chromiumVersion(main) ?? 'version unknown'})`);
for (const t of chosen) await runTest(t, t.name, main);
const gestures = chosen.filter((t) => t.gesture && t.input === 'touch');
if (other && gestures.length) {
  const version = chromiumVersion(other) ?? 'version unknown';
  console.log(`e2e touch gestures again on: ${other} (${version})`);
  for (const t of gestures) await runTest(t, `${t.name} [${version}]`, other);
} else if (gestures.length) {
  console.log('e2e: no second Chromium on this machine; the touch gestures ran on one only');
}
server.close();
releaseServer?.close();
writeFileSync(path.join(dir, 'results.json'), JSON.stringify({ passed, failed, failures }));
console.log(`e2e: ${passed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);

async function runTest(t, name, executable) {
  const browser = await openBrowser(t.input, executable);
  const started = Date.now();
  const host = t.build === 'release' ? releaseServer : server;
  let page;
  try {
    if (!host) throw new Error(`no release export at ${releaseDir}: run npm run export:web`);
    page = browser.context.pages()[0] ?? (await browser.context.newPage());
    const args = { page, browser, baseUrl: host.url, server: host, dist: host.dir };
    await withTimeout(t.fn(args), t.timeout, name);
    if (browser.cspViolations.length && !t.expectsPolicyViolations)
      throw new Error(`the page's policy refused:\n${browser.cspViolations.join('\n')}`);
    passed++;
    console.log(`ok - ${name} (${Date.now() - started} ms)`);
  } catch (e) {
    failed++;
    failures.push(name);
    console.log(
      `not ok - ${name}\n  ${String(e?.stack ?? e)
        .split('\n')
        .join('\n  ')}`,
    );
    await showWhatWasOnScreen(browser, page, name);
  } finally {
    host?.reset();
    await browser.close().catch(() => {});
  }
}

/** The system's Chromium, where the machine has one (when the packaged one is the main). */
function systemChromium() {
  if (process.env.CHROMIUM_PATH && process.env.CHROMIUM_PATH !== 'bundled') return null;
  return systemChromiumPath();
}

/** A failure's last screen: its address and text in the log, a screenshot beside the others. */
async function showWhatWasOnScreen(browser, page, name) {
  try {
    const shown = browser.context.pages().at(-1) ?? page;
    if (!shown) return;
    const text = await shown.evaluate(() => document.body.innerText.slice(0, 2000)).catch(() => '');
    console.log(`  on screen at ${shown.url()}:\n    ${text.trim().split('\n').join('\n    ')}`);
    const file = `failed-${name.replace(/[^a-z0-9]+/gi, '-').slice(0, 80)}.png`;
    mkdirSync(path.join(dir, 'screenshots'), { recursive: true });
    await shown.screenshot({ path: path.join(dir, 'screenshots', file), timeout: 5_000 });
  } catch {
    // A closed or crashed page has nothing to show.
  }
}

function withTimeout(promise, ms, name) {
  let timer;
  return Promise.race([
    promise,
    new Promise((_, reject) => {
      timer = setTimeout(() => reject(new Error(`${name}: timed out after ${ms} ms`)), ms);
    }),
  ]).finally(() => clearTimeout(timer));
}
