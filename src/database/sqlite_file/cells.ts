// The cells of one b-tree page: a table leaf's rows (overflow chains followed), an interior
// page's children. A cell counts only where its page's header, pointers and free blocks agree.
import type { SqlValue } from '../../platform/storage';
import { headAt, inFile, page, TABLE_LEAF, u16, u32, varint, type FileView } from './file_view';
import { decodeRecord } from './record';

// SQLite refuses longer values (SQLITE_MAX_LENGTH); nothing longer is a row of a table here.
const MAX_PAYLOAD = 1_000_000_000;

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
export function interiorChildren(view: FileView, n: number, bytes: Uint8Array) {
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
