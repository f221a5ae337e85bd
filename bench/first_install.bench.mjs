// The first install on the web: from the tap on "Bibles" to the books listed, in a normal
// (persistent) profile and in a private one, whose origin-private storage lives in memory. Beside
// each, the reference: the same database bytes written to the origin-private file system directly
// (one file, one write) in the same kind of profile, measured in the same run, and the ratio.
// The packed download is served from localhost, so the figures are the unpacking, checking and
// writing, not the network.
//
//   npm run bench -- first_install        (BENCH_DIST picks another export than dist/web)
import { mkdtempSync, readFileSync, rmSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';

import { chromiumArgs, chromiumPath, inputs, openApp, viewport } from '../e2e/harness.mjs';
import { serve } from '../e2e/serve.mjs';
import { armPaintTimer, paintTime } from './paint_timer.mjs';

const DATABASE = path.resolve('assets/databases/vlt.sqlite3');

export async function run({ quick = false } = {}) {
  const dist = path.resolve(process.env.BENCH_DIST ?? 'dist/web');
  if (!existsSync(path.join(dist, 'index.html'))) {
    console.log(`first_install: no web export in ${dist} (npm run export:web first); skipped`);
    return;
  }
  const bytes = readFileSync(DATABASE);
  const server = await serve(dist);
  const runs = quick ? 1 : 5;
  try {
    for (const kind of ['normal', 'private']) {
      const app = [];
      const direct = [];
      // Interleaved, so a busy spell of the machine falls on both.
      for (let i = 0; i < runs; i++) {
        app.push(await inProfile(kind, (page) => installTime(page, server.url)));
        direct.push(await inProfile(kind, (page) => directWriteTime(page, server.url, bytes)));
      }
      const a = median(app);
      const d = median(direct);
      console.log(
        `first install, ${kind} profile: app ${ms(a)} (${range(app)}), ` +
          `direct write of ${(bytes.length / 2 ** 20).toFixed(1)} MB ${ms(d)} (${range(direct)}), ` +
          `ratio ${(a / d).toFixed(2)}`,
      );
    }
  } finally {
    server.close();
  }
}

async function inProfile(kind, measure) {
  const options = { ...inputs.touch, viewport, locale: 'en-US' };
  if (kind === 'private') {
    const browser = await chromium.launch({
      executablePath: await chromiumPath(),
      args: chromiumArgs,
    });
    try {
      return await measure(await (await browser.newContext(options)).newPage());
    } finally {
      await browser.close();
    }
  }
  const profile = mkdtempSync(path.join(tmpdir(), 'veltara-bench-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: await chromiumPath(),
    args: chromiumArgs,
    headless: true,
    ...options,
  });
  try {
    return await measure(context.pages()[0] ?? (await context.newPage()));
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/**
 * The tap on "Bibles" to the frame that shows the first book, timed in the page as the reference
 * is, with the packed download already in the cache.
 */
async function installTime(page, baseUrl) {
  await openApp(page, baseUrl);
  // Home starts the download once painted; wait for it to be in the cache, so only the install
  // itself is timed.
  await page.waitForFunction(
    async () => (await (await caches.open('vlt-database')).keys()).length > 0,
    null,
    { timeout: 120_000, polling: 100 },
  );
  // A second on home, as a person reading it before the tap: the app unpacks and checks the
  // download meanwhile.
  await page.waitForTimeout(1000);
  await armPaintTimer(page, 'pointerdown', [{ text: 'Genesis', whole: true }], {
    timeoutMs: 120_000,
  });
  await page.getByRole('button', { name: 'Bibles' }).tap();
  return paintTime(page);
}

/** The same bytes written as one origin-private file, timed from the write's start to its close. */
async function directWriteTime(page, baseUrl, bytes) {
  await page.route(baseUrl + '/bench-bytes', (route) =>
    route.fulfill({ contentType: 'application/octet-stream', body: bytes }),
  );
  await page.route(baseUrl + '/bench-page', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>bench</title>' }),
  );
  await page.goto(baseUrl + '/bench-page');
  return page.evaluate(async () => {
    const data = await (await fetch('/bench-bytes')).arrayBuffer();
    const root = await navigator.storage.getDirectory();
    const started = performance.now();
    const file = await root.getFileHandle('bench.bin', { create: true });
    const writable = await file.createWritable();
    await writable.write(data);
    await writable.close();
    const took = performance.now() - started;
    await root.removeEntry('bench.bin');
    return took;
  });
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const ms = (v) => `${Math.round(v)} ms`;
const range = (values) => `${ms(Math.min(...values))}–${ms(Math.max(...values))}`;
