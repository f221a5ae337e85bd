// A table b-tree walked from its root, each page met once, each key checked against what its
// parent allows; and the schema, the tree on page 1.
import type { SqlValue } from '../../platform/storage';
import { interiorChildren, leafCells, type LeafCell } from './cells';
import { headAt, page, TABLE_INTERIOR, TABLE_LEAF, type FileView } from './file_view';

// A table b-tree of 4 KB pages is a few levels deep; deeper is a loop.
const MAX_DEPTH = 24;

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
