// How long the devotion page takes from an arrow tap to the longest devotion (day 1) painted down
// to its last text in view, in headless Chromium on the release web export, beside a static page
// drawn like the app's devotion page (header, day row with its arrows, the devotion's HTML in the
// app's text styles, the same fonts) that puts the same HTML in place on the same tap.
//
//   npm run bench -- devotion          (BENCH_DIST or E2E_DIST picks another export than dist/web)
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';

import { openApp } from '../e2e/harness.mjs';
import { serve } from '../e2e/serve.mjs';
import {
  alternate,
  comparisonLine,
  openBenchBrowser,
  runPlan,
  webExport,
} from './browser_figures.mjs';
import { tapToLastInView } from './paint_timer.mjs';
import { arrowGlyphs, headerHtml, openReference, referencePage } from './reference_look.mjs';

function devotionHtml(day) {
  const db = new DatabaseSync(path.resolve('assets/databases/vlt.sqlite3'), { readOnly: true });
  try {
    return String(db.prepare('SELECT devotion FROM devotions WHERE day = ?').get(day).devotion);
  } finally {
    db.close();
  }
}

export async function run(options) {
  const plan = runPlan(options, { warmUp: 3, runs: 20 });
  const dist = webExport();
  const html = { 1: devotionHtml(1), 2: devotionHtml(2) };
  const server = await serve(dist);
  const browser = await openBenchBrowser('touch');
  try {
    const app = await browser.firstPage();
    // Day 2, so the left arrow lands on day 1.
    await app.clock.setFixedTime(new Date(2025, 0, 2, 9));
    await openApp(app, server.url);
    await app.getByRole('button', { name: 'Devotions' }).tap();
    const reading = (page, day) => page.getByRole('heading', { name: new RegExp(`^Day ${day}: `) });
    await reading(app, 2).waitFor({ timeout: 60_000 });

    const reference = await browser.context.newPage();
    await openReference(reference, devotionReference(dist, html));
    const marks = await dayOneMarks(reference);

    const sides = [app, reference].map((page, i) =>
      tapToLastInView(page, {
        marks,
        tap: () => page.getByRole('button', { name: 'Previous day' }).tap(),
        after: async () => {
          await page.getByRole('button', { name: 'Next day' }).tap();
          await reading(page, 2).waitFor();
        },
        shot: `devotion-${i ? 'reference' : 'app'}`,
      }),
    );
    const [appTimes, referenceTimes] = await alternate(plan, sides);
    console.log(
      `devotion of day 1 (${html[1].length} characters of HTML): arrow tap → last text in ` +
        `view painted, median of ${plan.runs} runs (min–max), app and reference in turn`,
    );
    console.log(
      comparisonLine(
        `to text ${sides[0].last() + 1} of ${marks.length} (reference: ${sides[1].last() + 1})`,
        appTimes,
        referenceTimes,
        3,
      ),
    );
  } finally {
    await browser.close();
    server.close();
  }
}

/**
 * Day 1's texts in page order, as the browser reads its HTML (entities decoded): each a mark of
 * its own if it is long enough to be told apart, once only in day 1 and nowhere in day 2.
 */
async function dayOneMarks(reference) {
  return reference.evaluate(() => {
    const collapse = (s) => s.replace(/\s+/g, ' ').trim();
    const textsOf = (day) => {
      window.showDay(day);
      const host = document.getElementById('devotion');
      const walker = document.createTreeWalker(host, NodeFilter.SHOW_TEXT);
      const texts = [];
      for (let t = walker.nextNode(); t; t = walker.nextNode()) texts.push(collapse(t.nodeValue));
      return { texts, all: collapse(host.textContent) };
    };
    const dayTwo = textsOf(2).all;
    const { texts, all } = textsOf(1);
    window.showDay(2);
    return texts
      .filter((t) => t.length >= 16 && all.indexOf(t) === all.lastIndexOf(t))
      .filter((t) => !dayTwo.includes(t))
      .map((text) => ({ text, whole: false }));
  });
}

/** The devotion page on day 2; its arrows put the HTML of the day before or after in place. */
function devotionReference(dist, html) {
  const arrow = (label, glyph) =>
    `<div class="day-button" role="button" aria-label="${label}"><span>${glyph}</span></div>`;
  return referencePage(dist, {
    css: `
      .day-row { flex: none; display: flex; align-items: center; justify-content: space-between; }
      .day-button { width: 48px; height: 48px; display: flex; align-items: center;
                    justify-content: center; font: 36px material; color: #000; }
      .day-label { font: 700 18px "Open Sans"; }
      #devotion { padding: 0 8px; color: #000; font: 14px -apple-system, BlinkMacSystemFont,
                  "Segoe UI", Roboto, Helvetica, Arial, sans-serif; }
      #devotion p { font: 700 14px/21px Montserrat; text-align: justify; }
      /* The renderer lays blocks out as flex columns: margins add up instead of collapsing. */
      #devotion, #devotion section, #devotion blockquote, #devotion ul {
        display: flex; flex-direction: column; }
      /* Its heading margins are in the body's 14 px, not the heading's own size. */
      #devotion h1 { font-size: 28px; margin: 9.38px 0; }
      #devotion h2 { font-size: 21px; margin: 11.62px 0; }
      #devotion h3 { font-size: 16.38px; margin: 14px 0; }
      #devotion blockquote { margin: 1em 30px; }
      #devotion ul { margin: 1em 0; padding-left: 30px; line-height: 1.3; }
      #devotion a { color: #245dc1; }`,
    body:
      '<div class="screen">' +
      headerHtml("Today's Devotion") +
      `<div class="day-row">${arrow('Previous day', arrowGlyphs.left)}` +
      `<span class="day-label" id="label"></span>${arrow('Next day', arrowGlyphs.right)}</div>` +
      '<div class="scroll" id="scroll"><div id="devotion"></div></div></div>',
    script: `
      const html = ${JSON.stringify(html)};
      let day = 2;
      window.showDay = (d) => {
        day = d;
        document.getElementById('label').textContent = 'Day ' + day;
        document.getElementById('devotion').innerHTML = html[day] ?? '';
        document.getElementById('scroll').scrollTop = 0;
      };
      document.querySelectorAll('.day-button').forEach((button, i) =>
        button.addEventListener('click', () => showDay(day + (i ? 1 : -1))),
      );
      showDay(2);`,
  });
}
