// The free list: the pages the file holds but no table uses (deleted rows may still be on them).
import { page, u32, type FileView } from './file_view';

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
