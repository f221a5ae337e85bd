// How fast a chapter opens: from the tap on a chapter cell of the grid to the last verse in view
// painted, in headless Chromium on the release web export, beside a static page drawn like the
// app (header, chapter strip, verse rows, the same fonts) that shows the same verses on a tap.
// Psalm 119 (176 verses) and Psalm 23 (6 verses); the strip's next cell in the reader (Psalm 22 to
// 23); and touch swipes through Psalm 119, counting the frames that took over 33 ms. Each at CPU
// 1× and slowed 4× (Chrome DevTools Protocol), a mid-range phone's stand-in.
//
//   npm run bench -- reading          (BENCH_DIST or E2E_DIST picks another export than dist/web)
//   BENCH_ONLY=swipes npm run bench -- reading     only the touch swipes
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';

import { openApp } from '../e2e/harness.mjs';
import { serve } from '../e2e/serve.mjs';
import {
  alternate,
  benchPacings,
  median,
  comparisonLine,
  cpuThrottle,
  escapeHtml,
  openBenchBrowser,
  runPlan,
  webExport,
} from './browser_figures.mjs';
import { tapToLastInView } from './paint_timer.mjs';
import { headerHtml, openReference, referencePage, stripHtml } from './reference_look.mjs';

const PSALMS = { bookNumber: 230, longName: 'Psalms', chapters: 150 };
const CHAPTERS = [119, 23];
const STRIP_TAP = { from: 22, to: 23 };
const CPU_RATES = [1, 4];
// Eight swipes of 600 px at 1,500 px/s, as a thumb reads on.
const SWIPES = { chapter: 119, count: 8, distance: 600, speed: 1500, settleMs: 300 };
const SLOW_FRAME_MS = 33;

const visible = (locator) => locator.filter({ visible: true });

export async function run(options) {
  for (const pacing of benchPacings()) await runPaced(options, pacing);
}

async function runPaced(options, pacing) {
  const plan = runPlan(options, { warmUp: 1, runs: 15 });
  const swipePlan = runPlan(options, { warmUp: 1, runs: 5 });
  const swipes = swipePlan.quick ? 2 : SWIPES.count;
  const onlySwipes = process.env.BENCH_ONLY === 'swipes';
  const dist = webExport();
  const chapters = CHAPTERS.map((chapter) => ({
    chapter,
    verses: readVerses(PSALMS.bookNumber, chapter),
  }));
  const stripFrom = readVerses(PSALMS.bookNumber, STRIP_TAP.from);
  const stripTo = readVerses(PSALMS.bookNumber, STRIP_TAP.to);
  const server = await serve(dist);
  const browser = await openBenchBrowser('touch', pacing);
  try {
    const app = await browser.firstPage();
    await openApp(app, server.url);
    await app.getByRole('button', { name: 'Bibles' }).tap();
    await visible(app.getByText(PSALMS.longName, { exact: true })).tap();
    await app.getByRole('heading', { name: `${PSALMS.longName}: Chapters` }).waitFor();
    const reference = await browser.context.newPage();
    await openReference(
      reference,
      readingReference(dist, [
        ...chapters,
        { chapter: STRIP_TAP.from, verses: stripFrom },
        { chapter: STRIP_TAP.to, verses: stripTo },
      ]),
    );
    const cpu = await Promise.all([app, reference].map((page) => cpuThrottle(page)));

    const lines = [];
    for (const rate of CPU_RATES) {
      for (const set of cpu) await set(rate);
      const at = `CPU ${rate}×`;
      const cell = (page, chapter) =>
        page.getByRole('button', { name: `Chapter ${chapter}`, exact: true });
      const openFromGrid = async (chapter) => {
        await visible(cell(app, chapter)).tap();
        await app.getByTestId('verse-list').waitFor();
        await reference.evaluate((n) => window.showReader(n), chapter);
      };
      const backToGrid = async () => {
        await visible(app.getByRole('link', { name: /(^Go back|, back)$/ })).tap();
        await app.getByRole('heading', { name: `${PSALMS.longName}: Chapters` }).waitFor();
        await reference.evaluate(() => window.showGrid());
      };

      for (const { chapter, verses } of onlySwipes ? [] : chapters) {
        const marks = verses.map((text) => ({ text, whole: true }));
        const appSide = tapToLastInView(app, {
          marks,
          tap: () => visible(cell(app, chapter)).tap(),
          after: async () => {
            await visible(app.getByRole('link', { name: /(^Go back|, back)$/ })).tap();
            await app.getByRole('heading', { name: `${PSALMS.longName}: Chapters` }).waitFor();
          },
          shot: `reading-${chapter}-app`,
        });
        const referenceSide = tapToLastInView(reference, {
          marks,
          tap: () => cell(reference, chapter).tap(),
          after: () => reference.evaluate(() => window.showGrid()),
          shot: `reading-${chapter}-reference`,
        });
        const [appTimes, referenceTimes] = await alternate(plan, [appSide, referenceSide]);
        lines.push(
          comparisonLine(
            `${at}, grid tap → Psalm ${chapter} (${verses.length} verses), to verse ` +
              `${appSide.last() + 1} (reference: ${referenceSide.last() + 1}), the last in view`,
            appTimes,
            referenceTimes,
            1.5,
          ),
        );
      }

      // The strip's next cell, in the reader: Psalm 22 → 23, and back to 22 between runs.
      if (!onlySwipes) {
        await openFromGrid(STRIP_TAP.from);
        const tab = (page, chapter) =>
          visible(page.getByRole('tab', { name: `Chapter ${chapter}`, exact: true }));
        const stripSide = (page, name) =>
          tapToLastInView(page, {
            marks: stripTo.map((text) => ({ text, whole: true })),
            tap: () => tab(page, STRIP_TAP.to).tap(),
            after: async () => {
              await tab(page, STRIP_TAP.from).tap();
              await visible(page.getByText(stripFrom[0], { exact: true })).waitFor();
            },
            shot: `reading-strip-${name}`,
          });
        const appStrip = stripSide(app, 'app');
        const referenceStrip = stripSide(reference, 'reference');
        const [appStripTimes, referenceStripTimes] = await alternate(plan, [
          appStrip,
          referenceStrip,
        ]);
        lines.push(
          comparisonLine(
            `${at}, strip tap Psalm ${STRIP_TAP.from} → ${STRIP_TAP.to}, to verse ` +
              `${appStrip.last() + 1} (reference: ${referenceStrip.last() + 1}), the last in view`,
            appStripTimes,
            referenceStripTimes,
            1.5,
          ),
        );
        await backToGrid();
      }

      // Touch swipes through Psalm 119, down one run and back up the next.
      await openFromGrid(SWIPES.chapter);
      await visible(app.getByText(chapters[0].verses[0], { exact: true })).waitFor();
      const [appFrames, referenceFrames] = await alternateFrames(swipePlan, [
        swipeSide(app, swipes),
        swipeSide(reference, swipes),
      ]);
      lines.push(
        swipeLine(
          `${at}, touch swipes through Psalm ${SWIPES.chapter}`,
          appFrames,
          referenceFrames,
        ),
      );
      await backToGrid();
    }
    for (const set of cpu) await set(1);
    console.log(
      `reading, frames ${pacing}: a tap (a chapter cell of the grid, or the strip's next cell in the reader) → last ` +
        `verse in view painted, median of ${plan.runs} runs (min–max), app and reference in ` +
        `turn, at CPU 1× and with the CPU slowed 4× (a mid-range phone's stand-in); touch ` +
        `swipes: frames over ${SLOW_FRAME_MS} ms, median of ${swipePlan.runs} runs of ` +
        `${swipes} swipes each`,
    );
    for (const line of lines) console.log(line);
  } finally {
    await browser.close();
    server.close();
  }
}

/**
 * One side of the swipe measure: `swipes` touch swipes over the verse list (down on even
 * runs, up on odd ones), the page's frames timed from animation-frame callbacks meanwhile.
 */
function swipeSide(page, swipes) {
  return {
    async measure(run) {
      await page.bringToFront();
      const session = await page.context().newCDPSession(page);
      try {
        await page.evaluate(() => {
          const frames = [];
          let last = performance.now();
          let on = true;
          const tick = (t) => {
            frames.push(t - last);
            last = t;
            if (on) requestAnimationFrame(tick);
          };
          requestAnimationFrame((t) => {
            last = t;
            requestAnimationFrame(tick);
          });
          window.__frames = () => {
            on = false;
            return frames;
          };
        });
        const { width, height } = page.viewportSize();
        const down = run % 2 === 0;
        const at = { x: Math.round(width / 2), y: Math.round(height * (down ? 0.8 : 0.2)) };
        // How far the list under the finger has scrolled, to know the swipes moved it.
        const scrolled = () =>
          page.evaluate(({ x, y }) => {
            let el = document.elementFromPoint(x, y);
            while (
              el &&
              !(
                el.scrollHeight > el.clientHeight + 1 &&
                /auto|scroll/.test(getComputedStyle(el).overflowY)
              )
            ) {
              el = el.parentElement;
            }
            return el ? el.scrollTop : 0;
          }, at);
        const from = await scrolled();
        for (let i = 0; i < swipes; i++) await swipe(session, at, down);
        const frames = await page.evaluate(() => window.__frames());
        const moved = Math.abs((await scrolled()) - from);
        if (moved < SWIPES.distance) throw new Error(`the swipes scrolled ${moved} px`);
        return {
          slow: frames.filter((ms) => ms > SLOW_FRAME_MS).length,
          longest: Math.max(...frames),
        };
      } finally {
        await session.detach();
      }
    },
  };
}

/**
 * A finger's swipe: down on the list and `SWIPES.distance` up (or down) in a move every 16 ms at
 * `SWIPES.speed`, then lifted, and the fling's time to run out. (The protocol's synthesized
 * scroll gesture left this list where it was.)
 */
async function swipe(session, { x, y }, down) {
  const steps = Math.round(((SWIPES.distance / SWIPES.speed) * 1000) / 16);
  const touch = (type, at) =>
    session.send('Input.dispatchTouchEvent', { type, touchPoints: at ? [{ x, y: at }] : [] });
  await touch('touchStart', y);
  for (let i = 1; i <= steps; i++) {
    await touch('touchMove', y + ((down ? -1 : 1) * SWIPES.distance * i) / steps);
    await new Promise((resolve) => setTimeout(resolve, 16));
  }
  await touch('touchEnd');
  await new Promise((resolve) => setTimeout(resolve, SWIPES.settleMs));
}

async function alternateFrames({ warmUp, runs }, sides) {
  const results = sides.map(() => []);
  for (let run = 0; run < warmUp + runs; run++) {
    for (const [i, side] of sides.entries()) {
      const r = await side.measure(run);
      if (run >= warmUp) results[i].push(r);
    }
  }
  return results;
}

function swipeLine(label, app, reference) {
  const side = (results) => {
    const slow = results.map((r) => r.slow);
    const longest = Math.max(...results.map((r) => r.longest));
    return (
      `${median(slow)} (${Math.min(...slow)}–${Math.max(...slow)}), ` +
      `longest ${longest.toFixed(1)} ms`
    );
  };
  const worst = median(app.map((r) => r.slow));
  return (
    `  ${label}: frames over ${SLOW_FRAME_MS} ms, app ${side(app)}, reference ${side(reference)} ` +
    `(target 0: ${worst === 0 ? 'met' : 'NOT met'})`
  );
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
 * The grid of Psalms' chapters; a tap on a cell, or on a cell of a reader's strip, puts that
 * chapter's page in its place (header, strip scrolled to the cell, every verse as a row), as a
 * static site would show it.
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
      window.showReader = (chapter) => {
        screen.innerHTML = readers[chapter];
        const strip = screen.querySelector('.strip-cells');
        strip.scrollLeft = (chapter - 0.5) * 58 - strip.clientWidth / 2;
      };
      // A grid cell, or a cell of the reader's strip.
      screen.addEventListener('click', (e) => {
        const cell = e.target.closest('[data-chapter], [role="tab"]');
        const chapter = cell?.dataset.chapter ?? cell?.getAttribute('aria-label').match(/[0-9]+/)[0];
        if (chapter) showReader(chapter);
      });
      showGrid();`,
  });
}
