// The raw bytes of an SQLite file (sqlite.org/fileformat2.html), read without trusting them: a
// damaged copy holds whatever a disk, a crash or another program left. Every page number, offset,
// length, overflow chain and record header is checked against its page and the file before it is
// used; what does not fit is reported (a cell that cannot be read, a tree or a free list that is
// not whole), never thrown, and no array is sized from a value the bytes give.
import type { SqlValue } from '../platform/storage';

export const TABLE_LEAF = 0x0d;
const TABLE_INTERIOR = 0x05;
const HEADER_SIZE = 100;
// SQLite refuses longer values (SQLITE_MAX_LENGTH); nothing longer is a row of a table here.
const MAX_PAYLOAD = 1_000_000_000;
// A table b-tree of 4 KB pages is a few levels deep; deeper is a loop.
const MAX_DEPTH = 24;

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
function inFile(view: FileView, n: number): number {
  return Math.min(view.pageSize, view.bytes.length - (n - 1) * view.pageSize);
}

/** Where the b-tree header of page n starts: after the file header on page 1. */
const headAt = (n: number) => (n === 1 ? HEADER_SIZE : 0);

// ---- Records

const decoder = new TextDecoder('utf-8', { fatal: true });

/** A big-endian two's-complement integer of 1 to 8 bytes. */
function signed(field: Uint8Array): number {
  let value = 0;
  for (const byte of field) value = value * 256 + byte;
  return field[0] >= 0x80 ? value - 256 ** field.length : value;
}

/** The values of a record, or null where it is no well-formed record. */
export function decodeRecord(record: Uint8Array): SqlValue[] | null {
  const header = varint(record, 0, record.length);
  if (!header || header[0] > record.length || header[0] < header[1]) return null;
  const types: number[] = [];
  for (let at = header[1]; at < header[0];) {
    const type = varint(record, at, header[0]);
    if (!type) return null;
    types.push(type[0]);
    at += type[1];
  }
  const values: SqlValue[] = [];
  let at = header[0];
  for (const type of types) {
    const size =
      [0, 1, 2, 3, 4, 6, 8, 8, 0, 0][type] ?? (type >= 12 ? Math.floor((type - 12) / 2) : -1);
    if (size < 0 || at + size > record.length) return null;
    const field = record.subarray(at, at + size);
    at += size;
    if (type === 0) values.push(null);
    else if (type === 8 || type === 9) values.push(type - 8);
    else if (type === 7) values.push(new DataView(field.buffer, field.byteOffset, 8).getFloat64(0));
    else if (type < 7) values.push(signed(field));
    else if (type % 2 === 1) {
      try {
        values.push(decoder.decode(field));
      } catch {
        return null;
      }
    } else values.push(field.slice());
  }
  return at === record.length ? values : null;
}

// ---- Cells

/** A cell of a table leaf: its key and values (null where they cannot be read), its bytes. */
export type LeafCell = {
  key: number | null;
  values: SqlValue[] | null;
  start: number;
  end: number;
};

/**
 * The whole payload of a cell whose local part starts at `at` on its page, following the
 * overflow chain; null where the cell does not fit its page or the chain is broken. The chain may
 * hold no more pages than the length needs, each a page of the file met once.
 */
function payload(view: FileView, leaf: Uint8Array, at: number, length: number) {
  const usable = view.usable;
  const maxLocal = usable - 35;
  if (length <= maxLocal) return at + length <= usable ? leaf.subarray(at, at + length) : null;
  const minLocal = Math.floor(((usable - 12) * 32) / 255) - 23;
  let local = minLocal + ((length - minLocal) % (usable - 4));
  if (local > maxLocal) local = minLocal;
  if (at + local + 4 > usable) return null;
  const needed = Math.ceil((length - local) / (usable - 4));
  if (length > MAX_PAYLOAD || needed > view.pageCount) return null;
  const out = new Uint8Array(length);
  out.set(leaf.subarray(at, at + local));
  let filled = local;
  let next = u32(leaf, at + local);
  const seen = new Set<number>();
  while (filled < length) {
    const overflow = seen.has(next) ? null : page(view, next);
    const take = Math.min(length - filled, usable - 4);
    if (!overflow || 4 + take > inFile(view, next)) return null;
    seen.add(next);
    out.set(overflow.subarray(4, 4 + take), filled);
    filled += take;
    next = u32(overflow, 0);
  }
  return next === 0 ? out : null;
}

/** The bytes a cell takes on its page, local part and overflow pointer included. */
function cellSize(usable: number, headLength: number, length: number): number {
  const maxLocal = usable - 35;
  if (length <= maxLocal) return Math.max(4, headLength + length);
  const minLocal = Math.floor(((usable - 12) * 32) / 255) - 23;
  let local = minLocal + ((length - minLocal) % (usable - 4));
  if (local > maxLocal) local = minLocal;
  return headLength + local + 4;
}

/** The free blocks of a page as [start, end) ranges, and whether their chain was read whole. */
function freeBlocks(bytes: Uint8Array, head: number, contentStart: number, usable: number) {
  const blocks: [number, number][] = [];
  let at = u16(bytes, head + 1);
  let last = 0;
  while (at !== 0) {
    if (at < Math.max(contentStart, last) || at + 4 > usable || blocks.length > usable / 4)
      return { blocks, whole: false };
    const size = u16(bytes, at + 2);
    if (size < 4 || at + size > usable) return { blocks, whole: false };
    blocks.push([at, at + size]);
    last = at + size;
    at = u16(bytes, at);
  }
  return { blocks, whole: true };
}

/** The layout of a b-tree page's header: its cells' pointers and where its content starts. */
function pageLayout(view: FileView, n: number, bytes: Uint8Array, headerSize: number) {
  const head = headAt(n);
  let sound = true;
  let cells = u16(bytes, head + 3);
  const pointers = head + headerSize;
  if (pointers + 2 * cells > view.usable) {
    sound = false;
    cells = Math.max(0, Math.floor((view.usable - pointers) / 2));
  }
  let contentStart = u16(bytes, head + 5) || 65536;
  // SQLite never lets a page gather more than 60 fragment bytes.
  if (contentStart < pointers + 2 * cells || contentStart > view.usable || bytes[head + 7] > 60) {
    sound = false;
    contentStart = pointers + 2 * cells;
  }
  return { head, cells, pointers, contentStart, sound };
}

/**
 * The cells of a table-leaf page in pointer order, and whether the page reads soundly. A cell
 * counts only where it lies inside the page's content area: a deleted cell's bytes stay on the
 * page until overwritten, and a damaged pointer must not bring them back. One that overlaps a
 * free block is in doubt (the pointer or the block is damaged, and which cannot be told): it is
 * given apart, as `doubtful`.
 */
export function leafCells(
  view: FileView,
  n: number,
): { cells: LeafCell[]; doubtful: LeafCell[]; sound: boolean } {
  const bytes = page(view, n);
  const none = { cells: [], doubtful: [], sound: false };
  if (!bytes || bytes[headAt(n)] !== TABLE_LEAF) return none;
  const layout = pageLayout(view, n, bytes, 8);
  // A header that does not add up (more pointers than the page holds, content before them)
  // would send the pointers read after it over old bytes: its cells are in doubt.
  if (!layout.sound) return none;
  const free = freeBlocks(bytes, layout.head, layout.contentStart, view.usable);
  let sound = free.whole;
  const cells: LeafCell[] = [];
  const doubtful: LeafCell[] = [];
  const starts = new Set<number>();
  for (let i = 0; i < layout.cells; i++) {
    const start = u16(bytes, layout.pointers + 2 * i);
    const cell = readLeafCell(view, bytes, start, layout.contentStart, inFile(view, n));
    // Two pointers to one cell: one of them is damaged, the cell is still the one cell.
    if (!cell || starts.has(start)) {
      sound = false;
      continue;
    }
    starts.add(start);
    if (cell.values === null || cells.some((c) => start < c.end && cell.end > c.start))
      sound = false;
    if (free.blocks.some(([from, to]) => start < to && cell.end > from)) {
      sound = false;
      doubtful.push(cell);
    } else cells.push(cell);
  }
  return { cells, doubtful, sound };
}

function readLeafCell(
  view: FileView,
  bytes: Uint8Array,
  start: number,
  contentStart: number,
  real: number,
) {
  const usable = view.usable;
  if (start < contentStart || start >= usable) return null;
  const length = varint(bytes, start, usable);
  const key = length && varint(bytes, start + length[1], usable);
  if (!length || !key) return null;
  const headLength = length[1] + key[1];
  const end = start + cellSize(usable, headLength, length[0]);
  if (end > usable || end > real) return null;
  const record = payload(view, bytes, start + headLength, length[0]);
  return { key: key[0], values: record && decodeRecord(record), start, end } as LeafCell;
}

/** The children of a table-interior page with the largest key under each (the last: none). */
function interiorChildren(view: FileView, n: number, bytes: Uint8Array) {
  const layout = pageLayout(view, n, bytes, 12);
  // A header that does not add up sends the pointers read after it anywhere.
  if (!layout.sound) return { children: [], sound: false };
  let sound = true;
  const children: { page: number; key: number | null }[] = [];
  for (let i = 0; i < layout.cells; i++) {
    const start = u16(bytes, layout.pointers + 2 * i);
    const key = start >= layout.contentStart && start + 4 < view.usable;
    const read = key ? varint(bytes, start + 4, view.usable) : null;
    if (!read) {
      sound = false;
      continue;
    }
    children.push({ page: u32(bytes, start), key: read[0] });
  }
  children.push({ page: u32(bytes, layout.head + 8), key: null });
  return { children, sound };
}

// ---- Trees

export type TreeRow = { key: number; values: SqlValue[] };

export type TreeRead = {
  /** Rows of the tree, one per key: a key two cells claim is in doubt and given by neither. */
  rows: TreeRow[];
  /**
   * Rows of cells in doubt: overlapping a free block of their page (maybe deleted, maybe not),
   * with a key outside what their parent allows, or claiming a key another cell claims.
   */
  inDoubt: TreeRow[];
  /** Every b-tree page the walk reached. */
  pages: Set<number>;
  /** False where any page or cell of the tree could not be read as it should be. */
  whole: boolean;
};

/** For each key, the length of the longest run of rising keys that ends with it. */
function risingRunsEndingAt(keys: readonly number[]): number[] {
  // Patience sorting: tails[k] is the smallest last key of a rising run of k + 1 keys.
  const tails: number[] = [];
  return keys.map((key) => {
    let lo = 0;
    let hi = tails.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (tails[mid] < key) lo = mid + 1;
      else hi = mid;
    }
    tails[lo] = key;
    return lo + 1;
  });
}

/**
 * For each key of a page's cells in pointer order, whether it can be one of a longest run of
 * keys that rise from cell to cell: a cell whose key was damaged stands out of that order.
 */
function inOrder(keys: readonly number[]): boolean[] {
  const ending = risingRunsEndingAt(keys);
  const starting = risingRunsEndingAt([...keys].reverse().map((key) => -key)).reverse();
  const longest = Math.max(0, ...ending);
  return keys.map((_, i) => ending[i] + starting[i] - 1 === longest);
}

/**
 * The rows of the table b-tree rooted at `root`. Pages in `foreign` (the schema's, the free
 * list's) are not read: a tree that leads there is not whole. A cell whose key lies outside what
 * its parent allows is in doubt, and not given.
 */
export function readTree(view: FileView, root: number, foreign: ReadonlySet<number>): TreeRead {
  const pages = new Set<number>();
  const doubtful: LeafCell[] = [];
  const byKey = new Map<number, { cell: LeafCell | null; ordered: boolean }>();
  let whole = true;
  const stack: { n: number; low: number; high: number; depth: number }[] = [
    { n: root, low: -Infinity, high: Infinity, depth: 0 },
  ];
  while (stack.length > 0) {
    const { n, low, high, depth } = stack.pop()!;
    const bytes = foreign.has(n) || pages.has(n) || depth > MAX_DEPTH ? null : page(view, n);
    if (!bytes) {
      whole = false;
      continue;
    }
    pages.add(n);
    const type = bytes[headAt(n)];
    if (type === TABLE_LEAF) {
      const { cells, doubtful: inDoubt, sound } = leafCells(view, n);
      if (!sound) whole = false;
      doubtful.push(...inDoubt);
      const readable = cells.filter((c) => c.key !== null && c.values !== null);
      const ordered = inOrder(readable.map((c) => c.key!));
      readable.forEach((cell, i) => {
        const key = cell.key!;
        if (!ordered[i]) whole = false;
        if (key <= low || key > high) {
          whole = false;
          doubtful.push(cell);
          return;
        }
        const claimed = byKey.get(key);
        if (claimed === undefined) byKey.set(key, { cell, ordered: ordered[i] });
        else {
          // Two cells claim the key: the one alone where it belongs among its neighbours is
          // the row; where both or neither do, neither is.
          whole = false;
          if (claimed.ordered !== ordered[i]) {
            if (ordered[i]) byKey.set(key, { cell, ordered: true });
          } else {
            if (claimed.cell) doubtful.push(claimed.cell);
            doubtful.push(cell);
            byKey.set(key, { cell: null, ordered: true });
          }
        }
      });
    } else if (type === TABLE_INTERIOR) {
      const { children, sound } = interiorChildren(view, n, bytes);
      if (!sound) whole = false;
      let from = low;
      for (const { page: child, key } of children) {
        const to = key === null ? high : Math.min(key, high);
        if (to < from) whole = false;
        stack.push({ n: child, low: from, high: to, depth: depth + 1 });
        if (key !== null) from = Math.max(from, key);
      }
    } else whole = false;
  }
  const rows: TreeRow[] = [];
  for (const [key, { cell }] of byKey) if (cell) rows.push({ key, values: cell.values! });
  const inDoubt: TreeRow[] = [];
  for (const { key, values } of doubtful) if (key !== null && values) inDoubt.push({ key, values });
  return { rows, inDoubt, pages, whole };
}

/** The tables the schema names, with their root pages, and the schema's own pages. */
export function readSchema(view: FileView): {
  roots: Map<string, number>;
  pages: Set<number>;
  whole: boolean;
} {
  const tree = readTree(view, 1, new Set());
  const roots = new Map<string, number>();
  let whole = tree.whole;
  for (const { values } of tree.rows) {
    const [type, name, , root] = values;
    if (type !== 'table') continue;
    if (typeof name === 'string' && Number.isSafeInteger(root)) roots.set(name, root as number);
    else whole = false;
  }
  return { roots, pages: tree.pages, whole };
}

// ---- The free list

export type FreeList = { pages: Set<number>; whole: boolean };

/**
 * Walks the free list from the header's first trunk page: asks for each trunk page it needs
 * (yields its number, is sent its bytes or null) and gives the pages found, and whether the list
 * was read whole: every trunk and leaf a page of the file met once, no trunk claiming more leaves
 * than it holds, and as many pages as the header counts.
 */
export function* walkFreeList(
  head: Uint8Array,
  pageCount: number,
  usable: number,
): Generator<number, FreeList, Uint8Array | null> {
  const pages = new Set<number>();
  const expected = u32(head, 36);
  const inFile = (n: number) => n >= 2 && n <= pageCount && !pages.has(n);
  for (let trunk = u32(head, 32); trunk !== 0;) {
    if (!inFile(trunk) || pages.size >= expected) return { pages, whole: false };
    pages.add(trunk);
    const bytes = yield trunk;
    if (!bytes || bytes.length < usable) return { pages, whole: false };
    const leaves = u32(bytes, 4);
    if (leaves > usable / 4 - 2) return { pages, whole: false };
    for (let i = 0; i < leaves; i++) {
      const leaf = u32(bytes, 8 + 4 * i);
      if (!inFile(leaf)) return { pages, whole: false };
      pages.add(leaf);
    }
    trunk = u32(bytes, 0);
  }
  return { pages, whole: pages.size === expected };
}

/** The free list of a file in memory; not whole where the header cannot be believed. */
export function readFreeList(view: FileView): FreeList {
  if (!view.header) return { pages: new Set(), whole: false };
  const walk = walkFreeList(view.bytes, view.pageCount, view.usable);
  let step = walk.next();
  while (!step.done) step = walk.next(page(view, step.value));
  return step.value;
}
