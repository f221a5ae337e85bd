// Static server for the web export, behaving like a real static host: SPA fallback to index.html
// for page addresses, brotli or gzip for text types as the browser asks, long-lived caching for
// content-hashed files, revalidation (ETag, 304) for everything else, and wasm with its MIME type.
// Tests can make it cut a response half-way (`cut`) or refuse requests (`fail`), to see what the
// app does with a torn download or a dead network for one file.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.sqlite3': 'application/octet-stream',
  '.gz': 'application/gzip',
};

// What hosts compress on the fly: text, wasm and fonts without their own compression. Not the
// database (an unknown binary type to a host) and not files that are compressed already.
const compressible = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.map',
  '.txt',
  '.wasm',
  '.svg',
  '.ttf',
  '.ico',
]);

// Metro names bundles `index-<32 hex>.js` and assets `name.<32 hex>.ext`; our packed database is
// `name.<16 hex>.sqlite3.gz`. Such a name changes whenever its content does.
const hashedName = /[.-][0-9a-f]{16,}(@\dx)?\.[a-z0-9.]+$/;

/** Headers for how long a response may be reused, by its path. */
export function cacheControl(urlPath) {
  return hashedName.test(urlPath) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** The encoding to send for an Accept-Encoding header: "br", "gzip" or none. */
export function chooseEncoding(acceptEncoding = '') {
  const offered = new Map();
  for (const part of acceptEncoding.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)/.exec(p)?.[1]).find(Boolean);
    offered.set(name, q === undefined ? 1 : Number(q));
  }
  for (const encoding of ['br', 'gzip']) {
    if ((offered.get(encoding) ?? offered.get('*') ?? 0) > 0) return encoding;
  }
  return null;
}

const encoders = {
  br: (bytes) =>
    zlib.brotliCompressSync(bytes, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: 9,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
  gzip: (bytes) => zlib.gzipSync(bytes, { level: 9 }),
};

/**
 * Serves `root` on 127.0.0.1. Resolves to `{ url, dir, close, cut, pace, fail, reset, requests }`:
 * - `cut(pattern, { fraction, how, times })`: the next `times` (1) responses whose path matches
 *   stop after that fraction of their body; `how` is "reset" (the connection drops, as on a lost
 *   network) or "end" (the body ends early without a declared length, as a broken proxy may do);
 * - `pace(pattern, bytesPerSecond)`: responses whose path matches go out at that rate;
 * - `fail(pattern, status)`: every request whose path matches gets that status until `fail(null)`;
 * - `requests`: the paths asked for so far, in order.
 */
export function serve(root, port = 0) {
  const bodies = new Map(); // file + mtime + encoding -> { bytes, etag }
  const cuts = [];
  const paces = [];
  let failing = null;
  const requests = [];

  function body(file, encoding) {
    const { mtimeMs, size } = statSync(file);
    const key = `${file}:${mtimeMs}:${size}:${encoding ?? ''}`;
    let entry = bodies.get(key);
    if (!entry) {
      const raw = readFileSync(file);
      const bytes = encoding ? encoders[encoding](raw) : raw;
      const etag = `"${createHash('sha1').update(raw).digest('hex').slice(0, 16)}${encoding ? `-${encoding}` : ''}"`;
      entry = { bytes, etag };
      bodies.set(key, entry);
    }
    return entry;
  }

  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    requests.push(url.pathname);
    // Every response: no guessing a type other than the one sent, and no page of ours in a frame
    // (a policy the page's own <meta> cannot set).
    res.setHeader('X-Content-Type-Options', 'nosniff');
    res.setHeader('Content-Security-Policy', "frame-ancestors 'none'");
    let file = path.join(root, decodeURIComponent(url.pathname));
    if (file !== root && !file.startsWith(root + path.sep)) {
      res.writeHead(403).end();
      return;
    }
    if (failing && failing.pattern.test(url.pathname)) {
      res.writeHead(failing.status, { 'Cache-Control': 'no-store' }).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) {
      // A missing file is a 404, as on a host; an address without an extension is a page.
      if (path.extname(url.pathname)) {
        res.writeHead(404, { 'Content-Type': 'text/plain', 'Cache-Control': 'no-cache' });
        res.end('Not found');
        return;
      }
      file = path.join(root, 'index.html');
    }
    const ext = path.extname(file);
    const encoding = compressible.has(ext) ? chooseEncoding(req.headers['accept-encoding']) : null;
    const { bytes, etag } = body(file, encoding);
    const headers = {
      'Content-Type': types[ext] ?? 'application/octet-stream',
      'Cache-Control': cacheControl(
        path.relative(root, file) === 'index.html' ? '/' : url.pathname,
      ),
      ETag: etag,
      Vary: 'Accept-Encoding',
    };
    if (encoding) headers['Content-Encoding'] = encoding;
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304, headers).end();
      return;
    }
    const cut = cuts.find((c) => c.pattern.test(url.pathname));
    if (cut) {
      const { fraction, how } = cut;
      if (--cut.times <= 0) cuts.splice(cuts.indexOf(cut), 1);
      const part = bytes.subarray(0, Math.floor(bytes.length * fraction));
      if (how === 'end') {
        res.writeHead(200, headers);
        res.end(part);
      } else {
        res.writeHead(200, { ...headers, 'Content-Length': bytes.length });
        res.write(part, () => setTimeout(() => res.destroy(), 50));
      }
      return;
    }
    res.writeHead(200, { ...headers, 'Content-Length': bytes.length });
    const paced = paces.find((p) => p.pattern.test(url.pathname));
    if (paced && req.method !== 'HEAD') {
      // 64 KB steps at the asked rate, as over a slow link.
      const step = 65536;
      let at = 0;
      const next = () => {
        if (res.destroyed) return;
        res.write(bytes.subarray(at, at + step));
        at += step;
        if (at >= bytes.length) res.end();
        else setTimeout(next, (step / paced.bytesPerSecond) * 1000);
      };
      next();
      return;
    }
    res.end(req.method === 'HEAD' ? undefined : bytes);
  });
  return new Promise((resolve) => {
    server.listen(port, '127.0.0.1', () => {
      const { port: bound } = server.address();
      resolve({
        url: `http://127.0.0.1:${bound}`,
        dir: root,
        close: () => {
          server.closeAllConnections();
          server.close();
        },
        cut(pattern, { fraction = 0.5, how = 'reset', times = 1 } = {}) {
          cuts.push({ pattern, fraction, how, times });
        },
        fail(pattern, status = 503) {
          failing = pattern ? { pattern, status } : null;
        },
        pace(pattern, bytesPerSecond) {
          paces.push({ pattern, bytesPerSecond });
        },
        /** Forgets every cut, pace and failure asked for, and the requests seen. */
        reset() {
          cuts.length = 0;
          paces.length = 0;
          failing = null;
          requests.length = 0;
        },
        requests,
      });
    });
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const root = path.resolve(process.argv[2] ?? 'dist/web');
  const { url } = await serve(root, Number(process.env.PORT ?? 8080));
  console.log(`serving ${root} at ${url}`);
}
