// Runs every e2e/*.e2e.mjs test against the web export in dist/web, or $E2E_DIST (run `npm run export:web`
// first). Optional arguments filter tests by name. Writes e2e/results.json for the test summary.
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { openBrowser, registeredTests } from './harness.mjs';
import { serve } from './serve.mjs';

const filters = process.argv.slice(2);
const dir = path.resolve('e2e');
for (const f of readdirSync(dir)
  .filter((f) => f.endsWith('.e2e.mjs'))
  .sort()) {
  await import(pathToFileURL(path.join(dir, f)).href);
}

// E2E_DIST lets several checkouts' exports be tested side by side.
const server = await serve(path.resolve(process.env.E2E_DIST ?? 'dist/web'));
let passed = 0;
let failed = 0;
const failures = [];
for (const t of registeredTests()) {
  if (filters.length && !filters.some((f) => t.name.includes(f))) continue;
  const browser = await openBrowser(t.input);
  const started = Date.now();
  let page;
  try {
    page = browser.context.pages()[0] ?? (await browser.context.newPage());
    await withTimeout(t.fn({ page, browser, baseUrl: server.url, server }), t.timeout, t.name);
    passed++;
    console.log(`ok - ${t.name} (${Date.now() - started} ms)`);
  } catch (e) {
    failed++;
    failures.push(t.name);
    console.log(
      `not ok - ${t.name}\n  ${String(e?.stack ?? e)
        .split('\n')
        .join('\n  ')}`,
    );
    await showWhatWasOnScreen(browser, page, t.name);
  } finally {
    server.reset();
    await browser.close().catch(() => {});
  }
}
server.close();
writeFileSync(path.join(dir, 'results.json'), JSON.stringify({ passed, failed, failures }));
console.log(`e2e: ${passed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);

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
