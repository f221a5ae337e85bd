// Which Chromium the browser tests and benches drive: $CHROMIUM_PATH, else a `chromium` on PATH
// (Debian's package), else the headless Chromium that the @sparticuz/chromium dev dependency ships
// inside its npm package, so a fresh machine needs nothing beyond `npm ci`.
// CHROMIUM_PATH=bundled forces the packaged one (to check it where a system Chromium exists).
import { execFileSync } from 'node:child_process';
import {
  accessSync,
  constants,
  existsSync,
  mkdirSync,
  readFileSync,
  renameSync,
  rmSync,
} from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const systemNames = ['chromium', 'chromium-browser'];

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    const file = path.join(dir, name);
    try {
      accessSync(file, constants.X_OK);
      return file;
    } catch {
      // not in this directory
    }
  }
  return undefined;
}

let resolved;

/** The Chromium executable to launch (unpacks the packaged one on first use). */
export function chromiumPath() {
  resolved ??= findChromium();
  return resolved;
}

/** The packaged headless Chromium, whatever else the machine has (unpacked on first use). */
let bundled;
export function bundledChromiumPath() {
  bundled ??= unpackBundled();
  return bundled;
}

/** The version a Chromium executable reports ("Chromium 156.0.8078.159"), or null. */
export function chromiumVersion(executable) {
  try {
    const out = execFileSync(executable, ['--version'], {
      encoding: 'utf8',
      timeout: 20_000,
      // Debian's launcher script complains on stderr about the machine's memory size.
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    return out
      .trim()
      .split('\n')[0]
      .replace(/\s+built on.*$/, '');
  } catch {
    return null;
  }
}

/** A `chromium` on the PATH (Debian's package), or null. */
export function systemChromiumPath() {
  for (const name of systemNames) {
    const found = onPath(name);
    if (found) return found;
  }
  return null;
}

async function findChromium() {
  const wanted = process.env.CHROMIUM_PATH;
  if (wanted && wanted !== 'bundled') return wanted;
  if (wanted !== 'bundled') {
    const found = systemChromiumPath();
    if (found) return found;
  }
  return bundledChromiumPath();
}

/**
 * The package unpacks its brotli-compressed browser into os.tmpdir(), not atomically and with its
 * graphics libraries loose beside it. Unpacking into a staging folder of our own (TMPDIR pointed
 * there while it runs) and renaming that into place keeps a half-written binary from ever being
 * found by a later run, and keeps the shared temp folder clean.
 */
async function unpackBundled() {
  // The package exports only its entry point (build/index.js); its folder is two levels up.
  const pkgDir = path.resolve(fileURLToPath(import.meta.resolve('@sparticuz/chromium')), '../..');
  const { version } = JSON.parse(readFileSync(path.join(pkgDir, 'package.json'), 'utf8'));
  const cacheDir = path.join(pkgDir, '..', '..', '.cache', `sparticuz-chromium-${version}`);
  const binary = path.join(cacheDir, 'chromium');
  if (existsSync(binary)) return binary;

  const staging = `${cacheDir}.partial-${process.pid}`;
  rmSync(staging, { recursive: true, force: true });
  mkdirSync(staging, { recursive: true });
  const savedTmp = process.env.TMPDIR;
  process.env.TMPDIR = staging;
  try {
    const { default: Chromium } = await import('@sparticuz/chromium');
    await Chromium.executablePath();
  } finally {
    if (savedTmp === undefined) delete process.env.TMPDIR;
    else process.env.TMPDIR = savedTmp;
  }
  try {
    renameSync(staging, cacheDir);
  } catch (e) {
    // Another run unpacked it at the same time: use theirs.
    rmSync(staging, { recursive: true, force: true });
    if (!existsSync(binary)) throw e;
  }
  return binary;
}
