// How fast a chapter opens: from the tap on a chapter cell of the grid to the last verse in view
// painted, in headless Chromium on the release web export, beside a static page drawn like the
// app (header, chapter strip, verse rows, the same fonts) that shows the same verses on a tap.
// Psalm 119 (176 verses) and Psalm 23 (6 verses).
//
//   npm run bench -- reading          (BENCH_DIST or E2E_DIST picks another export than dist/web)
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';

import { openApp } from '../e2e/harness.mjs';
import { serve } from '../e2e/serve.mjs';
import {
  alternate,
  comparisonLine,
  escapeHtml,
  openBenchBrowser,
  runPlan,
  webExport,
} from './browser_figures.mjs';
import { tapToLastInView } from './paint_timer.mjs';
import { headerHtml, openReference, referencePage, stripHtml } from './reference_look.mjs';

const PSALMS = { bookNumber: 230, longName: 'Psalms', chapters: 150 };
const CHAPTERS = [119, 23];

const visible = (locator) => locator.filter({ visible: true });

export async function run(options) {
  const plan = runPlan(options, { warmUp: 1, runs: 15 });
  const dist = webExport();
  const chapters = CHAPTERS.map((chapter) => ({
    chapter,
    verses: readVerses(PSALMS.bookNumber, chapter),
  }));
  const server = await serve(dist);
  const browser = await openBenchBrowser('touch');
  try {
    const app = await browser.firstPage();
    await openApp(app, server.url);
    await app.getByRole('button', { name: 'Bibles' }).tap();
    await visible(app.getByText(PSALMS.longName, { exact: true })).tap();
    await app.getByRole('heading', { name: `${PSALMS.longName}: Chapters` }).waitFor();
    const reference = await browser.context.newPage();
    await openReference(reference, readingReference(dist, chapters));

    const lines = [];
    for (const { chapter, verses } of chapters) {
      const marks = verses.map((text) => ({ text, whole: true }));
      const cell = (page) => page.getByRole('button', { name: `Chapter ${chapter}`, exact: true });
      const appSide = tapToLastInView(app, {
        marks,
        tap: () => visible(cell(app)).tap(),
        after: async () => {
          await visible(app.getByRole('link', { name: /(^Go back|, back)$/ })).tap();
          await app.getByRole('heading', { name: `${PSALMS.longName}: Chapters` }).waitFor();
        },
        shot: `reading-${chapter}-app`,
      });
      const referenceSide = tapToLastInView(reference, {
        marks,
        tap: () => cell(reference).tap(),
        after: () => reference.evaluate(() => window.showGrid()),
        shot: `reading-${chapter}-reference`,
      });
      const [appTimes, referenceTimes] = await alternate(plan, [appSide, referenceSide]);
      lines.push(
        comparisonLine(
          `Psalm ${chapter} (${verses.length} verses), to verse ${appSide.last() + 1} ` +
            `(reference: ${referenceSide.last() + 1}), the last in view`,
          appTimes,
          referenceTimes,
          2,
        ),
      );
    }
    console.log(
      `reading: tap on a chapter cell → last verse in view painted, median of ${plan.runs} ` +
        'runs (min–max), app and reference in turn',
    );
    for (const line of lines) console.log(line);
  } finally {
    await browser.close();
    server.close();
  }
}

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
 * The grid of Psalms' chapters; a tap on a cell puts that chapter's page in its place (header,
 * strip scrolled to the cell, every verse as a row), as a static site would show it.
 */
function readingReference(dist, chapters) {
  const grid =
    headerHtml(`${PSALMS.longName}: Chapters`) +
    '<div class="scroll"><div class="grid">' +
    Array.from(
      { length: PSALMS.chapters },
      (_, i) =>
        `<div class="grid-cell"><div class="grid-card" role="button" ` +
        `aria-label="Chapter ${i + 1}" data-chapter="${i + 1}">${i + 1}</div></div>`,
    ).join('') +
    '</div></div>';
  const readers = {};
  for (const { chapter, verses } of chapters) {
    readers[chapter] =
      headerHtml(PSALMS.longName) +
      stripHtml(PSALMS.chapters, chapter) +
      '<div class="scroll">' +
      verses
        .map(
          (v, i) =>
            `<div class="row"><span class="verse-number">${i + 1}</span>` +
            `<span class="verse-text">${escapeHtml(v)}</span></div>`,
        )
        .join('') +
      '</div>';
  }
  return referencePage(dist, {
    css: `
      .grid { display: flex; flex-wrap: wrap; }
      .grid-cell { width: calc(100% / 6); aspect-ratio: 1; display: flex; }
      .grid-card { flex: 1; margin: 4px; border-radius: 4px; background: #fff;
                   box-shadow: 0 1px 2px rgba(0, 0, 0, 0.2); display: flex; align-items: center;
                   justify-content: center; font: 700 16px "Open Sans"; }`,
    body: '<div class="screen" id="screen"></div>',
    script: `
      const screen = document.getElementById('screen');
      const grid = ${JSON.stringify(grid)};
      const readers = ${JSON.stringify(readers)};
      window.showGrid = () => (screen.innerHTML = grid);
      screen.addEventListener('click', (e) => {
        const chapter = e.target.closest('[data-chapter]')?.dataset.chapter;
        if (!chapter) return;
        screen.innerHTML = readers[chapter];
        const strip = screen.querySelector('.strip-cells');
        strip.scrollLeft = (chapter - 0.5) * 58 - strip.clientWidth / 2;
      });
      showGrid();`,
  });
}
