// Search as you type in Chromium, on the release web export: from a keystroke in the search field
// to the updated results painted, for a three-word query, beside the same browser painting the
// same 50 results as a plain static HTML list on a keystroke.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openApp, openBrowser } from '../e2e/harness.mjs';
import { serve } from '../e2e/serve.mjs';
import { ROOT, SRC } from './node_app.mjs';
import { escapeHtml, median } from './browser_figures.mjs';

const RUNS = 20;
// Each keystroke turns one query into the other: "d" on, Backspace off.
const QUERIES = ['the lord go', 'the lord god'];

const visible = (locator) => locator.filter({ visible: true });

const counted = (n) => `${n.toLocaleString('en-US')} ${n === 1 ? 'verse' : 'verses'}`;

/** The count and first 50 hits of each query, from the app's own search on Node. */
async function expectedResults() {
  const { DbHelper, resetDbHelperForTests } = await import(`${SRC}database/db_helper.ts`);
  const storage = await import(`${SRC}platform/storage.node.ts`);
  const documentsDirectory = mkdtempSync(path.join(os.tmpdir(), 'vlt-bench-'));
  try {
    storage.configureNodeStorage({ documentsDirectory, assetRoot: ROOT });
    const out = [];
    for (const q of QUERIES) {
      const r = await DbHelper.getInstance().searchVerses(q, 'all', 50);
      out.push({ count: counted(r.verses.length), hits: r.hits });
    }
    return out;
  } finally {
    storage.closeNodeConnections();
    resetDbHelperForTests();
    rmSync(documentsDirectory, { recursive: true, force: true });
  }
}

/**
 * In the page: notes the time of the next keydown, then waits until a visible element shows
 * `text` (added, or changed in place) and the frame that shows it has been painted.
 */
function armKeyToPaint(page, text) {
  return page.evaluate((wanted) => {
    window.__keyToPaint = new Promise((resolve) => {
      let pressed;
      document.addEventListener('keydown', () => (pressed = performance.now()), {
        capture: true,
        once: true,
      });
      const holds = (node) => {
        const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
        for (let t = walker.currentNode; t; t = walker.nextNode()) {
          if (t.nodeType === Node.TEXT_NODE && t.nodeValue === wanted) return t.parentElement;
        }
        return undefined;
      };
      const observer = new MutationObserver((records) => {
        if (pressed === undefined) return;
        let found;
        for (const r of records) {
          const nodes = r.type === 'characterData' ? [r.target] : [...r.addedNodes];
          for (const n of nodes) found ??= holds(n);
        }
        if (!found?.checkVisibility()) return;
        observer.disconnect();
        // rAF runs just before the frame is painted; a task queued from it runs after.
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - pressed)));
      });
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    });
  }, text);
}

async function timeApp(page, expected) {
  await page.getByRole('button', { name: 'Bibles' }).click();
  await visible(page.getByRole('button', { name: 'Search' })).click();
  const field = visible(page.getByLabel('Search the Bible', { exact: true }));
  await field.click();
  await page.keyboard.type(QUERIES[0]);
  await visible(page.getByText(expected[0].count, { exact: true })).waitFor();
  const times = [];
  // Two more than counted: the first ones warm the database and the code paths.
  for (let i = 0; i < RUNS + 2; i++) {
    const next = (i + 1) % 2;
    await armKeyToPaint(page, expected[next].count);
    await page.keyboard.press(next === 1 ? 'd' : 'Backspace');
    const ms = await page.evaluate(() => window.__keyToPaint);
    if (i >= 2) times.push(ms);
    await page.waitForTimeout(50);
  }
  return median(times);
}

async function timeStatic(context, expected) {
  const page = await context.newPage();
  try {
    const html = expected.map(
      ({ count, hits }) =>
        `<p class="count">${count}</p><ul>` +
        hits
          .map(
            (h) =>
              `<li><b>${escapeHtml(h.reference)}</b><div>${escapeHtml(h.verse.verse)}</div></li>`,
          )
          .join('') +
        '</ul>',
    );
    await page.setContent(`<!doctype html><html><head><meta name="viewport" content="width=device-width">
      <style>
        body { margin: 0; font: 16px sans-serif; }
        ul { list-style: none; margin: 0; padding: 0; }
        li { padding: 8px 16px; border-bottom: 1px solid #0000001f; }
        b { display: block; font-size: 14px; color: #607d8b; }
        input { margin: 12px 16px; font-size: 16px; }
      </style></head>
      <body><input id="q"><div id="results"></div>
      <script>
        const html = ${JSON.stringify(html)};
        let shown = 0;
        document.getElementById('q').addEventListener('keydown', () => {
          shown = 1 - shown;
          document.getElementById('results').innerHTML = html[shown];
        });
      </script></body></html>`);
    await page.locator('#q').click();
    const times = [];
    for (let i = 0; i < RUNS + 2; i++) {
      await armKeyToPaint(page, expected[(i + 1) % 2].count);
      await page.keyboard.press('x');
      const ms = await page.evaluate(() => window.__keyToPaint);
      if (i >= 2) times.push(ms);
    }
    return median(times);
  } finally {
    await page.close();
  }
}

export async function runSearchWebBench() {
  const dist = path.resolve(process.env.BENCH_DIST ?? process.env.E2E_DIST ?? 'dist/web');
  if (!existsSync(path.join(dist, 'index.html'))) {
    console.log(`search: no web export in ${dist} (npm run export:web first); skipped`);
    return;
  }
  const expected = await expectedResults();
  const server = await serve(dist);
  const browser = await openBrowser('mouse');
  try {
    const page = browser.context.pages()[0] ?? (await browser.context.newPage());
    await openApp(page, server.url);
    const app = await timeApp(page, expected);
    const staticList = await timeStatic(browser.context, expected);
    const ratio = app / staticList;
    console.log(
      `search as you type ("${QUERIES[0]}" ⇄ "${QUERIES[1]}"): keystroke → results painted, ` +
        `median of ${RUNS}: app ${app.toFixed(1)} ms, static HTML ${staticList.toFixed(1)} ms, ` +
        `ratio ${ratio.toFixed(2)} (target ≤ 2: ${ratio <= 2 ? 'met' : 'NOT met'})`,
    );
  } finally {
    await browser.close();
    server.close();
  }
}
