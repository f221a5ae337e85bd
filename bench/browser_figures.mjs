// What the browser benchmarks share: the web export they measure, the browser they measure it
// in, the alternation of app and reference runs, and how their figures are summed up and printed.
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { chromiumArgs, chromiumPath, inputs, viewport } from '../e2e/harness.mjs';

/** How many runs a benchmark makes: its own counts, or one warm-up and two runs when quick. */
export function runPlan(options, full) {
  return options?.quick ? { quick: true, warmUp: 1, runs: 2 } : { quick: false, ...full };
}

/** The release web export to measure: $BENCH_DIST, else $E2E_DIST, else dist/web. */
export function webExport() {
  const dist = path.resolve(process.env.BENCH_DIST ?? process.env.E2E_DIST ?? 'dist/web');
  if (!existsSync(path.join(dist, 'index.html'))) {
    throw new Error(`no web export in ${dist} (npm run export:web first)`);
  }
  return dist;
}

/**
 * How the browser paces its frames: `unpaced` draws each as soon as it is ready, so a figure shows
 * the work and not where in a frame it happened to finish; `60 Hz` draws on the display's beat,
 * as a user's browser does, so an answer that misses a frame waits for the next.
 */
export const PACINGS = ['unpaced', '60 Hz'];

/** The pacings to measure: both, or the one $BENCH_PACING names ("unpaced" or "60"). */
export function benchPacings() {
  const only = process.env.BENCH_PACING;
  if (!only) return PACINGS;
  const found = PACINGS.filter((p) => p.startsWith(only));
  if (found.length !== 1) throw new Error(`BENCH_PACING is "unpaced" or "60", not "${only}"`);
  return found;
}

/**
 * The e2e harness's browser at a phone's viewport, on a profile of its own (the database is
 * installed as on a real browser), its frames paced as `pacing` says (one of `PACINGS`).
 */
export async function openBenchBrowser(input = 'touch', pacing = 'unpaced') {
  const profile = mkdtempSync(path.join(tmpdir(), 'veltara-bench-'));
  const unpaced = pacing === 'unpaced' ? ['--disable-frame-rate-limit', '--disable-gpu-vsync'] : [];
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: await chromiumPath(),
    args: [...chromiumArgs, ...unpaced],
    headless: true,
    viewport,
    deviceScaleFactor: 2,
    ...inputs[input],
    locale: 'en-US',
  });
  return {
    context,
    firstPage: async () => context.pages()[0] ?? (await context.newPage()),
    async close() {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

/** Sets Chromium's CPU slow-down for one page (Chrome DevTools Protocol). */
export async function cpuThrottle(page) {
  const session = await page.context().newCDPSession(page);
  return (rate) => session.send('Emulation.setCPUThrottlingRate', { rate });
}

/**
 * Runs each side's `measure(run)` in turn, run after run (app, reference, app, reference, ...),
 * so a slower or busier moment of the machine falls on both alike. The first `warmUp` runs of
 * each are left out of its times.
 */
export async function alternate({ warmUp, runs }, sides) {
  const times = sides.map(() => []);
  for (let run = 0; run < warmUp + runs; run++) {
    for (const [i, side] of sides.entries()) {
      const ms = await side.measure(run);
      if (run >= warmUp) times[i].push(ms);
    }
  }
  return times.map(summary);
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function summary(times) {
  return {
    n: times.length,
    median: median(times),
    min: Math.min(...times),
    max: Math.max(...times),
  };
}

const ms = (x) => `${x.toFixed(1)} ms`;

/** One measure's line: app and reference medians with their ranges, their ratio and its target. */
export function comparisonLine(label, app, reference, target) {
  // Met or not as printed, to two places.
  const ratio = Number((app.median / reference.median).toFixed(2));
  return (
    `  ${label}: app ${ms(app.median)} (${ms(app.min)}–${ms(app.max)}), ` +
    `reference ${ms(reference.median)} (${ms(reference.min)}–${ms(reference.max)}), ` +
    `ratio ${ratio.toFixed(2)} (target ≤ ${target}: ${ratio <= target ? 'met' : 'NOT met'})`
  );
}

export function escapeHtml(text) {
  return text.replace(
    /[&<>"]/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c],
  );
}

/** With $BENCH_SHOTS set to a folder: a screenshot of a side at rest, to compare app and reference. */
export async function shotAtRest(page, name) {
  const dir = process.env.BENCH_SHOTS;
  if (!dir) return;
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: path.join(dir, `${name}.png`) });
}
