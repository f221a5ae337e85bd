// `npm run bench`: every benchmark of the project (bench/*.bench.mjs), each printing its figures.
// Not part of `npm test`: figures vary with the machine, behaviour is what tests assert.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

const dir = path.resolve('bench');
const only = process.argv.slice(2);
for (const f of readdirSync(dir)
  .filter((f) => f.endsWith('.bench.mjs'))
  .sort()) {
  if (only.length && !only.some((o) => f.includes(o))) continue;
  console.log(`\n## ${f}`);
  const mod = await import(pathToFileURL(path.join(dir, f)).href);
  await mod.run();
}
