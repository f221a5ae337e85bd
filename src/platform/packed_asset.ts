// The database asset as the web build ships it: gzip-compressed, with its unpacked length and
// SHA-256 recorded at export time. Unpacking streams the bytes through the platform's own
// DecompressionStream into a buffer of exactly the recorded length, and hands them out only once
// both the length and the digest match, so a torn or altered download never gets installed.

export type PackedAsset = {
  /** Where the compressed file is served. */
  url: string;
  /** Bytes of the compressed file, for progress. */
  packedLength: number;
  /** Bytes once unpacked. */
  length: number;
  /** SHA-256 of the unpacked bytes, lower-case hex. */
  sha256: string;
};

export class PackedAssetError extends Error {
  override name = 'PackedAssetError';
}

function hex(digest: ArrayBuffer): string {
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Unpacks a gzip stream that must give exactly `expected.length` bytes whose SHA-256 is
 * `expected.sha256`. Fails with PackedAssetError otherwise (and with the stream's own error if
 * it breaks off).
 */
export async function unpackVerified(
  packed: ReadableStream<Uint8Array>,
  expected: Pick<PackedAsset, 'length' | 'sha256'>,
): Promise<Uint8Array> {
  const bytes = new Uint8Array(expected.length);
  let filled = 0;
  const reader = packed
    .pipeThrough(new DecompressionStream('gzip') as ReadableWritablePair<Uint8Array, Uint8Array>)
    .getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      if (filled + value.length > bytes.length) {
        throw new PackedAssetError(`Database is longer than the ${expected.length} bytes expected`);
      }
      bytes.set(value, filled);
      filled += value.length;
    }
  } catch (error) {
    await reader.cancel().catch(() => undefined);
    if (error instanceof PackedAssetError) throw error;
    // A dropped connection and a damaged gzip stream both end here.
    throw new PackedAssetError(
      `Database download broke off after ${filled} bytes: ${String(error)}`,
      { cause: error },
    );
  }
  if (filled !== bytes.length) {
    throw new PackedAssetError(`Database ends after ${filled} of ${expected.length} bytes`);
  }
  const digest = hex(await crypto.subtle.digest('SHA-256', bytes));
  if (digest !== expected.sha256) {
    throw new PackedAssetError(`Database digest ${digest} is not the expected ${expected.sha256}`);
  }
  return bytes;
}
