// The import arrows between the folders of src/ (and index.ts, test/): "screens -> shared (54)"
// is 54 import lines in screens naming a file of shared. The app's own code by default; with
// --tests, the tests' (src/**/__tests__, test/). The app's code ends with the pairs of folders that
// import each other, if any. README ("Layout") has the rules the lint zones keep; this shows what is there.
//   node scripts/import-arrows.mjs [--tests] [dir]
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, normalize } from 'node:path';

const tests = process.argv.includes('--tests');
const root = process.argv.slice(2).find((a) => !a.startsWith('--')) ?? '.';

function sources(dir) {
  return readdirSync(join(root, dir), { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.(ts|tsx)$/.test(entry.name) ? [path] : [];
  });
}

/** The folder a path is in: src/<name>, or the top-level file or folder. */
function folderOf(path) {
  const [top, name] = path.split('/');
  return top === 'src' ? name : top;
}

const isTest = (path) => path.startsWith('test/') || path.includes('/__tests__/');
const arrows = new Map();
for (const file of [...sources('src'), ...sources('test'), 'index.ts']) {
  if (isTest(file) !== tests) continue;
  const text = readFileSync(join(root, file), 'utf8');
  // import … from, export … from, import(), require() and jest.mock() of a relative path.
  for (const [, specifier] of text.matchAll(/(?:from|import\(|require\(|mock\()\s*'(\.[^']+)'/g)) {
    const target = normalize(join(dirname(file), specifier));
    if (target.startsWith('assets/') || target.startsWith('..')) continue;
    const from = folderOf(file);
    const to = folderOf(target);
    if (from === to) continue;
    const key = `${from} -> ${to}`;
    arrows.set(key, (arrows.get(key) ?? 0) + 1);
  }
}

for (const [key, count] of [...arrows].sort(([a], [b]) => a.localeCompare(b))) {
  console.log(`${key} (${count})`);
}
const both = tests
  ? []
  : [...arrows.keys()]
      .map((key) => key.split(' -> '))
      .filter(([a, b]) => a < b && arrows.has(`${b} -> ${a}`));
for (const [a, b] of both) console.log(`both ways: ${a} <-> ${b}`);
