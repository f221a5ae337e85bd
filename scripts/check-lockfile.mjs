// `npm ci` has to install on every machine a developer builds on (macOS for iOS builds, arm64
// Linux, x64 Linux). npm refuses the whole install ("notsup", EBADPLATFORM) when a package that
// names an `os`, `cpu` or `libc` which the machine is not is a plain dependency; as an optional
// one it is skipped there. So every such package of the lockfile must be optional.
import { readFileSync } from 'node:fs';

const lockPath = process.argv[2] ?? 'package-lock.json';
const lock = JSON.parse(readFileSync(lockPath, 'utf8'));

const platformBound = Object.entries(lock.packages ?? {}).filter(
  ([, entry]) => entry.os || entry.cpu || entry.libc,
);
// `devOptional` (optional in one tree, required in the other) is refused too on a dev install.
const plain = platformBound.filter(([, entry]) => entry.optional !== true);

for (const [key, entry] of plain) {
  const name = key.replace(/^.*node_modules\//, '');
  const wants = ['os', 'cpu', 'libc']
    .filter((field) => entry[field])
    .map((field) => `${field} ${[entry[field]].flat().join('/')}`)
    .join(', ');
  console.error(
    `${name}@${entry.version} wants ${wants} but is not an optional dependency: ` +
      'npm ci fails on every other machine (make it an optionalDependency)',
  );
}
console.log(
  `${lockPath}: ${platformBound.length} packages name a platform, ${plain.length} of them not optional`,
);
process.exit(plain.length === 0 ? 0 : 1);
