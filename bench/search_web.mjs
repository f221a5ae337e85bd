// Search as you type in Chromium, on the release web export: from a keystroke in the search field
// to the updated results painted down to the last hit in view, for a three-word query, beside a
// static page drawn like the app's search page (header, field, scopes, count, hit rows with the
// matched words marked, the same fonts) that shows the same results on the same keystroke.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openApp } from '../e2e/harness.mjs';
import { serve } from '../e2e/serve.mjs';
import { ROOT, SRC } from './node_app.mjs';
import {
  alternate,
  comparisonLine,
  escapeHtml,
  openBenchBrowser,
  runPlan,
  shotAtRest,
  webExport,
} from './browser_figures.mjs';
import { armPaintTimer, lastInView, paintTime } from './paint_timer.mjs';
import { headerHtml, openReference, referencePage } from './reference_look.mjs';

const PAGE = 50;
// Each keystroke turns one query into the other: "d" on, Backspace off.
const QUERIES = ['the lord go', 'the lord god'];
const KEYS = ['Backspace', 'd'];

const visible = (locator) => locator.filter({ visible: true });

const counted = (n) => `${n.toLocaleString('en-US')} ${n === 1 ? 'verse' : 'verses'}`;

/** The count and first page of hits of each query, from the app's own search on Node. */
async function expectedResults() {
  const { DbHelper, resetDbHelperForTests } = await import(`${SRC}database/db_helper.ts`);
  const { matchedRanges, parseSearchQuery } = await import(`${SRC}search/search_query.ts`);
  const storage = await import(`${SRC}platform/storage.node.ts`);
  const documentsDirectory = mkdtempSync(path.join(os.tmpdir(), 'vlt-bench-'));
  try {
    storage.configureNodeStorage({ documentsDirectory, assetRoot: ROOT });
    const out = [];
    for (const q of QUERIES) {
      const r = await DbHelper.getInstance().searchVerses(q, 'all', PAGE);
      const terms = parseSearchQuery(q);
      const hits = r.hits.map((h) => ({
        reference: h.reference,
        text: h.verse.verse,
        ranges: matchedRanges(h.verse.verse, terms),
      }));
      out.push({ count: counted(r.verses.length), hits });
    }
    return out;
  } finally {
    storage.closeNodeConnections();
    resetDbHelperForTests();
    rmSync(documentsDirectory, { recursive: true, force: true });
  }
}

/**
 * One side's measure: a key that turns the field's query into the other one, to its count and
 * its last hit in view painted. `look` first finds, for each query, which hit is the last in
 * view once the page is at rest, and leaves the field on the first query.
 */
function keyToLastHit(page, name, expected) {
  const last = [];
  const marksOf = (q) => expected[q].hits.map((h) => ({ text: h.reference, whole: true }));
  const countMark = (q) => ({ text: expected[q].count, whole: true });
  const press = async (q, marks) => {
    await armPaintTimer(page, 'keydown', marks);
    await page.keyboard.press(KEYS[q]);
    return paintTime(page);
  };
  return {
    last: (q) => last[q],
    async look() {
      for (const q of [1, 0]) {
        await press(q, [countMark(q)]);
        last[q] = await lastInView(page, marksOf(q));
        if (last[q] < 0) throw new Error(`no hit of "${QUERIES[q]}" in view`);
        if (q === 1) await shotAtRest(page, name);
      }
    },
    measure: (run) => {
      const q = (run + 1) % 2;
      return press(q, [countMark(q), marksOf(q)[last[q]]]);
    },
  };
}

export async function runSearchWebBench(options) {
  const plan = runPlan(options, { warmUp: 2, runs: 20 });
  const dist = webExport();
  const expected = await expectedResults();
  const server = await serve(dist);
  const browser = await openBenchBrowser('mouse');
  try {
    const app = await browser.firstPage();
    await openApp(app, server.url);
    await app.getByRole('button', { name: 'Bibles' }).click();
    await visible(app.getByRole('button', { name: 'Search' })).click();
    await visible(app.getByLabel('Search the Bible', { exact: true })).click();
    await app.keyboard.type(QUERIES[0]);
    await visible(app.getByText(expected[0].count, { exact: true })).waitFor();

    const reference = await browser.context.newPage();
    await openReference(reference, searchReference(dist, expected));
    await reference.getByLabel('Search the Bible', { exact: true }).click();
    await reference.keyboard.type(QUERIES[0]);
    await reference.getByText(expected[0].count, { exact: true }).waitFor();

    const sides = [keyToLastHit(app, 'search-app', expected)];
    sides.push(keyToLastHit(reference, 'search-reference', expected));
    for (const side of sides) await side.look();
    // Every run leaves the field with the other query, so run after run alternates "d" and
    // Backspace on both sides.
    const [appTimes, referenceTimes] = await alternate(plan, sides);
    const [appSide, referenceSide] = sides;
    console.log(
      `search as you type ("${QUERIES[0]}" ⇄ "${QUERIES[1]}"): keystroke → count and last hit ` +
        `in view painted, median of ${plan.runs} runs (min–max), app and reference in turn`,
    );
    console.log(
      comparisonLine(
        `to hit ${appSide.last(1) + 1} / ${appSide.last(0) + 1} of the two queries ` +
          `(reference: ${referenceSide.last(1) + 1} / ${referenceSide.last(0) + 1})`,
        appTimes,
        referenceTimes,
        2,
      ),
    );
  } finally {
    await browser.close();
    server.close();
  }
}

/** The search page with the field; typing either query shows its count and hits at once. */
function searchReference(dist, expected) {
  const results = {};
  expected.forEach(({ count, hits }, q) => {
    const rows = hits.map(({ reference, text, ranges }) => {
      let html = '';
      let at = 0;
      for (const [start, end] of ranges) {
        html += escapeHtml(text.slice(at, start));
        html += `<b>${escapeHtml(text.slice(start, end))}</b>`;
        at = end;
      }
      html += escapeHtml(text.slice(at));
      return `<div class="row hit"><span class="ref">${escapeHtml(reference)}</span><span>${html}</span></div>`;
    });
    results[QUERIES[q]] = `<div class="count">${escapeHtml(count)}</div>${rows.join('')}`;
  });
  const scopes = ['Whole Bible', 'Old Testament', 'New Testament']
    .map((s, i) => `<span class="scope${i === 0 ? ' chosen' : ''}">${s}</span>`)
    .join('');
  return referencePage(dist, {
    css: `
      .field { padding: 12px 16px 0; }
      input { width: 100%; font: 16px/22px "Open Sans"; padding: 10px 12px; color: #212121;
              border: 1px solid #9e9e9e; border-radius: 4px; }
      .scopes { display: flex; gap: 8px; padding: 8px 16px; }
      .scope { flex: 1; text-align: center; padding: 8px 0; border: 1px solid #b0bec5;
               border-radius: 16px; font-size: 13px; color: #37474f; }
      .scope.chosen { background: #607d8b; border-color: #607d8b; color: #fff; font-weight: 700; }
      .count { font-size: 14px; color: #616161; padding: 0 16px 4px; }
      .hit { flex-direction: column; align-items: stretch; }
      .ref { font-weight: 700; font-size: 14px; color: #546e7a; margin-bottom: 2px; }
      .hit b { background: #fff59d; }`,
    body:
      '<div class="screen">' +
      headerHtml('Search') +
      '<div class="field"><input aria-label="Search the Bible" placeholder="Search the Bible" ' +
      'autocomplete="off"></div>' +
      `<div class="scopes">${scopes}</div><div class="scroll" id="results"></div></div>`,
    script: `
      const results = ${JSON.stringify(results)};
      const shown = document.getElementById('results');
      document.querySelector('input').addEventListener('input', (e) => {
        shown.innerHTML = results[e.target.value] ?? '';
      });`,
  });
}
