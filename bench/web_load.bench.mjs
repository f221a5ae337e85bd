// The first visit and a warm start of the web export on a slow phone: Chromium with the Chrome
// DevTools Protocol's network and CPU emulation (150 ms round trip, 1.6 Mbps down, CPU 4× slower).
// - cold (fresh profile): home painted, and the first book list after tapping "Bibles" as soon
//   as home shows, each beside its transfer limit (the compressed bytes it needed over the
//   bandwidth, plus one round trip per request in the longest chain) as a ratio;
// - blank: from the HTML's arrival to the first paint, beside the same for a static page (the
//   launch screen alone), each in fresh profiles in turn; and whether the launch screen left with
//   home already drawn beneath it in the cold visit;
// - warm (same profile, service worker active): home painted and John 3 painted, online and
//   offline;
// - the sizes of what is shipped, raw and compressed.
//
//   npm run bench -- web_load          (BENCH_DIST picks another export than dist/web)
//   with --quick: no emulation, so the cold start is not a slow phone's (a check that it runs)
import {
  cpSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { openApp, openBrowser } from '../e2e/harness.mjs';
import { serve } from '../e2e/serve.mjs';
import { webExport } from './browser_figures.mjs';

const PROFILE = { rttMs: 150, downBitsPerSecond: 1.6e6, upBitsPerSecond: 750e3, cpuSlowdown: 4 };
// index.html → main bundle → fonts and pictures; the book list adds the database worker → its
// wasm, and the packed database (fetched once home has painted).
const CHAINS = { home: 3, books: 5 };
const BLANK_RUNS = 7;
const visible = (locator) => locator.filter({ visible: true });

export async function run(options) {
  // Quick: no network or CPU emulation, so no cold start on a slow phone; the same steps.
  const quick = Boolean(options?.quick);
  const dist = webExport();
  printSizes(dist, quick);
  const server = await serve(dist);
  const staticDir = launchScreenPage(dist);
  const staticServer = await serve(staticDir);
  const browser = await openBrowser();
  try {
    const blankRuns = await firstPaints(quick, quick ? 1 : BLANK_RUNS, [server, staticServer]);
    const page = browser.context.pages()[0] ?? (await browser.context.newPage());
    const cdp = await browser.context.newCDPSession(page);
    const network = await emulate(cdp, quick);
    const finished = [];
    const urls = new Map();
    cdp.on('Network.requestWillBeSent', (e) => urls.set(e.requestId, e.request.url));
    cdp.on('Network.loadingFinished', (e) =>
      finished.push({ at: e.timestamp, bytes: e.encodedDataLength, url: urls.get(e.requestId) }),
    );
    let timeBase = null;
    cdp.on('Network.requestWillBeSent', (e) => {
      if (timeBase === null && e.type === 'Document') timeBase = e.timestamp;
    });

    // Cold: a fresh profile, nothing cached.
    await page.addInitScript(watchLaunchScreen);
    await page.goto(server.url + '/?ads=fail', { waitUntil: 'commit' });
    const home = await paintedAt(page, () => document.body.innerText.includes('Devotions'));
    const homeUnder = await page.evaluate(() => window.launchScreenLeft?.homeUnder === true);
    await page.getByRole('button', { name: 'Bibles' }).click();
    const books = await paintedAt(page, () => document.body.innerText.includes('Genesis'));
    await page.goBack();
    const homeWhole = await homeDrawnWhole(page, home);
    const finishedBy = (ms) => finished.filter((f) => (f.at - timeBase) * 1000 <= ms + 1);
    const bytesBy = (ms) => finishedBy(ms).reduce((n, f) => n + f.bytes, 0);
    // What the first book list needs: home's, then the database, its worker and wasm, and the
    // book list's code; not the other pages' code and faces.
    const homeFiles = new Set(finishedBy(home).map((f) => f.url));
    const booksNeed = /\.sqlite3\.gz$|\/worker-[0-9a-f]+\.js$|\.wasm$|\/books_list_screen-/;
    const neededBytes = finishedBy(books)
      .filter((f) => homeFiles.has(f.url) || booksNeed.test(f.url ?? ''))
      .reduce((n, f) => n + f.bytes, 0);
    if (quick) {
      console.log(
        `web_load (quick): first visit without emulation, home painted ${(home / 1000).toFixed(2)} s, ` +
          `first book list ${(books / 1000).toFixed(2)} s, ` +
          `blank after the HTML ${median(blankRuns[0]).toFixed(0)} ms, ` +
          `the launch screen left ${homeUnder ? 'with home beneath it' : 'BEFORE home was drawn'}`,
      );
    } else {
      console.log(
        `web_load: slow phone (${PROFILE.rttMs} ms RTT, ${PROFILE.downBitsPerSecond / 1e6} Mbps, ` +
          `CPU ${PROFILE.cpuSlowdown}x), cold, from the address typed`,
      );
      const figures = [
        ['home painted', home, CHAINS.home, bytesBy(home)],
        ['home with its pictures and icons', homeWhole, CHAINS.home, bytesBy(homeWhole)],
        ['first book list', books, CHAINS.books, bytesBy(books)],
        [
          "first book list, against the bytes it needs (home's, the database, its worker and wasm, the book list's code)",
          books,
          CHAINS.books,
          neededBytes,
        ],
      ];
      for (const [what, ms, chain, bytes] of figures) {
        const l = ((bytes * 8) / PROFILE.downBitsPerSecond) * 1000 + chain * PROFILE.rttMs;
        console.log(
          `  ${what}: ${(ms / 1000).toFixed(2)} s; transfer limit ${(l / 1000).toFixed(2)} s ` +
            `(${(bytes / 1024).toFixed(0)} KB, ${chain} round trips); ratio ${(ms / l).toFixed(2)} ` +
            `(goal ≤ 1.25: ${ms / l <= 1.25 ? 'met' : 'NOT met'})`,
        );
      }
      const [app, alone] = blankRuns.map(median);
      const span = (list) => `${Math.min(...list).toFixed(0)}–${Math.max(...list).toFixed(0)}`;
      console.log(
        `  blank after the HTML arrived, to the first paint (median of ${BLANK_RUNS} fresh profiles): ` +
          `${app.toFixed(0)} ms (${span(blankRuns[0])}); the launch screen alone as a static page ` +
          `${alone.toFixed(0)} ms (${span(blankRuns[1])}); goal ≤ one round trip, ${PROFILE.rttMs} ms: ` +
          `${app <= PROFILE.rttMs && homeUnder ? 'met' : 'NOT met'}`,
      );
      console.log(
        `  the launch screen left ${homeUnder ? 'with home drawn beneath it' : 'BEFORE home was drawn: blank until it is'}`,
      );
    }

    // Warm: the worker has precached the app; the database is installed.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.goto(server.url + '/?ads=fail');
    await openApp(page, server.url);
    const warm = {};
    for (const state of ['online', 'offline']) {
      await network(state === 'offline');
      await page.goto(server.url + '/?ads=fail', { waitUntil: 'commit' });
      const homeAt = await paintedAt(page, () => document.body.innerText.includes('Devotions'));
      await page.getByRole('button', { name: 'Bibles' }).click();
      await visible(page.getByText('John', { exact: true })).click();
      await visible(page.getByRole('button', { name: 'Chapter 3', exact: true })).click();
      const johnAt = await paintedAt(page, () =>
        document.body.innerText.includes('For God so loved the world'),
      );
      warm[state] = { homeAt, johnAt };
    }
    console.log(
      `  warm start (service worker, installed database${quick ? '' : ', slow phone'}), ` +
        'from the address typed:',
    );
    for (const [state, { homeAt, johnAt }] of Object.entries(warm)) {
      console.log(
        `    ${state}: home painted ${(homeAt / 1000).toFixed(2)} s, John 3 painted ` +
          `${(johnAt / 1000).toFixed(2)} s (three taps at once as each page shows)`,
      );
    }
  } finally {
    await browser.close();
    server.close();
    staticServer.close();
    rmSync(staticDir, { recursive: true, force: true });
  }
}

/** The slow phone's network and CPU on a page's DevTools session; gives the network switch. */
async function emulate(cdp, quick) {
  await cdp.send('Network.enable');
  const network = (offline) =>
    cdp.send(
      'Network.emulateNetworkConditions',
      quick
        ? { offline, latency: 0, downloadThroughput: -1, uploadThroughput: -1 }
        : {
            offline,
            latency: PROFILE.rttMs,
            downloadThroughput: PROFILE.downBitsPerSecond / 8,
            uploadThroughput: PROFILE.upBitsPerSecond / 8,
          },
    );
  await network(false);
  if (!quick) await cdp.send('Emulation.setCPUThrottlingRate', { rate: PROFILE.cpuSlowdown });
  return network;
}

/** The export's index.html as a static page: its launch screen, without any script or preload. */
function launchScreenPage(dist) {
  const dir = mkdtempSync(path.join(tmpdir(), 'veltara-launch-'));
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8')
    .replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, '')
    .replace(/<link rel="preload"[^>]*>/g, '');
  writeFileSync(path.join(dir, 'index.html'), html);
  cpSync(path.join(dist, 'icons'), path.join(dir, 'icons'), { recursive: true });
  return dir;
}

/**
 * The blank time after the HTML arrived, for each server's page in turn, each run in a fresh
 * profile: the end of the HTML's response (Navigation Timing) to the page's first paint (Paint
 * Timing: the first frame that draws anything, here the launch screen).
 */
async function firstPaints(quick, runs, servers) {
  const times = servers.map(() => []);
  for (let run = 0; run < runs; run++) {
    for (const [i, server] of servers.entries()) {
      const browser = await openBrowser();
      try {
        const page = browser.context.pages()[0] ?? (await browser.context.newPage());
        await emulate(await browser.context.newCDPSession(page), quick);
        await page.goto(server.url + '/?ads=fail', { waitUntil: 'commit' });
        await page.waitForFunction(() => performance.getEntriesByName('first-paint').length > 0, {
          polling: 50,
          timeout: 60_000,
        });
        times[i].push(
          await page.evaluate(
            () =>
              performance.getEntriesByName('first-paint')[0].startTime -
              performance.getEntriesByType('navigation')[0].responseEnd,
          ),
        );
      } finally {
        await browser.close();
      }
    }
  }
  return times;
}

function median(list) {
  const sorted = [...list].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * When home was first drawn whole: its labels (painted at `labels`), its pictures and its menu's
 * icons (drawn from their outlines with the labels, or from the icon font once it is in), in
 * milliseconds since the navigation began. Read back after the cold visit's book list, from the
 * pictures' and the font's resource timings.
 */
async function homeDrawnWhole(page, labels) {
  await page.getByText('Devotions', { exact: true }).filter({ visible: true }).waitFor();
  return page.evaluate((labelsAt) => {
    const ends = (test) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => test(e.name))
        .map((e) => e.responseEnd);
    const shown = new Set([...document.images].map((img) => img.currentSrc));
    const pictures = ends((name) => shown.has(name));
    const outlines = document.querySelector('[aria-label="Share this app"] svg') !== null;
    const font = outlines ? [] : ends((name) => /MaterialIcons[^/]*\.ttf$/.test(name));
    return Math.max(labelsAt, ...pictures, ...font.slice(0, 1));
  }, labels);
}

/** Milliseconds since the page's navigation began to the frame after `check` first held. */
async function paintedAt(page, check) {
  await page.waitForFunction(check, undefined, { polling: 'raf', timeout: 180_000 });
  return page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => resolve(performance.now()))),
  );
}

/**
 * In the page, before its own scripts: notes whether the app had drawn anything beneath the
 * launch screen at the moment it took it away (if not, the page shows blank until it does).
 */
function watchLaunchScreen() {
  const observer = new MutationObserver(() => {
    const screen = document.getElementById('launch-screen');
    if (!screen) return;
    // Seen: from here on, only its parent's children are watched.
    observer.disconnect();
    const gone = new MutationObserver(() => {
      if (screen.isConnected) return;
      gone.disconnect();
      const root = document.getElementById('root');
      window.launchScreenLeft = { homeUnder: (root?.innerText.trim().length ?? 0) > 0 };
    });
    gone.observe(screen.parentNode, { childList: true });
  });
  observer.observe(document, { childList: true, subtree: true });
}

/** Quick: without brotli at its best, which takes half a minute for the database alone. */
function printSizes(dist, quick) {
  const files = readdirSync(dist, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => path.join(e.parentPath, e.name));
  const pick = (re) => files.filter((f) => re.test(f));
  const sized = (list) => {
    let raw = 0;
    let gzip = 0;
    let br = 0;
    for (const f of list) {
      const bytes = readFileSync(f);
      raw += statSync(f).size;
      gzip += zlib.gzipSync(bytes, { level: 9 }).length;
      if (!quick) br += zlib.brotliCompressSync(bytes).length;
    }
    return { raw, gzip, br };
  };
  const kb = (n) => `${(n / 1024).toFixed(0)} KB`;
  console.log(`web_load: sizes of the export (raw / gzip -9${quick ? '' : ' / brotli 11'})`);
  for (const [what, list] of [
    ['main JS bundle', pick(/\/index-[0-9a-f]+\.js$/)],
    ['database worker', pick(/\/worker-[0-9a-f]+\.js$/)],
    ['SQLite wasm', pick(/\.wasm$/)],
    ['fonts', pick(/\.ttf$/)],
    ['pictures', pick(/\.(png|svg)$/)],
    ['service worker', pick(/\/sw\.js$/)],
  ]) {
    const s = sized(list);
    console.log(`  ${what}: ${kb(s.raw)} / ${kb(s.gzip)}${quick ? '' : ` / ${kb(s.br)}`}`);
  }
  const [packed] = pick(/\/vlt\.[0-9a-f]+\.sqlite3\.gz$/);
  const plain = readFileSync('assets/databases/vlt.sqlite3');
  const brotli = () =>
    zlib.brotliCompressSync(plain, { params: { [zlib.constants.BROTLI_PARAM_LGWIN]: 24 } });
  console.log(
    `  database: ${kb(plain.length)} raw, shipped as gzip ${kb(statSync(packed).size)}` +
      (quick
        ? ''
        : ` (brotli ${kb(brotli().length)}; no browser unpacks brotli or zstd from script)`),
  );
}
