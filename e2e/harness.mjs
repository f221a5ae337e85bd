// Tiny end-to-end harness: the web export served on 127.0.0.1, driven by playwright-core in
// headless Chromium (see chromium.mjs) at a phone viewport. Test files (e2e/*.e2e.mjs) register tests with `test`.
import { mkdtempSync, mkdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';

import { chromiumPath } from './chromium.mjs';

export const viewport = { width: 390, height: 844 };
export const screenshotDir = path.resolve('e2e/screenshots');

const registered = [];

/** Registers a test. `fn` gets `{ page, context, baseUrl, shot, restart }`. */
export function test(name, fn, { timeout = 90_000 } = {}) {
  registered.push({ name, fn, timeout });
}

export function registeredTests() {
  return registered;
}

export { chromiumPath } from './chromium.mjs';

export const chromiumArgs = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * A browser with its own profile directory, so storage survives `restart()` (a real browser
 * restart on the same profile), as a user's browser would keep it.
 */
export async function openBrowser() {
  const profile = mkdtempSync(path.join(tmpdir(), 'veltara-e2e-'));
  let context = await launch(profile);
  return {
    get context() {
      return context;
    },
    async restart() {
      await context.close();
      context = await launch(profile);
      return context;
    },
    async close() {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

async function launch(profile) {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: await chromiumPath(),
    args: chromiumArgs,
    headless: true,
    viewport,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
  });
  return context;
}

export async function shot(page, name) {
  mkdirSync(screenshotDir, { recursive: true });
  const file = path.join(screenshotDir, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/**
 * Opens the app and waits for the home screen's tiles. By default the web ad stand-in is set to
 * fail (as with no network), so an interstitial never covers the page a test opens; ad tests
 * pass their own query.
 */
export async function openApp(page, baseUrl, query = '?ads=fail') {
  await page.goto(baseUrl + '/' + query);
  await page.getByRole('button', { name: 'Bibles' }).waitFor({ timeout: 30_000 });
}

/** Collects the app's debug lines (console output) of a page. */
export function collectConsole(page) {
  const lines = [];
  page.on('console', (msg) => lines.push(msg.text()));
  return lines;
}
