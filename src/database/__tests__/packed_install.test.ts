// Installing from the compressed asset, as the web build does: the gzip stream is unpacked,
// checked against the length and SHA-256 recorded at export, and only then written into place.
// A torn or altered stream leaves no database and the next start installs a good one.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
// The stream class Node's DecompressionStream works with (jest's global one is a polyfill).
import { ReadableStream as NodeReadableStream } from 'node:stream/web';
import { gzipSync } from 'node:zlib';

import { ASSET_PATH, freshDatabase } from '../../../test/db';
import { DbHelper, resetDbHelperForTests } from '../db_helper';
import { Note } from '../../models/note';

const assetBytes = readFileSync(ASSET_PATH);
const packed = gzipSync(assetBytes, { level: 9 });
const expected = {
  length: assetBytes.length,
  sha256: createHash('sha256').update(assetBytes).digest('hex'),
};

/** A stream of these bytes in 64 KB chunks, ending with `error` if one is given. */
function streamOf(bytes: Uint8Array, error?: Error): ReadableStream<Uint8Array> {
  let at = 0;
  return new NodeReadableStream<Uint8Array>({
    pull(controller) {
      if (at >= bytes.length) {
        if (error) controller.error(error);
        else controller.close();
        return;
      }
      controller.enqueue(bytes.slice(at, at + 65536));
      at += 65536;
    },
  }) as unknown as ReadableStream<Uint8Array>;
}

const half = packed.subarray(0, packed.length >> 1);
const flipped = Uint8Array.from(packed);
flipped[flipped.length >> 1] ^= 0xff;
const otherAsset = Uint8Array.from(assetBytes);
otherAsset[otherAsset.length - 1] ^= 1;

const bad: [string, () => ReadableStream<Uint8Array>, RegExp][] = [
  [
    'the connection drops half-way',
    () => streamOf(half, new Error('network connection lost')),
    /network connection lost/,
  ],
  ['the stream ends half-way', () => streamOf(half), /broke off/],
  ['a byte is corrupted in transit', () => streamOf(flipped), /broke off/],
  ['another file of the same length', () => streamOf(gzipSync(otherAsset)), /digest/],
  ['a longer file', () => streamOf(gzipSync(Buffer.concat([assetBytes, assetBytes]))), /longer/],
];

describe('installing from the compressed asset', () => {
  test('unpacks, checks and installs the asset byte for byte, once', async () => {
    const fresh = await freshDatabase({
      storage: { packedAsset: { stream: () => streamOf(packed), expected } },
    });
    const db = DbHelper.getInstance();
    const [books, verses] = await Promise.all([db.getBooks(), db.getVerses(500, 3)]);
    expect([books.length, verses.length]).toEqual([66, 36]);
    expect(fresh.counters).toMatchObject({ assetReads: 1, writes: 1 });
    expect(readFileSync(fresh.databasePath).equals(assetBytes)).toBe(true);
  });

  test.each(bad)(
    'leaves no database when %s, and the next start installs',
    async (_label, stream, message) => {
      let send = stream;
      const fresh = await freshDatabase({
        storage: { packedAsset: { stream: () => send(), expected } },
      });
      const db = DbHelper.getInstance();
      const results = await Promise.allSettled([
        db.getBooks(),
        db.addNote(new Note('t', 'd', 'May 1, 2024')),
      ]);
      for (const r of results) {
        expect(r.status).toBe('rejected');
        expect(String((r as PromiseRejectedResult).reason)).toMatch(message);
      }
      expect(fresh.counters.writes).toBe(0);
      expect(readdirSync(fresh.documentsDirectory)).toEqual([]);

      send = () => streamOf(packed);
      resetDbHelperForTests();
      expect(await DbHelper.getInstance().getBooks()).toHaveLength(66);
      expect(existsSync(fresh.databasePath)).toBe(true);
      expect(readFileSync(fresh.databasePath).equals(assetBytes)).toBe(true);
    },
    // Two unpacks of the whole asset each: seconds apart on a machine busy with other work.
    30_000,
  );
});
