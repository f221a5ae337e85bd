// Turns an `expo export -p web` folder into the installable offline web app:
// - each database asset (the Bible, the search index, the commentary) is replaced by a gzip copy (the browser's
//   DecompressionStream undoes gzip; brotli and zstd pack smaller but no browser unpacks them from
//   script), named by its digest, with its length and SHA-256 written into index.html for the app
//   to check the download against;
// - the web manifest and its icons, with the page's theme colour, and the scripts and text faces
//   home needs asked for in the order that draws it soonest;
// - a Workbox service worker that precaches the shell, bundles, fonts, pictures and wasm.
// Usage: node scripts/finish-web-export.mjs dist/web
import { createHash } from 'node:crypto';
import { copyFileSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { generateSW } from 'workbox-build';

export const THEME_COLOR = '#607D8B';
const DATABASES = ['vlt', 'search', 'commentary'];

function filesUnder(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => path.join(e.parentPath, e.name));
}

/** Packs an exported database; gives what the app needs to fetch and check it. */
function packDatabase(dir, base) {
  const exported = new RegExp(`^${base}\\.[0-9a-f]+\\.sqlite3$`);
  const [plain, ...more] = filesUnder(dir).filter((f) => exported.test(path.basename(f)));
  if (!plain || more.length) throw new Error(`expected one exported ${base} database in ${dir}`);
  const bytes = readFileSync(plain);
  const sha256 = createHash('sha256').update(bytes).digest('hex');
  const packed = gzipSync(bytes, { level: 9 });
  const name = `${base}.${sha256.slice(0, 16)}.sqlite3.gz`;
  mkdirSync(path.join(dir, 'db'), { recursive: true });
  writeFileSync(path.join(dir, 'db', name), packed);
  rmSync(plain);
  const key = `assets/databases/${base}.sqlite3`;
  return { key, url: `/db/${name}`, packedLength: packed.length, length: bytes.length, sha256 };
}

function writeManifest(dir) {
  const app = JSON.parse(readFileSync('app.json', 'utf8')).expo;
  mkdirSync(path.join(dir, 'icons'), { recursive: true });
  const icons = [192, 512].map((size) => {
    const name = `icon-${size}.png`;
    copyFileSync(path.join('assets/images/icons', name), path.join(dir, 'icons', name));
    return { src: `/icons/${name}`, sizes: `${size}x${size}`, type: 'image/png', purpose: 'any' };
  });
  const manifest = {
    name: app.web?.name ?? app.name,
    short_name: app.web?.shortName ?? app.name,
    description: 'The King James Bible, a year of daily devotions, your notes and bookmarks.',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: THEME_COLOR,
    background_color: '#FFFFFF',
    icons,
  };
  writeFileSync(path.join(dir, 'manifest.webmanifest'), JSON.stringify(manifest, null, 2) + '\n');
  return manifest;
}

// Faces drawn only on a page other than home: the app loads them with that page.
const PAGE_FACES = /Montserrat|_Italic/;

/** The text faces home draws in, which it waits for before it draws. The icon font loads with the icons. */
function homeFaces(dir) {
  return filesUnder(dir)
    .filter((f) => f.endsWith('.ttf') && !f.includes('vector-icons') && !PAGE_FACES.test(f))
    .map((f) => `/${path.relative(dir, f).split(path.sep).join('/')}`)
    .sort();
}

/** Home's pictures (the app's only ones): asked for with its faces, so they come with its text. */
function homePictures(dir) {
  return filesUnder(path.join(dir, 'assets', 'assets', 'images'))
    .map((f) => `/${path.relative(dir, f).split(path.sep).join('/')}`)
    .sort();
}

/**
 * What home needs, asked for in the order that has it drawn soonest on a slow line: the scripts
 * first, with the whole bandwidth (downloads share it evenly), then home's faces and pictures,
 * which download while the main bundle is parsed and run. A script tag would run the bundle the moment it is in,
 * ahead of any other task, so the faces would wait for it: the scripts are preloaded instead, and
 * added once the main bundle is in (or failed), right after the faces are asked for.
 */
function scriptLoader(html, faces, pictures) {
  const tags = [...html.matchAll(/<script src="([^"]+\.js)" defer><\/script>/g)];
  const scripts = tags.map((m) => m[1]);
  const main = scripts.filter((s) => /\/index-[0-9a-f]+\.js$/.test(s));
  if (main.length !== 1) throw new Error(`expected one main bundle among ${scripts}`);
  // The main bundle's preload is a tag (the browser finds it before any script runs) whose load is
  // heard by the script after it: an onload attribute would be an inline handler, which the page's
  // policy refuses. A load that came before the script ran shows in the resource timings; the
  // page's own load event (which the preload holds back) starts the app whatever happened.
  const start = `(function () {
      var faces = ${JSON.stringify(faces)};
      var pictures = ${JSON.stringify(pictures)};
      var scripts = ${JSON.stringify(scripts)};
      var main = ${JSON.stringify(main[0])};
      var started = false;
      function run() {
        scripts.forEach(function (src) {
          var script = document.createElement('script');
          script.src = src;
          script.async = false;
          document.body.appendChild(script);
        });
      }
      window.startApp = function () {
        if (started) return;
        started = true;
        faces.forEach(function (href) {
          var link = document.createElement('link');
          link.rel = 'preload';
          link.as = 'font';
          link.type = 'font/ttf';
          link.crossOrigin = 'anonymous';
          link.href = href;
          document.head.appendChild(link);
        });
        pictures.forEach(function (href) {
          var link = document.createElement('link');
          link.rel = 'preload';
          link.as = 'image';
          link.href = href;
          document.head.appendChild(link);
        });
        if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', run);
        else run();
      };
      var link = document.querySelector('link[rel="preload"][href="' + main + '"]');
      link.addEventListener('load', window.startApp);
      link.addEventListener('error', window.startApp);
      window.addEventListener('load', window.startApp);
      var timing = performance.getEntriesByName(link.href)[0];
      if (timing && timing.responseEnd > 0) window.startApp();
    })();`;
  const preloads = scripts.map((src) =>
    src === main[0]
      ? `<link rel="preload" href="${src}" as="script" fetchpriority="high" />`
      : `<link rel="preload" href="${src}" as="script" />`,
  );
  return { tags: tags.map((m) => m[0]), head: [...preloads, `<script>${start}</script>`] };
}

/**
 * The page's Content-Security-Policy: everything from the app's own origin only (scripts, the
 * database worker, its wasm, fonts, pictures, the database downloads, the service worker), the
 * page's one inline script by its hash, inline styles (react-native-web writes its styles into
 * the page), and nothing from anywhere else. A <meta> policy cannot forbid framing: the host's
 * headers do that (README, "Deploying").
 */
export function contentSecurityPolicy(inlineScripts) {
  const hashes = inlineScripts.map(
    (text) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`,
  );
  return [
    "default-src 'self'",
    `script-src 'self' 'wasm-unsafe-eval' ${hashes.join(' ')}`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self'",
    "font-src 'self'",
    "connect-src 'self'",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

/** The text of every script the page runs inline (not a data block, not a file). */
function inlineScriptsOf(html) {
  return [...html.matchAll(/<script(?![^>]*\b(?:src|type)=)[^>]*>([\s\S]*?)<\/script>/g)].map(
    (m) => m[1],
  );
}

/**
 * The launch screen, in the page itself: the icon and the name on the theme colour from the
 * first paint, while the bundle downloads and runs, instead of a blank page. The app removes it
 * once it can draw (where a phone releases its own launch screen).
 */
function launchScreen(manifest) {
  const box =
    'position:fixed;inset:0;z-index:10;display:flex;flex-direction:column;' +
    `align-items:center;justify-content:center;background:${THEME_COLOR};`;
  const name =
    'margin:20px 0 0;color:#FFFFFF;font:700 24px/1.2 system-ui,-apple-system,"Segoe UI",' +
    'Roboto,sans-serif;letter-spacing:0.5px;';
  return (
    `<div id="launch-screen" style="${box}" aria-hidden="true">` +
    `<img src="${manifest.icons[0].src}" width="96" height="96" alt="" ` +
    'style="border-radius:22px;box-shadow:0 2px 8px rgba(0,0,0,0.25);" />' +
    `<p style='${name}'>${manifest.name}</p></div>` +
    `<script>${launchColours}</script>`
  );
}

// Where the app keeps the launch colours of the chosen theme (system_ui.web.ts writes them).
const LAUNCH_COLOURS_KEY = 'launchColours';

/**
 * Colours the launch screen (and the browser's bar) in the theme chosen last time, before the
 * bundle runs: the colours the app kept for a light and a dark device setting, picked by the
 * device's setting now. Anything unreadable leaves the theme colour.
 */
const launchColours = `(function () {
      try {
        var kept = JSON.parse(localStorage.getItem(${JSON.stringify(LAUNCH_COLOURS_KEY)}) || 'null');
        if (!kept) return;
        var dark = matchMedia('(prefers-color-scheme: dark)').matches;
        var colour = dark ? kept.dark : kept.light;
        if (!/^#[0-9A-Fa-f]{6}$/.test(colour)) return;
        document.getElementById('launch-screen').style.background = colour;
        var bar = document.querySelector('meta[name="theme-color"]');
        if (bar) bar.setAttribute('content', colour);
      } catch (e) {}
    })();`;

function patchIndex(dir, manifest, build) {
  const file = path.join(dir, 'index.html');
  let html = readFileSync(file, 'utf8');
  if (html.includes('id="web-build"')) throw new Error(`${file} is already finished`);
  const loader = scriptLoader(html, homeFaces(dir), homePictures(dir));
  const head = [
    ...loader.head,
    `<meta name="theme-color" content="${THEME_COLOR}" />`,
    // expo-sqlite's worker (its script and wasm) waits until home has painted.
    '<meta name="expo-sqlite-worker" content="later" />',
    '<link rel="manifest" href="/manifest.webmanifest" />',
    `<link rel="apple-touch-icon" href="${manifest.icons[0].src}" />`,
    // Read by the app: where the packed database is and how to check it, and the worker to run.
    `<script id="web-build" type="application/json">${JSON.stringify(build)}</script>`,
  ].join('\n    ');
  html = html
    .replace(/<title>[^<]*<\/title>/, `<title>${manifest.name}</title>`)
    .replace('</head>', `  ${head}\n  </head>`)
    .replace('<div id="root"></div>', `<div id="root"></div>\n    ${launchScreen(manifest)}`);
  if (!html.includes('id="launch-screen"')) throw new Error(`${file}: no root element found`);
  for (const tag of loader.tags) html = html.replace(tag, '');
  // First in the head, so it holds before anything is fetched.
  const policy = contentSecurityPolicy(inlineScriptsOf(html));
  html = html.replace(
    '<meta charset="utf-8" />',
    `<meta charset="utf-8" />\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
  );
  if (!html.includes('http-equiv="Content-Security-Policy"'))
    throw new Error(`${file}: no charset`);
  writeFileSync(file, html);
}

export async function finishWebExport(dir) {
  const databases = DATABASES.map((base) => packDatabase(dir, base));
  const manifest = writeManifest(dir);
  patchIndex(dir, manifest, { databases, serviceWorker: '/sw.js' });
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*.{html,js,css,wasm,ttf,png,svg,ico,webmanifest}'],
    globIgnores: ['sw.js', 'workbox-*.js', 'db/**'],
    swDest: path.join(dir, 'sw.js'),
    // The bundle is about 1.8 MB; the databases are fetched by the app itself.
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    // Metro puts a content hash in every bundle and asset name.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{16,}(@\dx)?\.\w+$/,
    ignoreURLParametersMatching: [/.*/],
    navigateFallback: '/index.html',
    // A new deployment waits until every tab of the old one is closed, so an open tab keeps the
    // files it started with; the next start runs the new one.
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  for (const w of warnings) console.warn(`service worker: ${w}`);
  const sizes = databases.map((d) => `${d.key} ${d.length} -> ${d.packedLength} bytes`);
  console.log(
    `finished ${dir}: ${sizes.join(', ')} (gzip), ` +
      `service worker precaches ${count} files, ${size} bytes`,
  );
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await finishWebExport(process.argv[2] ?? 'dist/web');
}
