// How fast a chapter opens: from the tap on a chapter cell to its verses painted, in headless
// Chromium on the web export, beside the time the same browser takes to paint the same verses
// as a plain static HTML list after a tap. Psalm 119 (176 verses) and Psalm 23 (6 verses).
//
//   npm run bench -- reading          (BENCH_DIST or E2E_DIST picks another export than dist/web)
import { existsSync } from 'node:fs';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';

import { openApp, openBrowser } from '../e2e/harness.mjs';
import { serve } from '../e2e/serve.mjs';
import { escapeHtml, median } from './browser_figures.mjs';

const RUNS = 15;
const PSALMS = { bookNumber: 230, longName: 'Psalms' };
const CHAPTERS = [119, 23];

export async function run() {
  const dist = path.resolve(process.env.BENCH_DIST ?? process.env.E2E_DIST ?? 'dist/web');
  if (!existsSync(path.join(dist, 'index.html'))) {
    console.log(`reading: no web export in ${dist} (npm run export:web first); skipped`);
    return;
  }
  const server = await serve(dist);
  const browser = await openBrowser();
  try {
    const page = browser.context.pages()[0] ?? (await browser.context.newPage());
    await openApp(page, server.url);
    await page.getByRole('button', { name: 'Bibles' }).click();
    await visible(page.getByText(PSALMS.longName, { exact: true })).click();
    await page.getByRole('heading', { name: `${PSALMS.longName}: Chapters` }).waitFor();

    const rows = [];
    for (const chapter of CHAPTERS) {
      const verses = readVerses(PSALMS.bookNumber, chapter);
      const app = await timeApp(page, chapter, verses);
      const staticList = await timeStatic(browser.context, verses);
      rows.push({ chapter, verses: verses.length, app, staticList });
    }

    console.log(`reading: tap on a chapter cell → verses painted, median of ${RUNS} runs`);
    for (const r of rows) {
      const ratio = r.app / r.staticList;
      console.log(
        `  Psalm ${r.chapter} (${r.verses} verses): app ${r.app.toFixed(1)} ms, ` +
          `static HTML ${r.staticList.toFixed(1)} ms, ratio ${ratio.toFixed(2)} ` +
          `(target ≤ 2: ${ratio <= 2 ? 'met' : 'NOT met'})`,
      );
    }
  } finally {
    await browser.close();
    server.close();
  }
}

const visible = (locator) => locator.filter({ visible: true });

function readVerses(bookNumber, chapter) {
  const db = new DatabaseSync(path.resolve('assets/databases/vlt.sqlite3'), { readOnly: true });
  try {
    return db
      .prepare(
        'SELECT verse, text FROM verses WHERE book_number = ? AND chapter = ? ORDER BY verse',
      )
      .all(bookNumber, chapter)
      .map((r) => String(r.text));
  } finally {
    db.close();
  }
}

/**
 * In the page: notes the time of the next pointer-down (the tap), then waits until a visible
 * element holds `text` and the frame that shows it has been painted.
 */
function armPaintTimer(page, text) {
  return page.evaluate((wanted) => {
    window.__tapToPaint = new Promise((resolve) => {
      let tapped;
      document.addEventListener('pointerdown', () => (tapped = performance.now()), {
        capture: true,
        once: true,
      });
      // Only added nodes are looked at, so watching costs the page next to nothing.
      let candidate;
      const find = (records) => {
        for (const r of records) {
          for (const node of r.addedNodes) {
            if (!node.textContent?.includes(wanted)) continue;
            const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
            for (let t = walker.currentNode; t; t = walker.nextNode()) {
              if (t.nodeType === Node.TEXT_NODE && t.nodeValue === wanted) return t.parentElement;
            }
          }
        }
        return undefined;
      };
      const observer = new MutationObserver((records) => {
        candidate ??= find(records);
        if (tapped === undefined || !candidate?.checkVisibility()) return;
        observer.disconnect();
        // rAF runs just before the frame is painted; a task queued from it runs after.
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - tapped)));
      });
      observer.observe(document.body, { childList: true, subtree: true, attributes: true });
    });
  }, text);
}

async function timeApp(page, chapter, verses) {
  const times = [];
  // One run more than counted: the first warms the database and the code paths.
  for (let i = 0; i <= RUNS; i++) {
    await armPaintTimer(page, verses[0]);
    await visible(page.getByRole('button', { name: String(chapter), exact: true })).click();
    const ms = await page.evaluate(() => window.__tapToPaint);
    if (i > 0) times.push(ms);
    await visible(page.getByRole('link', { name: /, back$/ })).click();
    await page.getByRole('heading', { name: `${PSALMS.longName}: Chapters` }).waitFor();
  }
  return median(times);
}

async function timeStatic(context, verses) {
  const page = await context.newPage();
  try {
    const list = verses
      .map((v, i) => `<li><span class="n">${i + 1}</span><div>${escapeHtml(v)}</div></li>`)
      .join('');
    await page.setContent(`<!doctype html><html><head><meta name="viewport" content="width=device-width">
      <style>
        body { margin: 0; font: 16px sans-serif; }
        ul { list-style: none; margin: 0; padding: 0; }
        li { display: flex; align-items: center; min-height: 56px; padding: 8px 16px;
             border-bottom: 1px solid #0000001f; }
        .n { width: 40px; margin-right: 16px; font-size: 14px; color: #616161; }
      </style></head>
      <body><button id="go" style="height:60px;width:100%">Psalm</button><ul id="list"></ul>
      <script>
        const html = ${JSON.stringify(list)};
        document.getElementById('go').addEventListener('click', () => {
          document.getElementById('list').innerHTML = html;
        });
      </script></body></html>`);
    const times = [];
    for (let i = 0; i <= RUNS; i++) {
      await page.evaluate(() => (document.getElementById('list').innerHTML = ''));
      await armPaintTimer(page, verses[0]);
      await page.locator('#go').click();
      const ms = await page.evaluate(() => window.__tapToPaint);
      if (i > 0) times.push(ms);
    }
    return median(times);
  } finally {
    await page.close();
  }
}
