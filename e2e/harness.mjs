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

/**
 * The two ways a person works the page: a mouse on a desktop browser, or a finger on a phone's
 * browser (touch events, a mobile viewport).
 */
export const inputs = {
  mouse: { isMobile: false, hasTouch: false },
  touch: { isMobile: true, hasTouch: true },
};

/**
 * Registers a test. `fn` gets `{ page, browser, baseUrl, server, person }`
 * (server: see serve.mjs); `input` ("mouse" or "touch",
 * touch unless told) picks the browser context and what `person` does.
 */
export function test(
  name,
  fn,
  {
    timeout = 90_000,
    input = 'touch',
    gesture = false,
    build = 'test',
    expectsPolicyViolations = false,
  } = {},
) {
  registered.push({
    name,
    fn: (args) => fn({ ...args, person: personAt(args.page, input) }),
    timeout,
    input,
    // A gesture that works in one Chromium and not another is broken: run.mjs runs the touch
    // form of these on both the system's Chromium and the packaged one.
    gesture,
    // 'release': the test runs on the release export (what users get) rather than the tests' one.
    build,
    // The run fails a test whose page's policy refused anything, unless the test provokes it.
    expectsPolicyViolations,
  });
}

/** Registers the test twice: once worked with the mouse, once with touch. */
export function testByMouseAndTouch(name, fn, options = {}) {
  for (const input of Object.keys(inputs)) test(`${name} (${input})`, fn, { ...options, input });
}

/**
 * What a person does with a page: presses (a click, or a tap), quick double presses, and typing
 * on the keyboard into whatever the press focused. Nothing here sets a value or focuses a field
 * by itself, so a field that loses the focus after a press loses the typed keys too.
 */
export function personAt(page, input) {
  const touch = input === 'touch';
  const press = (locator) => (touch ? locator.tap() : locator.click());
  /** A press on a spot of the page rather than on a control (the edge of a field, say). */
  const pressAt = (x, y) => (touch ? page.touchscreen.tap(x, y) : page.mouse.click(x, y));
  return {
    input,
    press,
    pressAt,
    /** Two presses in quick succession on the same spot, as a hurried or shaky hand makes. */
    async doublePress(locator) {
      if (!touch) return locator.dblclick();
      await locator.scrollIntoViewIfNeeded();
      const box = await locator.boundingBox();
      if (!box) throw new Error('nothing to tap');
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      await pressAt(x, y);
      await pressAt(x, y);
    },
    /** Presses the field, then types the text key by key. */
    async typeInto(locator, text) {
      await press(locator);
      await page.keyboard.type(text);
    },
    /** Presses the field, selects all it holds and types the text over it. */
    async retype(locator, text) {
      await press(locator);
      await page.keyboard.press('ControlOrMeta+A');
      await page.keyboard.type(text);
    },
  };
}

// Pages under the top one stay in the document, hidden; only what is on screen counts.
export const visible = (locator) => locator.filter({ visible: true });

/** A wheel turn under the mouse, or a finger's drag up the list (a real touch gesture). */
export async function scrollDown(page, list, person, distance) {
  const box = await list.boundingBox();
  const x = box.x + box.width / 2;
  const y = box.y + box.height * 0.7;
  if (person.input === 'mouse') {
    await page.mouse.move(x, y);
    await page.mouse.wheel(0, distance);
    return;
  }
  const cdp = await page.context().newCDPSession(page);
  const touch = (type, points) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  await touch('touchStart', [{ x, y }]);
  for (let i = 1; i <= 10; i++) await touch('touchMove', [{ x, y: y - (distance * i) / 10 }]);
  await touch('touchEnd', []);
  await cdp.detach();
}

/**
 * A book's row on the book list, scrolled to as a person would: the list makes its rows as they
 * come into view, so a book far down may not be made until the list is scrolled towards it.
 */
export async function bookInList(page, person, name) {
  const list = visible(page.getByTestId('book-list'));
  await list.waitFor();
  const row = visible(page.getByText(name, { exact: true }));
  for (let i = 0; i < 12 && (await row.count()) === 0; i++) {
    await scrollDown(page, list, person, 400);
    await frames(page, 3);
  }
  return row;
}

/** Waits for `n` frames the page draws: the pace at which a person sees it change. */
export async function frames(page, n = 1) {
  await page.evaluate(
    (count) =>
      new Promise((resolve) => {
        const step = (left) => (left ? requestAnimationFrame(() => step(left - 1)) : resolve());
        step(count);
      }),
    n,
  );
}

/**
 * Checks `check` once a frame until it holds; false if it still does not after `timeout` ms
 * (the caller's assertion then says what was wrong).
 */
export async function soon(page, check, timeout = 15_000) {
  const until = Date.now() + timeout;
  for (;;) {
    if (await check()) return true;
    if (Date.now() > until) return false;
    await frames(page);
  }
}

/**
 * What `read` gives once it has stayed the same over `still` frames in a row: a list, a strip
 * or a sheet come to rest.
 */
export async function atRest(page, read, { still = 3, timeout = 15_000 } = {}) {
  const until = Date.now() + timeout;
  let last = JSON.stringify(await read());
  for (let same = 0; same < still;) {
    if (Date.now() > until) throw new Error(`still moving after ${timeout} ms: ${last}`);
    await frames(page);
    const now = JSON.stringify(await read());
    same = now === last ? same + 1 : 0;
    last = now;
  }
  return JSON.parse(last);
}

/**
 * Presses the app bar's back arrow ("Go back", or "<previous title>, back") and waits until the
 * browser has gone back: its history step lands after the press, so a reload or an address typed
 * straight after would race it (and the step would then leave the freshly loaded page).
 */
export async function goBack(page, person) {
  const before = page.url();
  await person.press(visible(page.getByRole('link', { name: /(^Go back|, back)$/ })).first());
  await page.waitForFunction((from) => location.href !== from, before, { timeout: 10_000 });
}

/**
 * A Web Share API of the page's own, as a phone's browser has, that keeps what it was handed
 * (read with the function this returns).
 */
export async function stubShare(page) {
  await page.addInitScript(() => {
    window.__shared = [];
    navigator.share = (data) => {
      window.__shared.push(data);
      return Promise.resolve();
    };
  });
  return () => page.evaluate(() => window.__shared);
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
export async function openBrowser(input = 'touch', executablePath = undefined) {
  const profile = mkdtempSync(path.join(tmpdir(), 'veltara-e2e-'));
  const cspViolations = [];
  const launch = async (dir) => {
    const launched = await launchAs(dir, inputs[input], executablePath ?? (await chromiumPath()));
    await watchPolicy(launched, cspViolations);
    return launched;
  };
  let context = await launch(profile);
  return {
    get context() {
      return context;
    },
    /** What the page's Content-Security-Policy refused so far (run.mjs fails a test that has any). */
    cspViolations,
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

/**
 * Gathers what the page's policy refuses, in every page of the context: the browser's own console
 * line for it, and the page's securitypolicyviolation events, told on the console too.
 */
async function watchPolicy(context, into) {
  const watch = (page) =>
    page.on('console', (msg) => {
      const text = msg.text();
      if (/Content Security Policy|^CSP violation/.test(text)) into.push(text);
    });
  context.pages().forEach(watch);
  context.on('page', watch);
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) =>
      console.error(`CSP violation: ${e.violatedDirective} ${e.blockedURI}`),
    );
  });
}

async function launchAs(profile, { isMobile, hasTouch }, executablePath) {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    args: chromiumArgs,
    headless: true,
    viewport,
    deviceScaleFactor: 2,
    isMobile,
    hasTouch,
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
