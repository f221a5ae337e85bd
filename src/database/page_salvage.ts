// Rows found page by page in the raw bytes of a damaged copy, as SQLite's own recovery finds its
// "lost and found" rows: every table-leaf page is read wherever it sits, each cell's record is
// decoded and kept when its values fit the columns of a known table. Rows whose interior or root
// page is lost come back this way; the b-tree read stays the first source (see row_recovery.ts).
import type { SqlValue } from '../platform/storage';

/** How a column's values are stored: the rowid alias (NULL in the record), INTEGER or TEXT. */
export type ColumnKind = 'key' | 'integer' | 'text';

export type RecordShape = { table: string; columns: readonly [string, ColumnKind][] };

export type SalvagedRow = { table: string; row: Record<string, SqlValue> };

const TABLE_LEAF = 0x0d;
const MAX_OVERFLOW_PAGES = 4096;

type Reader = { bytes: Uint8Array; pageSize: number; usable: number; pageCount: number };

/** A varint at offset: its value and length, or null past the end. */
function varint(bytes: Uint8Array, offset: number): [number, number] | null {
  let value = 0;
  for (let i = 0; i < 9; i++) {
    if (offset + i >= bytes.length) return null;
    const byte = bytes[offset + i];
    if (i === 8) return [value * 256 + byte, 9];
    value = value * 128 + (byte & 0x7f);
    if (byte < 0x80) return [value, i + 1];
  }
  return null;
}

function page(reader: Reader, number: number): Uint8Array | null {
  if (number < 1 || number > reader.pageCount) return null;
  const start = (number - 1) * reader.pageSize;
  return reader.bytes.subarray(start, start + reader.pageSize);
}

function u32(bytes: Uint8Array, offset: number): number {
  return (
    ((bytes[offset] << 24) |
      (bytes[offset + 1] << 16) |
      (bytes[offset + 2] << 8) |
      bytes[offset + 3]) >>>
    0
  );
}

function u16(bytes: Uint8Array, offset: number): number {
  return (bytes[offset] << 8) | bytes[offset + 1];
}

/** Pages on the free list: their old cells are deleted rows, not to be brought back. */
function freePages(reader: Reader): Set<number> {
  const free = new Set<number>();
  let trunk = u32(reader.bytes, 32);
  const expected = u32(reader.bytes, 36);
  while (trunk && !free.has(trunk) && free.size <= expected) {
    const bytes = page(reader, trunk);
    if (!bytes) break;
    free.add(trunk);
    const leaves = u32(bytes, 4);
    for (let i = 0; i < leaves && 8 + 4 * i + 4 <= bytes.length; i++)
      free.add(u32(bytes, 8 + 4 * i));
    trunk = u32(bytes, 0);
  }
  return free;
}

/** The whole payload of a cell, following its overflow chain; null where the chain is broken. */
function payload(reader: Reader, leaf: Uint8Array, offset: number, length: number) {
  const maxLocal = reader.usable - 35;
  if (length <= maxLocal) {
    return offset + length <= leaf.length ? leaf.subarray(offset, offset + length) : null;
  }
  const minLocal = Math.floor(((reader.usable - 12) * 32) / 255) - 23;
  let local = minLocal + ((length - minLocal) % (reader.usable - 4));
  if (local > maxLocal) local = minLocal;
  if (offset + local + 4 > leaf.length) return null;
  const out = new Uint8Array(length);
  out.set(leaf.subarray(offset, offset + local));
  let filled = local;
  let next = u32(leaf, offset + local);
  for (let hops = 0; filled < length; hops++) {
    const overflow = hops < MAX_OVERFLOW_PAGES ? page(reader, next) : null;
    if (!overflow) return null;
    const take = Math.min(length - filled, reader.usable - 4);
    out.set(overflow.subarray(4, 4 + take), filled);
    filled += take;
    next = u32(overflow, 0);
  }
  return out;
}

const decoder = new TextDecoder('utf-8', { fatal: true });

/** The values of a record, or null where it is not a well-formed record. */
function decodeRecord(record: Uint8Array, columnCounts: Set<number>): SqlValue[] | null {
  const header = varint(record, 0);
  if (!header || header[0] > record.length || header[0] < header[1]) return null;
  const types: number[] = [];
  for (let at = header[1]; at < header[0];) {
    const type = varint(record, at);
    if (!type) return null;
    types.push(type[0]);
    at += type[1];
  }
  // Rows of other tables are not decoded further.
  if (!columnCounts.has(types.length)) return null;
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

/** A big-endian two's-complement integer of 1 to 8 bytes. */
function signed(field: Uint8Array): number {
  let value = 0;
  for (const byte of field) value = value * 256 + byte;
  return field[0] >= 0x80 ? value - 256 ** field.length : value;
}

function fits(values: SqlValue[], shape: RecordShape): boolean {
  if (values.length !== shape.columns.length) return false;
  return shape.columns.every(([, kind], i) => {
    const value = values[i];
    if (kind === 'key') return value === null;
    if (kind === 'integer') return Number.isSafeInteger(value);
    return typeof value === 'string';
  });
}

/**
 * Every row on a table-leaf page of the file whose record fits one of the shapes, with its key
 * from the cell. Pages on the free list are skipped; a cell that cannot be read is stepped over.
 */
export function salvagePages(bytes: Uint8Array, shapes: readonly RecordShape[]): SalvagedRow[] {
  if (bytes.length < 512) return [];
  const raw = u16(bytes, 16);
  const stated = raw === 1 ? 65536 : raw;
  // A damaged header may state a wrong page size; the app's files have SQLite's default.
  const sizes = new Set(
    [stated, 4096].filter((size) => size >= 512 && size <= 65536 && (size & (size - 1)) === 0),
  );
  let best: SalvagedRow[] = [];
  for (const pageSize of sizes) {
    const found = salvageWithPageSize(bytes, pageSize, shapes);
    if (found.length > best.length) best = found;
  }
  return best;
}

function salvageWithPageSize(bytes: Uint8Array, pageSize: number, shapes: readonly RecordShape[]) {
  const reserved = bytes[20] < pageSize - 480 ? bytes[20] : 0;
  const reader: Reader = {
    bytes,
    pageSize,
    usable: pageSize - reserved,
    pageCount: Math.floor(bytes.length / pageSize),
  };
  const free = freePages(reader);
  const columnCounts = new Set(shapes.map((shape) => shape.columns.length));
  const found: SalvagedRow[] = [];
  for (let number = 1; number <= reader.pageCount; number++) {
    if (free.has(number)) continue;
    const leaf = page(reader, number)!;
    const head = number === 1 ? 100 : 0;
    if (leaf[head] !== TABLE_LEAF) continue;
    const cells = u16(leaf, head + 3);
    for (let i = 0; i < cells; i++) {
      const pointerAt = head + 8 + 2 * i;
      if (pointerAt + 2 > leaf.length) break;
      const cell = u16(leaf, pointerAt);
      if (cell < head + 8 || cell >= reader.usable) continue;
      const length = varint(leaf, cell);
      const rowid = length && varint(leaf, cell + length[1]);
      if (!length || !rowid) continue;
      const record = payload(reader, leaf, cell + length[1] + rowid[1], length[0]);
      const values = record && decodeRecord(record, columnCounts);
      if (!values) continue;
      const shape = shapes.find((s) => fits(values, s));
      if (!shape) continue;
      const row: Record<string, SqlValue> = {};
      shape.columns.forEach(([name, kind], c) => {
        row[name] = kind === 'key' ? rowid[0] : values[c];
      });
      found.push({ table: shape.table, row });
    }
  }
  return found;
}
