// The raw bytes of an SQLite file (sqlite.org/fileformat2.html), read without trusting them: a
// damaged copy holds whatever a disk, a crash or another program left. Every page number, offset,
// length, overflow chain and record header is checked against its page and the file before it is
// used; what does not fit is reported (a cell that cannot be read, a tree or a free list that is
// not whole), never thrown, and no array is sized from a value the bytes give.
// This file: the header, the pages and the integers and varints they are made of.

export const TABLE_LEAF = 0x0d;
export const TABLE_INTERIOR = 0x05;
const HEADER_SIZE = 100;

/** A file's bytes as pages of one size. */
export type FileView = {
  bytes: Uint8Array;
  pageSize: number;
  /** The bytes of a page that hold b-tree content (the page size less the reserved bytes). */
  usable: number;
  /** Pages in the file, the last one cut short included. */
  pageCount: number;
  /**
   * Whether page 1 still holds an SQLite header whose free-list fields can be believed: its
   * fixed payload fractions (64, 32, 32) are where they belong.
   */
  header: boolean;
};

/** The page size the header states, where it is one SQLite can have. */
export function statedPageSize(head: Uint8Array): number | null {
  if (head.length < 18) return null;
  const raw = (head[16] << 8) | head[17];
  const size = raw === 1 ? 65536 : raw;
  return size >= 512 && size <= 65536 && (size & (size - 1)) === 0 ? size : null;
}

export function viewFile(bytes: Uint8Array, pageSize: number): FileView {
  const reserved = bytes.length > 20 && bytes[20] < pageSize - 480 ? bytes[20] : 0;
  return {
    bytes,
    pageSize,
    usable: pageSize - reserved,
    pageCount: Math.ceil(bytes.length / pageSize),
    header: bytes.length >= HEADER_SIZE && bytes[21] === 64 && bytes[22] === 32 && bytes[23] === 32,
  };
}

export function u16(bytes: Uint8Array, at: number): number {
  return (bytes[at] << 8) | bytes[at + 1];
}

export function u32(bytes: Uint8Array, at: number): number {
  return ((bytes[at] << 24) | (bytes[at + 1] << 16) | (bytes[at + 2] << 8) | bytes[at + 3]) >>> 0;
}

/**
 * The varint at `at`, read no further than `end`: its value and length, or null where it runs
 * past `end` or is more than a JavaScript number holds exactly (a negative key, or garbage).
 */
export function varint(bytes: Uint8Array, at: number, end: number): [number, number] | null {
  let value = 0;
  for (let i = 0; i < 9; i++) {
    if (at + i >= end) return null;
    const byte = bytes[at + i];
    value = i === 8 ? value * 256 + byte : value * 128 + (byte & 0x7f);
    if (!Number.isSafeInteger(value)) return null;
    if (i === 8 || byte < 0x80) return [value, i + 1];
  }
  return null;
}

/**
 * Page `n` of the file, or null where there is no such page. A last page cut short comes with
 * zeros for what is missing; `inFile` tells which of its bytes are real.
 */
export function page(view: FileView, n: number): Uint8Array | null {
  if (!Number.isInteger(n) || n < 1 || n > view.pageCount) return null;
  const start = (n - 1) * view.pageSize;
  if (start + view.pageSize <= view.bytes.length)
    return view.bytes.subarray(start, start + view.pageSize);
  const cut = new Uint8Array(view.pageSize);
  cut.set(view.bytes.subarray(start));
  return cut;
}

/** Where the real bytes of page n end (before the page's end only on a last page cut short). */
export function inFile(view: FileView, n: number): number {
  return Math.min(view.pageSize, view.bytes.length - (n - 1) * view.pageSize);
}

/** Where the b-tree header of page n starts: after the file header on page 1. */
export const headAt = (n: number) => (n === 1 ? HEADER_SIZE : 0);
