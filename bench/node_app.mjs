// The app's own modules on Node, for the data benchmarks: DbHelper, the search code and
// storage.node.ts loaded from their TypeScript sources through Node's type stripping, and the
// timing helpers the benchmarks share.
import { registerHooks } from 'node:module';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const SRC = pathToFileURL(path.join(ROOT, 'src') + path.sep).href;

// The app's imports have no extensions and name the storage module without its platform, as the
// bundler and jest expect; resolve them here the way jest's mapping does.
registerHooks({
  resolve(specifier, context, nextResolve) {
    if (context.parentURL?.startsWith(SRC) && specifier.startsWith('.')) {
      const url = new URL(specifier, context.parentURL);
      if (url.pathname.endsWith('/platform/storage')) url.pathname += '.node.ts';
      else if (!path.extname(url.pathname)) url.pathname += '.ts';
      return nextResolve(url.href, context);
    }
    return nextResolve(specifier, context);
  },
});
// Release-build behaviour: no debug lines.
globalThis.__DEV__ = false;
process.removeAllListeners('warning'); // node:sqlite's "experimental" notice

export function stats(samples) {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
  return { n: sorted.length, median: at(0.5), p99: at(0.99), max: sorted[sorted.length - 1] };
}

export const ms = (x) => `${x.toFixed(3)} ms`;

export async function time(fn) {
  const start = performance.now();
  const value = await fn();
  return [performance.now() - start, value];
}

export async function repeat(times, fn) {
  const samples = [];
  for (let i = 0; i < times; i++) samples.push((await time(() => fn(i)))[0]);
  return stats(samples);
}
