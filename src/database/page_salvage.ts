// The user's rows read from the raw bytes of a damaged copy (sqlite_file/ reads them without
// trusting them). A table whose b-tree is whole gives its rows from the tree alone: what the tree
// no longer reaches was deleted. For a table whose tree is damaged, the table-leaf pages that no
// tree reaches are read too, as SQLite's own recovery does, and their rows kept when their values
// fit the table's columns; but only where the free list is read whole, so that a freed page
// (deleted rows) cannot pass for a lost leaf. Where it cannot be, such rows are left out, and
// counted.
import type { SqlValue } from '../platform/storage';
import { leafCells } from './sqlite_file/cells';
import { page, statedPageSize, TABLE_LEAF, viewFile, type FileView } from './sqlite_file/file_view';
import { readFreeList } from './sqlite_file/free_list';
import { readSchema, readTree, type TreeRow } from './sqlite_file/tree';

/** How a column's values are stored: the rowid alias (NULL in the record), INTEGER or TEXT. */
export type ColumnKind = 'key' | 'integer' | 'text';

export type RecordShape = { table: string; columns: readonly [string, ColumnKind][] };

export type SalvagedTable = {
  table: string;
  /** Rows by key, with the key in its column. */
  rows: Record<string, SqlValue>[];
  /** Rows found on pages that could not be placed (maybe deleted ones), not given. */
  leftOut: number;
};

function fits(values: readonly SqlValue[], shape: RecordShape): boolean {
  if (values.length !== shape.columns.length) return false;
  return shape.columns.every(([, kind], i) => {
    const value = values[i];
    if (kind === 'key') return value === null;
    if (kind === 'integer') return Number.isSafeInteger(value);
    return typeof value === 'string';
  });
}

function toRow(shape: RecordShape, { key, values }: TreeRow): Record<string, SqlValue> {
  const row: Record<string, SqlValue> = {};
  shape.columns.forEach(([name, kind], c) => {
    row[name] = kind === 'key' ? key : values[c];
  });
  return row;
}

/**
 * The tables the file's schema names, where its schema reads whole (page 1 alone may hold it:
 * the bytes may be the file's first page only); else null.
 */
export function schemaTables(bytes: Uint8Array): Set<string> | null {
  try {
    const schema = readSchema(viewFile(bytes, statedPageSize(bytes) ?? 4096));
    return schema.whole && schema.pages.size > 0 ? new Set(schema.roots.keys()) : null;
  } catch {
    return null;
  }
}

/**
 * The rows of each shape's table in the file's bytes, and how many were left out. `roots` are the
 * tables' root pages to use where the file's own schema cannot be read (the bundled copy's: the
 * app never creates or moves a table). Never throws: bytes that give nothing give no rows.
 */
export function salvageTables(
  bytes: Uint8Array,
  shapes: readonly RecordShape[],
  roots: ReadonlyMap<string, number>,
): SalvagedTable[] {
  const none: SalvagedTable[] = shapes.map((shape) => ({
    table: shape.table,
    rows: [],
    leftOut: 0,
  }));
  try {
    if (bytes.length < 512) return none;
    // A damaged header may state a wrong page size; the app's files have SQLite's default.
    const sizes = new Set([statedPageSize(bytes), 4096].filter((size) => size !== null));
    let best = none;
    for (const pageSize of sizes) {
      const found = salvageView(viewFile(bytes, pageSize), shapes, roots);
      const count = (tables: SalvagedTable[]) => tables.reduce((n, t) => n + t.rows.length, 0);
      if (count(found) > count(best)) best = found;
    }
    return best;
  } catch {
    // A fault of ours on bytes nobody foresaw: the repair goes on without these rows.
    return none;
  }
}

function salvageView(
  view: FileView,
  shapes: readonly RecordShape[],
  knownRoots: ReadonlyMap<string, number>,
): SalvagedTable[] {
  const free = readFreeList(view);
  const schema = readSchema(view);
  // Pages no table's tree may lead to; and those that some tree reached.
  const foreign = new Set([...schema.pages, ...free.pages]);
  const taken = new Set(foreign);
  const tables = shapes.map((shape) => {
    const root =
      schema.roots.get(shape.table) ?? (schema.whole ? undefined : knownRoots.get(shape.table));
    // A table a whole schema does not name is not in the file: nothing of it to find.
    if (root === undefined)
      return { shape, rows: new Map<number, TreeRow>(), whole: schema.whole, inDoubt: [] };
    const tree = readTree(view, root, foreign);
    for (const n of tree.pages) taken.add(n);
    const rows = new Map<number, TreeRow>();
    let whole = tree.whole;
    for (const row of tree.rows) {
      if (fits(row.values, shape)) rows.set(row.key, row);
      else whole = false;
    }
    const inDoubt = tree.inDoubt.filter((row) => fits(row.values, shape)).map((row) => row.key);
    return { shape, rows, whole, inDoubt };
  });
  const leftOut = new Map(tables.map((t) => [t.shape.table, new Set<number>(t.inDoubt)]));
  const damaged = tables.filter((t) => !t.whole);
  if (damaged.length > 0) {
    for (let n = 2; n <= view.pageCount; n++) {
      if (taken.has(n) || page(view, n)![0] !== TABLE_LEAF) continue;
      const { cells, doubtful } = leafCells(view, n);
      for (const [cell, placed] of [
        ...cells.map((c) => [c, free.whole] as const),
        ...doubtful.map((c) => [c, false] as const),
      ]) {
        const { key, values } = cell;
        if (key === null || values === null) continue;
        const table = damaged.find((t) => fits(values, t.shape));
        if (!table || table.rows.has(key)) continue;
        if (placed) table.rows.set(key, { key, values });
        else leftOut.get(table.shape.table)!.add(key);
      }
    }
  }
  return tables.map(({ shape, rows }) => ({
    table: shape.table,
    rows: [...rows.values()].sort((a, b) => a.key - b.key).map((row) => toRow(shape, row)),
    leftOut: [...leftOut.get(shape.table)!].filter((key) => !rows.has(key)).length,
  }));
}
