// Search as you type in Chromium, on the release web export: from a keystroke in the search field
// to the updated results painted down to the last hit in view, for a three-word query of a few
// hits and one of many, beside a static page drawn like the app's search page (header, field,
// scopes, count, hit rows with the matched words marked, the same fonts) that shows the same
// results on the same keystroke. Each at CPU 1× and slowed 4× (a mid-range phone's stand-in).
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openApp } from '../e2e/harness.mjs';
import { serve } from '../e2e/serve.mjs';
import { ROOT, SRC } from './node_app.mjs';
import {
  alternate,
  benchPacings,
  comparisonLine,
  cpuThrottle,
  escapeHtml,
  openBenchBrowser,
  runPlan,
  shotAtRest,
  webExport,
} from './browser_figures.mjs';
import { armPaintTimer, lastInView, paintTime } from './paint_timer.mjs';
import { headerHtml, openReference, referencePage } from './reference_look.mjs';

const PAGE = 50;
// Each keystroke turns a pair's one query into the other: "d" on, Backspace off. A few hits, and
// many (a first page of them).
const PAIRS = [
  ['loved the worl', 'loved the world'],
  ['the lord go', 'the lord god'],
];
const QUERIES = PAIRS.flat();
const KEYS = ['Backspace', 'd'];
const CPU_RATES = [1, 4];

const visible = (locator) => locator.filter({ visible: true });

const counted = (n) => `${n.toLocaleString('en-US')} ${n === 1 ? 'verse' : 'verses'}`;

/** The count and first page of hits of each query by its text, from the app's own search on Node. */
async function expectedResults() {
  const { DbHelper, resetDbHelperForTests } = await import(`${SRC}database/db_helper.ts`);
  const { matchedRanges, parseSearchQuery } = await import(`${SRC}search/search_query.ts`);
  const storage = await import(`${SRC}platform/storage.node.ts`);
  const documentsDirectory = mkdtempSync(path.join(os.tmpdir(), 'vlt-bench-'));
  try {
    storage.configureNodeStorage({ documentsDirectory, assetRoot: ROOT });
    const out = {};
    for (const q of QUERIES) {
      const r = await DbHelper.getInstance().searchVerses(q, 'all', PAGE);
      const terms = parseSearchQuery(q);
      const hits = r.hits.map((h) => ({
        reference: h.reference,
        text: h.verse.verse,
        ranges: matchedRanges(h.verse.verse, terms),
      }));
      out[q] = { count: counted(r.verses.length), hits };
    }
    return out;
  } finally {
    storage.closeNodeConnections();
    resetDbHelperForTests();
    rmSync(documentsDirectory, { recursive: true, force: true });
  }
}

/**
 * One side's measure: a key that turns the field's query into the other one of `pair`, to its
 * count and its last hit in view painted. `look` first finds, for each query, which hit is the
 * last in view once the page is at rest, and leaves the field on the pair's first query.
 */
function keyToLastHit(page, pair, expected, shot) {
  const last = [];
  const marksOf = (q) => expected[pair[q]].hits.map((h) => ({ text: h.reference, whole: true }));
  const countMark = (q) => ({ text: expected[pair[q]].count, whole: true });
  const press = async (q, marks) => {
    await armPaintTimer(page, 'keydown', marks, { handledEvent: 'input' });
    await page.keyboard.press(KEYS[q]);
    return paintTime(page);
  };
  return {
    last: (q) => last[q],
    async look() {
      for (const q of [1, 0]) {
        await press(q, [countMark(q)]);
        last[q] = await lastInView(page, marksOf(q));
        if (last[q] < 0) throw new Error(`no hit of "${pair[q]}" in view`);
        if (q === 1 && shot) await shotAtRest(page, shot);
      }
    },
    measure: (run) => {
      const q = (run + 1) % 2;
      return press(q, [countMark(q), marksOf(q)[last[q]]]);
    },
  };
}

/** Types `query` into the focused field in place of what it holds, and waits for its count. */
async function typeQuery(page, query, expected) {
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.press('Backspace');
  await page.keyboard.type(query);
  await visible(page.getByText(expected[query].count, { exact: true })).waitFor();
}

export async function runSearchWebBench(options) {
  for (const pacing of benchPacings()) await runPaced(options, pacing);
}

async function runPaced(options, pacing) {
  const plan = runPlan(options, { warmUp: 2, runs: 20 });
  const dist = webExport();
  const expected = await expectedResults();
  const server = await serve(dist);
  const browser = await openBenchBrowser('mouse', pacing);
  try {
    const app = await browser.firstPage();
    await openApp(app, server.url);
    await app.getByRole('button', { name: 'Bibles' }).click();
    await visible(app.getByRole('button', { name: 'Search' })).click();
    await visible(app.getByLabel('Search the Bible', { exact: true })).click();

    const reference = await browser.context.newPage();
    await openReference(reference, searchReference(dist, expected));
    await reference.getByLabel('Search the Bible', { exact: true }).click();
    const cpu = await Promise.all([app, reference].map((page) => cpuThrottle(page)));

    const lines = [];
    for (const rate of CPU_RATES) {
      for (const set of cpu) await set(rate);
      for (const pair of PAIRS) {
        for (const page of [app, reference]) await typeQuery(page, pair[0], expected);
        const name = pair[1].replaceAll(' ', '-');
        const shot = (side) => (rate === 1 ? `search-${name}-${side}` : null);
        const sides = [keyToLastHit(app, pair, expected, shot('app'))];
        sides.push(keyToLastHit(reference, pair, expected, shot('reference')));
        for (const side of sides) await side.look();
        // Every run leaves the field with the other query, so run after run alternates "d" and
        // Backspace on both sides.
        const [appTimes, referenceTimes] = await alternate(plan, sides);
        const [appSide, referenceSide] = sides;
        lines.push(
          comparisonLine(
            `CPU ${rate}×, "${pair[0]}" ⇄ "${pair[1]}" (${expected[pair[0]].count} / ` +
              `${expected[pair[1]].count}), to hit ${appSide.last(1) + 1} / ` +
              `${appSide.last(0) + 1} (reference: ${referenceSide.last(1) + 1} / ` +
              `${referenceSide.last(0) + 1}), the last in view`,
            appTimes,
            referenceTimes,
            1.5,
          ),
        );
      }
    }
    for (const set of cpu) await set(1);
    console.log(
      `search as you type, frames ${pacing}: keystroke ("d" on, Backspace off) → count and last hit in view ` +
        `painted, median of ${plan.runs} runs (min–max), app and reference in turn, at CPU 1× ` +
        `and with the CPU slowed 4× (a mid-range phone's stand-in)`,
    );
    for (const line of lines) console.log(line);
  } finally {
    await browser.close();
    server.close();
  }
}

/** The search page with the field; typing either query shows its count and hits at once. */
function searchReference(dist, expected) {
  const results = {};
  for (const [query, { count, hits }] of Object.entries(expected)) {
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
    results[query] = `<div class="count">${escapeHtml(count)}</div>${rows.join('')}`;
  }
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
