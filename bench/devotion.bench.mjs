// How long the devotion page takes from an arrow tap to the longest devotion (day 1) painted in
// headless Chromium, against the same browser painting the same HTML as a plain static page.
// Target: at most 3 times the static page. Measures a fresh web export of the current code, or the
// one in $BENCH_DIST.
//
//   npm run bench -- devotion          BENCH_DIST=dist/web-mine npm run bench -- devotion
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { pathToFileURL } from 'node:url';

import { chromium } from 'playwright-core';

import { chromiumArgs, chromiumPath, openApp, viewport } from '../e2e/harness.mjs';
import { serve } from '../e2e/serve.mjs';

const RUNS = 20;
const WARM_UP = 3;

/** The web build to measure: $BENCH_DIST as it is, or a fresh export of the current code. */
function webExport() {
  if (process.env.BENCH_DIST) return path.resolve(process.env.BENCH_DIST);
  const dist = path.resolve('dist/web-bench-devotion');
  console.log(`exporting the web build to ${path.relative(process.cwd(), dist)}`);
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (!existsSync(path.join(dist, 'index.html'))) throw new Error(`no web export in ${dist}`);
  return dist;
}

// The e2e harness's browser settings, plus frames drawn as soon as they are ready rather than on a
// 60 Hz beat, so the figures show the work and not where in a frame it happened to finish.
async function launch() {
  return chromium.launch({
    executablePath: await chromiumPath(),
    headless: true,
    args: [...chromiumArgs, '--disable-frame-rate-limit', '--disable-gpu-vsync'],
  });
}

function dayOneHtml() {
  const db = new DatabaseSync(path.resolve('assets/databases/vlt.sqlite3'), { readOnly: true });
  try {
    return String(db.prepare('SELECT devotion FROM devotions WHERE day = 1').get().devotion);
  } finally {
    db.close();
  }
}

/** Texts that are all in the page only once the whole devotion is: its heading and last words. */
function completeMarks(html) {
  const text = (fragment) => fragment.replace(/<[^>]+>/g, '').trim();
  const heading = text(html.slice(html.indexOf('<h1>'), html.indexOf('</h1>')));
  const lastParagraph = text(html.slice(html.lastIndexOf('<p>'), html.lastIndexOf('</p>')));
  return [heading, lastParagraph.slice(-40)];
}

/**
 * In the page: resolves with the milliseconds from the next click to the first frame painted
 * once all `marks` are in the document (a frame's paint follows its animation-frame callbacks,
 * so a message posted from one arrives after that frame is painted).
 */
function armTapToPaint(page, marks) {
  return page.evaluate((marks) => {
    window.__tapToPaint = new Promise((resolve) => {
      let tapped = 0;
      document.addEventListener('click', (e) => (tapped = e.timeStamp), {
        capture: true,
        once: true,
      });
      const observer = new MutationObserver(() => {
        const shown = document.body.textContent;
        if (!tapped || !marks.every((mark) => shown.includes(mark))) return;
        observer.disconnect();
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve(performance.now() - tapped);
          channel.port2.postMessage(null);
        });
      });
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    });
  }, marks);
}

async function measureApp(page, baseUrl, marks) {
  // Day 2, so the left arrow lands on day 1.
  await page.clock.setFixedTime(new Date(2025, 0, 2, 9));
  await openApp(page, baseUrl);
  await page.getByRole('button', { name: 'Devotions' }).click();
  const reading = (day) => page.getByRole('heading', { name: new RegExp(`^Day ${day}: `) });
  await reading(2).waitFor({ timeout: 30_000 });

  const times = [];
  for (let i = 0; i < WARM_UP + RUNS; i++) {
    await armTapToPaint(page, marks);
    await page.getByRole('button', { name: 'Previous day' }).click();
    const ms = await page.evaluate(() => window.__tapToPaint);
    if (i >= WARM_UP) times.push(ms);
    await page.getByRole('button', { name: 'Next day' }).click();
    await reading(2).waitFor();
  }
  return times;
}

// The devotion's text styles as plain CSS, so the static page sets the same kind of paragraph.
const staticHead =
  '<!DOCTYPE html><html><head><meta charset="utf-8">' +
  '<meta name="viewport" content="width=device-width">' +
  '<style>body { margin: 8px; } p { font: 700 14px/1.5 sans-serif; text-align: justify; }</style>' +
  '</head><body>';

// Resolves in the page with the time of the first frame painted after it is called.
const paintedScript = `window.__painted = new Promise((resolve) => requestAnimationFrame(() => {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => resolve(performance.now());
  channel.port2.postMessage(null);
}));`;

/** The same HTML as a page of its own: from the start of its navigation to its first paint. */
async function measureStaticPage(page, html) {
  const document = `${staticHead}${html}<script>${paintedScript}</script></body></html>`;
  const server = http.createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(document);
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${server.address().port}/devotion.html`;
  const times = [];
  try {
    for (let i = 0; i < WARM_UP + RUNS; i++) {
      await page.goto(url);
      // performance.now() counts from the start of the navigation.
      const ms = await page.evaluate(() => window.__painted);
      if (i >= WARM_UP) times.push(ms);
    }
  } finally {
    server.close();
  }
  return times;
}

/** The same HTML put into an open page: from the insertion to the next paint. */
async function measureStaticInsert(page, html) {
  await page.setContent(`${staticHead}<div id="host"></div></body></html>`);
  const times = [];
  for (let i = 0; i < WARM_UP + RUNS; i++) {
    const ms = await page.evaluate(
      ([html, paintedScript]) =>
        new Promise((resolve) => {
          const host = document.getElementById('host');
          host.textContent = '';
          // Let the emptied page paint first, so each run starts from the same state.
          requestAnimationFrame(() =>
            setTimeout(async () => {
              const started = performance.now();
              host.innerHTML = html;
              new Function(paintedScript)();
              resolve((await window.__painted) - started);
            }),
          );
        }),
      [html, paintedScript],
    );
    if (i >= WARM_UP) times.push(ms);
  }
  return times;
}

function stats(times) {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return { median: at(0.5), p90: at(0.9), min: sorted[0], max: sorted[sorted.length - 1] };
}

const fmt = (ms) => `${ms.toFixed(1)} ms`;

export async function run() {
  const html = dayOneHtml();
  const server = await serve(webExport());
  const browser = await launch();
  try {
    const newPage = () =>
      browser.newPage({ viewport, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
    const app = stats(await measureApp(await newPage(), server.url, completeMarks(html)));
    // A page of their own: the app's page runs on a fixed date, which also takes over its clock.
    const staticPage = stats(await measureStaticPage(await newPage(), html));
    const staticInsert = stats(await measureStaticInsert(await newPage(), html));
    console.log(`devotion of day 1 (${html.length} characters of HTML), ${RUNS} runs each:`);
    for (const [name, s] of [
      ['arrow tap to painted', app],
      ['static page painted', staticPage],
      ['static insert painted', staticInsert],
    ]) {
      console.log(
        `  ${name.padEnd(22)} median ${fmt(s.median)}  p90 ${fmt(s.p90)}  ` +
          `min ${fmt(s.min)}  max ${fmt(s.max)}`,
      );
    }
    const ratio = app.median / staticPage.median;
    console.log(
      `  ratio to the static page ${ratio.toFixed(2)} (target at most 3: ` +
        `${ratio <= 3 ? 'met' : 'NOT met'}); to the bare insert ` +
        `${(app.median / staticInsert.median).toFixed(2)}`,
    );
  } finally {
    await browser.close();
    server.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await run();
