// Writes src/study/study_template.ts: the bytes of an empty study store (the tables of
// src/study/study_schema.ts), which the app writes whole as a fresh store, all or nothing, as it
// installs the Bible's copy. Kept as the runs of bytes that are not zero (a few hundred bytes).
//
//   npx node scripts/db/study-template.mjs
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { fileURLToPath } from 'node:url';

import { STUDY_SCHEMA } from '../../src/study/study_schema.ts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const scratch = mkdtempSync(join(os.tmpdir(), 'vlt-study-template-'));
const file = join(scratch, 'study.sqlite3');
const db = new DatabaseSync(file);
db.exec('PRAGMA page_size = 4096');
db.exec('BEGIN');
for (const statement of STUDY_SCHEMA) db.exec(statement);
db.exec('COMMIT');
db.close();
const bytes = readFileSync(file);
rmSync(scratch, { recursive: true, force: true });

const runs = [];
for (let at = 0; at < bytes.length;) {
  if (bytes[at] === 0) {
    at++;
    continue;
  }
  let end = at;
  // A run goes on over short gaps of zeros, so the list stays short.
  while (end < bytes.length && (bytes[end] !== 0 || bytes.subarray(end, end + 8).some(Boolean)))
    end++;
  runs.push([at, bytes.subarray(at, end).toString('hex')]);
  at = end;
}
const lines = runs.map(([at, hex]) => `  [${at}, '${hex}'],`).join('\n');
writeFileSync(
  join(root, 'src/study/study_template.ts'),
  `// Written by scripts/db/study-template.mjs from study_schema.ts: the bytes of an empty study
// store, as the runs that are not zero. Do not edit.

export const TEMPLATE_SIZE = ${bytes.length};

export const TEMPLATE_RUNS: readonly (readonly [number, string])[] = [
${lines}
];
`,
);
console.log(`${bytes.length} bytes, ${runs.length} runs`);
