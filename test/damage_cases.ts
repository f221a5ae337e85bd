// The damage table both platforms lay: the user's data put in through the app, the app closed,
// the stored copy damaged the way a disk, a crash or a sync tool leaves it, the app started again.
// jest runs it on the Node backend (src/database/__tests__/damage_table.test.ts), the browser
// tests on the web build's origin-private storage (e2e/storage_recovery.e2e.mjs), each laying
// the same bytes its own way. No imports, and only types Node can strip: e2e loads it as it is.

/** What the user stores before the damage, in this order: notes, then bookmarks, then deletions. */
export type UserData = {
  notes: readonly { title: string; description: string }[];
  /** Verses of John 3 bookmarked from the reader. */
  bookmarkedVerses: readonly number[];
  /** Titles of notes deleted after everything was saved. */
  deleted: readonly string[];
  /** A search run once, so the index is installed beside the copy. */
  searched?: boolean;
};

/** Bytes written over the copy's SQLite bytes at an offset. */
export type Patch = { at: number; bytes: Uint8Array };

/** Reads `length` bytes of the copy's SQLite bytes at `at` (fewer past the end). */
export type ReadCopy = (at: number, length: number) => Promise<Uint8Array>;

export type Damage =
  | {
      patches: (read: ReadCopy) => Promise<Patch[]>;
      /**
       * The damaged copy is also aside already, under vlt.sqlite3.salvaging: a start that found
       * it was cut short between keeping its bytes and freeing its place (on the web, a copy out
       * of the pool and then the pool file freed).
       */
      asideToo?: boolean;
    }
  /** The copy and the search index trade places: their names (the pool's own headers, on the web). */
  | { swapWithSearchIndex: true };

export type DamageCase = {
  name: string;
  data: UserData;
  damage: Damage;
  /** The notes listed after the next start, in title order. */
  notesBack: readonly string[];
  bookmarksBack: number;
  notice: string;
};

export const PAGE_SIZE = 4096;
// The notes table's root page in the shipped database (its leaves come after it).
const NOTES_ROOT = 5;

// Long enough that three notes outgrow the root page onto leaves of their own.
export const LONG_TEXT = 'What I read today, and what it made me think of. '.repeat(28);
// Long enough to take some 75 overflow pages, which its deletion puts on the free list.
export const SERMON_TEXT = 'A long sermon. '.repeat(20_000);
// A note saved after each repair: it needs pages from the free list or the end of the file.
export const AFTER_REPAIR = { title: 'Written after the repair', description: 'x'.repeat(60_000) };

const THREE_NOTES: UserData = {
  notes: [
    ...['Kept note one', 'Kept note two', 'Kept note three'].map((title) => ({
      title,
      description: LONG_TEXT,
    })),
    { title: 'Deleted note', description: 'gone' },
  ],
  bookmarkedVerses: [16],
  deleted: ['Deleted note'],
};
const KEPT_THREE = ['Kept note one', 'Kept note three', 'Kept note two'];

// Six notes on leaves of two, and a 300 KB one: deleting it and the last two frees its overflow
// pages and a leaf that still holds the sixth note's cell.
const FREED_LEAVES: UserData = {
  notes: [
    ...[1, 2, 3, 4, 5, 6].map((n) => ({ title: `Kept ${n}`, description: LONG_TEXT })),
    { title: 'Sermon', description: SERMON_TEXT },
  ],
  bookmarkedVerses: [16],
  deleted: ['Sermon', 'Kept 5', 'Kept 6'],
};

const u16 = (b: Uint8Array, at: number) => (b[at] << 8) | b[at + 1];
const u32 = (b: Uint8Array, at: number) =>
  ((b[at] << 24) | (b[at + 1] << 16) | (b[at + 2] << 8) | b[at + 3]) >>> 0;

async function readPage(read: ReadCopy, page: number): Promise<Uint8Array> {
  return read((page - 1) * PAGE_SIZE, PAGE_SIZE);
}

const fill = (at: number, length: number, value: number): Patch => ({
  at,
  bytes: new Uint8Array(length).fill(value),
});

/** The notes table's first leaf: the root, or the root's leftmost child. */
async function freeListTrunk(read: ReadCopy): Promise<number> {
  const trunk = u32(await read(0, 100), 32);
  if (!trunk) throw new Error('the copy has no free list');
  return trunk;
}

async function firstNotesLeaf(read: ReadCopy): Promise<number> {
  const root = await readPage(read, NOTES_ROOT);
  if (root[0] === 0x0d) return NOTES_ROOT;
  if (root[0] !== 0x05) throw new Error(`page ${NOTES_ROOT} is no table b-tree page`);
  return u32(root, u16(root, 12));
}

export const DAMAGE_CASES: readonly DamageCase[] = [
  {
    name: 'a payload length of ff ff ff ff ff ff ff 7f over the first cell of a notes leaf',
    data: THREE_NOTES,
    damage: {
      async patches(read) {
        const leaf = await firstNotesLeaf(read);
        const cell = u16(await readPage(read, leaf), 8);
        const length = [0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0x7f];
        return [{ at: (leaf - 1) * PAGE_SIZE + cell, bytes: new Uint8Array(length) }];
      },
    },
    notesBack: ['Kept note three', 'Kept note two'],
    bookmarksBack: 1,
    notice: '2 notes and 1 bookmark were recovered.',
  },
  {
    name: 'the first free-list trunk page zeroed',
    data: FREED_LEAVES,
    damage: {
      patches: async (read) => [fill(((await freeListTrunk(read)) - 1) * PAGE_SIZE, PAGE_SIZE, 0)],
    },
    notesBack: ['Kept 1', 'Kept 2', 'Kept 3', 'Kept 4'],
    bookmarksBack: 1,
    notice: '4 notes and 1 bookmark were recovered.',
  },
  {
    // No tree reaches the notes' leaves and no free list tells a freed one: none is taken.
    name: "the first free-list trunk page and the notes table's root page zeroed",
    data: FREED_LEAVES,
    damage: {
      patches: async (read) => [
        fill(((await freeListTrunk(read)) - 1) * PAGE_SIZE, PAGE_SIZE, 0),
        fill((NOTES_ROOT - 1) * PAGE_SIZE, PAGE_SIZE, 0),
      ],
    },
    notesBack: [],
    bookmarksBack: 1,
    notice:
      '0 notes and 1 bookmark were recovered. 5 notes and 0 bookmarks that may have been deleted were left out.',
  },
  {
    name: 'the copy and the search index swapped',
    data: { ...THREE_NOTES, searched: true },
    damage: { swapWithSearchIndex: true },
    notesBack: KEPT_THREE,
    bookmarksBack: 1,
    notice: '3 notes and 1 bookmark were recovered.',
  },
  {
    name: '16 garbage bytes over the SQLite header',
    data: THREE_NOTES,
    damage: { patches: async () => [fill(0, 16, 0xa7)] },
    notesBack: KEPT_THREE,
    bookmarksBack: 1,
    notice: '3 notes and 1 bookmark were recovered.',
  },
  {
    name: '16 garbage bytes over the SQLite header, and the start that found it cut short',
    data: THREE_NOTES,
    damage: { patches: async () => [fill(0, 16, 0xa7)], asideToo: true },
    notesBack: KEPT_THREE,
    bookmarksBack: 1,
    notice: '3 notes and 1 bookmark were recovered.',
  },
  {
    name: 'a changed page-size byte',
    data: THREE_NOTES,
    damage: {
      patches: async (read) => [{ at: 16, bytes: Uint8Array.of((await read(16, 1))[0] ^ 0x30) }],
    },
    notesBack: KEPT_THREE,
    bookmarksBack: 1,
    notice: '3 notes and 1 bookmark were recovered.',
  },
  {
    name: 'page 1 zeroed',
    data: THREE_NOTES,
    damage: { patches: async () => [fill(0, PAGE_SIZE, 0)] },
    notesBack: KEPT_THREE,
    bookmarksBack: 1,
    notice: '3 notes and 1 bookmark were recovered.',
  },
  {
    name: "the notes table's root page zeroed",
    data: THREE_NOTES,
    damage: { patches: async () => [fill((NOTES_ROOT - 1) * PAGE_SIZE, PAGE_SIZE, 0)] },
    notesBack: KEPT_THREE,
    bookmarksBack: 1,
    notice: '3 notes and 1 bookmark were recovered.',
  },
];

/** The bytes with the patches laid over them (a copy). */
export function patched(bytes: Uint8Array, patches: readonly Patch[]): Uint8Array {
  const out = new Uint8Array(bytes);
  for (const { at, bytes: over } of patches)
    out.set(over.subarray(0, Math.max(0, out.length - at)), at);
  return out;
}

/** How the notice of a repair begins; the counts follow. */
export const NOTICE_START =
  'Your Bible data was damaged, so the app set up a fresh copy and kept the damaged one aside.';
