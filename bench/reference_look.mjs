// The references the browser benchmarks measure the app against are plain static pages drawn
// like the app: its font files (from the web export, as data addresses, so a page needs no
// server), its header, chapter strip and list rows, in the same sizes and colours. Only the
// drawing is plain HTML and CSS: no framework, no database, the texts written into the page.
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';

import { escapeHtml } from './browser_figures.mjs';

const faces = [
  { family: 'Open Sans', weight: 400, file: /OpenSans_400Regular\.[0-9a-f]+\.ttf$/ },
  { family: 'Open Sans', weight: 500, file: /OpenSans_500Medium\.[0-9a-f]+\.ttf$/ },
  { family: 'Open Sans', weight: 700, file: /OpenSans_700Bold\.[0-9a-f]+\.ttf$/ },
  { family: 'Montserrat', weight: 700, file: /Montserrat_700Bold\.[0-9a-f]+\.ttf$/ },
  { family: 'material', weight: 400, file: /MaterialIcons\.[0-9a-f]+\.ttf$/ },
];

/** MaterialIcons' code points for the two arrows of the devotion page. */
export const arrowGlyphs = { left: '\u{e5de}', right: '\u{e5df}' };

function fontFaces(dist) {
  const files = readdirSync(dist, { recursive: true }).map(String);
  return faces
    .map(({ family, weight, file }) => {
      const found = files.find((f) => file.test(f));
      if (!found) throw new Error(`no font ${file} in ${dist}`);
      const data = readFileSync(path.join(dist, found)).toString('base64');
      return (
        `@font-face { font-family: "${family}"; font-weight: ${weight}; font-display: block; ` +
        `src: url(data:font/ttf;base64,${data}) format("truetype"); }`
      );
    })
    .join('\n');
}

// The app's look, measured from its own pages in Chromium at 390 × 844.
const appCss = `
  * { box-sizing: border-box; }
  html, body { margin: 0; height: 100%; }
  body { background: #f2f2f2; font: 16px "Open Sans"; color: #212121; overflow: hidden; }
  .screen { display: flex; flex-direction: column; height: 100%; background: #fff; }
  header { flex: none; display: flex; align-items: center; height: 64px; background: #607d8b;
           border-bottom: 1px solid #d8d8d8; }
  header .back { width: 52px; display: flex; justify-content: center; }
  header h1 { margin: 0 0 0 4px; font: 400 18px "Open Sans"; color: #fff; }
  .scroll { flex: 1; overflow-y: auto; }
  .strip { flex: none; height: 60px; display: flex; justify-content: center; align-items: center; }
  .strip-cells { display: flex; overflow-x: auto; scrollbar-width: none; max-width: 100%; }
  .cell { flex: none; margin: 4px; border-radius: 4px; background: #fff;
          box-shadow: 0 1px 2px rgba(0, 0, 0, 0.2); }
  .cell div { width: 50px; height: 50px; border-radius: 4px; display: flex; align-items: center;
              justify-content: center; font: 700 16px "Open Sans"; }
  .cell.current div { background: #d1c4e9; }
  .row { display: flex; align-items: center; min-height: 56px; padding: 8px 16px; }
  .row + .row { border-top: 1px solid #0000001f; }
  .verse-number { flex: none; width: 40px; margin-right: 16px; font-size: 14px; color: #616161; }
  .verse-text { flex: 1; }
`;

const backArrow =
  '<svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">' +
  '<path fill="#fff" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z"/></svg>';

/** The app bar: a back arrow and the page's title. */
export function headerHtml(title) {
  return `<header><span class="back">${backArrow}</span><h1>${escapeHtml(title)}</h1></header>`;
}

/** The chapter strip of a book, chapter `current` (1-based) highlighted. */
export function stripHtml(count, current) {
  const cells = Array.from(
    { length: count },
    (_, i) =>
      `<div class="cell${i + 1 === current ? ' current' : ''}" role="tab" ` +
      `aria-label="Chapter ${i + 1}"><div>${i + 1}</div></div>`,
  ).join('');
  return `<div class="strip"><div class="strip-cells">${cells}</div></div>`;
}

/**
 * A whole reference page: the app's fonts and look, `css` of its own, `body`, and `script`. It is
 * drawn once all its faces have loaded (the app's are loaded by then too).
 */
export function referencePage(dist, { css = '', body, script = '' }) {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8">
    <meta name="viewport" content="width=device-width, initial-scale=1">
    <style>${fontFaces(dist)}\n${appCss}\n${css}</style></head>
    <body>${body}<script>${script}</script></body></html>`;
}

/** Opens a reference page in `page` and waits until every face it names has loaded. */
export async function openReference(page, html) {
  await page.setContent(html);
  await page.evaluate(async () => {
    const wanted = ['400 16px "Open Sans"', '500 16px "Open Sans"', '700 16px "Open Sans"'];
    wanted.push('700 14px Montserrat', '24px material');
    await Promise.all(wanted.map((font) => document.fonts.load(font)));
  });
}
