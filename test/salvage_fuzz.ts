// A seeded fuzz of the repair of a damaged copy: a copy holding notes and bookmarks, some of them
// deleted (whole leaves and a long note's overflow pages on the free list, single cells freed
// inside live leaves), then per seed one damage over the pages that hold the user's rows:
// runs of garbage bytes, a cut at a random byte, or edits inside random cells. What each seed
// must give back is worked out here from the copy's own map; a runner starts the app on the
// damaged bytes and compares (src/database/__tests__/salvage_fuzz.test.ts in npm test, and
// bench/salvage_fuzz.mjs for the long run). No imports but Node's, so both can load it as it is.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';

const PAGE = 4096;

/** Deleted rows are marked in their text, so no damage of a live row can turn into one. */
export const GONE = 'Gone';

type Range = [from: number, to: number];
/**
 * A live cell and the bytes it depends on: its page's header, its pointer, its local part (the
 * third range), its overflow pages and the headers of its page's free blocks.
 */
type Cell = { table: 'notes' | 'bookmarks'; key: number; page: number; ranges: Range[] };

export type FuzzCopy = {
  bytes: Uint8Array;
  /** The live rows: note key to title, bookmark key to text. */
  notes: Map<number, string>;
  bookmarks: Map<number, string>;
  cells: Cell[];
  /** The pages of the notes and bookmarks trees (with their overflow pages) and the free list's. */
  userPages: number[];
  /** Byte ranges each table's way from its root to its leaves depends on (its interior pages). */
  interiors: { notes: Range[]; bookmarks: Range[] };
  /** Byte ranges the free list is read from (the header's fields, each trunk's used part). */
  freeList: Range[];
};

const u16 = (b: Uint8Array, at: number) => (b[at] << 8) | b[at + 1];
const u32 = (b: Uint8Array, at: number) =>
  ((b[at] << 24) | (b[at + 1] << 16) | (b[at + 2] << 8) | b[at + 3]) >>> 0;

function varint(b: Uint8Array, at: number): [number, number] {
  let value = 0;
  for (let i = 0; i < 9; i++) {
    const byte = b[at + i];
    value = i === 8 ? value * 256 + byte : value * 128 + (byte & 0x7f);
    if (i === 8 || byte < 0x80) return [value, i + 1];
  }
  return [value, 9];
}

/** A small deterministic generator, so each seed lays the same damage on every run. */
export function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The bytes a table-leaf cell takes on its page, and the overflow pages it continues on. */
function cellRanges(b: Uint8Array, page: number, start: number): Range[] {
  const base = (page - 1) * PAGE;
  const [length, l1] = varint(b, base + start);
  const [, l2] = varint(b, base + start + l1);
  const maxLocal = PAGE - 35;
  if (length <= maxLocal) return [[base + start, base + start + l1 + l2 + length]];
  const minLocal = Math.floor(((PAGE - 12) * 32) / 255) - 23;
  let local = minLocal + ((length - minLocal) % (PAGE - 4));
  if (local > maxLocal) local = minLocal;
  const end = base + start + l1 + l2 + local;
  const ranges: Range[] = [[base + start, end + 4]];
  for (let next = u32(b, end); next; next = u32(b, (next - 1) * PAGE)) {
    ranges.push([(next - 1) * PAGE, next * PAGE]);
  }
  return ranges;
}

/** Builds the copy: the bundled database with the user's rows in it, and its map. */
export function fuzzCopy(assetPath: string): FuzzCopy {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'vlt-fuzz-copy-'));
  const file = path.join(dir, 'vlt.sqlite3');
  try {
    writeFileSync(file, readFileSync(assetPath));
    const db = new DatabaseSync(file);
    const gone = (i: number) => (i >= 150 && i <= 190) || i % 9 === 0;
    const note = db.prepare('INSERT INTO notes VALUES (?, ?, ?, ?)');
    note.run(1000, `${GONE} sermon`, 'A long sermon. '.repeat(8000), 'today');
    for (let i = 1; i <= 260; i++) {
      const long = i % 40 === 7 ? ' And more. '.repeat(300 + 5 * i) : '';
      note.run(i, `${gone(i) ? GONE : 'Note'} ${i}`, `What I read on day ${i}.${long}`, 'today');
    }
    const bookmark = db.prepare('INSERT INTO bookmarks VALUES (?, ?, ?, ?, ?, ?, ?)');
    for (let i = 1; i <= 60; i++) {
      const text = `${i >= 20 && i <= 25 ? GONE : 'Verse'} ${i} of the chapter.`;
      bookmark.run(i, 500, 'John', 3, text, 'today', String(i));
    }
    db.exec(`DELETE FROM notes WHERE notes_id = 1000`);
    db.exec(`DELETE FROM notes WHERE notes_title LIKE '${GONE} %'`);
    db.exec(`DELETE FROM bookmarks WHERE text LIKE '${GONE} %'`);
    const notes = new Map(
      db
        .prepare('SELECT notes_id, notes_title FROM notes')
        .all()
        .map((r) => [Number(r.notes_id), String(r.notes_title)]),
    );
    const bookmarks = new Map(
      db
        .prepare('SELECT id, text FROM bookmarks')
        .all()
        .map((r) => [Number(r.id), String(r.text)]),
    );
    const stat = db
      .prepare(
        "SELECT name, pageno, pagetype FROM dbstat WHERE name IN ('notes', 'bookmarks') ORDER BY pageno",
      )
      .all()
      .map((r) => ({
        table: r.name as Cell['table'],
        page: Number(r.pageno),
        type: String(r.pagetype),
      }));
    db.close();
    const bytes = new Uint8Array(readFileSync(file));

    const cells: Cell[] = [];
    const interiors = { notes: [] as Range[], bookmarks: [] as Range[] };
    for (const { table, page, type } of stat) {
      const base = (page - 1) * PAGE;
      const count = u16(bytes, base + 3);
      if (type === 'internal') {
        const content = u16(bytes, base + 5) || 65536;
        interiors[table].push([base, base + 12 + 2 * count], [base + content, base + PAGE]);
      }
      if (type !== 'leaf') continue;
      // A cell that a free block overlaps is in doubt: a damaged block makes its cells so.
      const freeBlocks: Range[] = [];
      for (let at = u16(bytes, base + 1); at; at = u16(bytes, base + at)) {
        freeBlocks.push([base + at, base + at + 4]);
      }
      for (let i = 0; i < count; i++) {
        const pointer = base + 8 + 2 * i;
        const start = u16(bytes, pointer);
        const ranges = cellRanges(bytes, page, start);
        const key = varint(bytes, base + start + varint(bytes, base + start)[1])[0];
        cells.push({
          table,
          key,
          page,
          ranges: [[base, base + 8], [pointer, pointer + 2], ...ranges, ...freeBlocks],
        });
      }
    }
    const freeList: Range[] = [[32, 40]];
    const free: number[] = [];
    for (let trunk = u32(bytes, 32); trunk; trunk = u32(bytes, (trunk - 1) * PAGE)) {
      const base = (trunk - 1) * PAGE;
      const leaves = u32(bytes, base + 4);
      freeList.push([base, base + 8 + 4 * leaves]);
      free.push(trunk);
      for (let i = 0; i < leaves; i++) free.push(u32(bytes, base + 8 + 4 * i));
    }
    const userPages = [...new Set([...stat.map((s) => s.page), ...free])].sort((a, b) => a - b);
    return { bytes, notes, bookmarks, cells, userPages, interiors, freeList };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export type FuzzCase = {
  kind: 'garbage' | 'cut' | 'edit';
  bytes: Uint8Array;
  /** The live rows whose cells the damage left intact, with what they hold: each must come back. */
  notes: Map<number, string>;
  bookmarks: Map<number, string>;
};

/** The damage of one seed and what it must give back. */
export function fuzzCase(copy: FuzzCopy, seed: number): FuzzCase {
  const next = random(seed);
  const pick = <T>(items: readonly T[]) => items[Math.floor(next() * items.length)];
  const kind = (['garbage', 'cut', 'edit'] as const)[seed % 3];
  let bytes = new Uint8Array(copy.bytes);
  const touched: Range[] = [];
  const lay = (at: number, length: number) => {
    const to = Math.min(bytes.length, at + length);
    for (let i = at; i < to; i++) bytes[i] = Math.floor(next() * 256);
    touched.push([at, to]);
  };
  if (kind === 'garbage') {
    for (let runs = 1 + Math.floor(next() * 8); runs > 0; runs--) {
      const page = pick(copy.userPages);
      lay((page - 1) * PAGE + Math.floor(next() * PAGE), 1 + Math.floor(next() * 64));
    }
  } else if (kind === 'cut') {
    const first = (copy.userPages[0] - 1) * PAGE;
    const cut = first + Math.floor(next() * (copy.bytes.length - first));
    bytes = bytes.slice(0, cut);
    touched.push([cut, Infinity]);
  } else {
    for (let edits = 1 + Math.floor(next() * 4); edits > 0; edits--) {
      const [from, to] = pick(copy.cells).ranges[2];
      for (let n = 1 + Math.floor(next() * 3); n > 0; n--)
        lay(from + Math.floor(next() * (to - from)), 1);
    }
  }
  const hit = ([from, to]: Range) => touched.some(([a, b]) => a < to && b > from);
  const freeListIntact = !copy.freeList.some(hit);
  const expected = { notes: new Map<number, string>(), bookmarks: new Map<number, string>() };
  // A damaged cell may claim another row's key: which of the two is the row cannot be told.
  const claimed = new Set<string>();
  for (const cell of copy.cells) {
    const [from] = cell.ranges[2];
    if (!cell.ranges.some(hit) || from + 18 > bytes.length) continue;
    const key = varint(bytes, from + varint(bytes, from)[1])[0];
    claimed.add(`${cell.table}:${key}`);
  }
  for (const cell of copy.cells) {
    const live = cell.table === 'notes' ? copy.notes : copy.bookmarks;
    if (!live.has(cell.key) || cell.ranges.some(hit)) continue;
    if (copy.interiors[cell.table].some(hit) && !freeListIntact) continue;
    if (claimed.has(`${cell.table}:${cell.key}`)) continue;
    expected[cell.table].set(cell.key, live.get(cell.key)!);
  }
  return { kind, bytes, ...expected };
}

/**
 * What a start on a seed's bytes gave: the rows listed, by key, and the notice shown. A list is
 * null where reading it failed on a value of another storage class than its column's (which the
 * app refuses rather than show half-converted).
 */
export type Outcome = {
  books: number;
  notes: Map<number, string> | null;
  bookmarks: Map<number, string> | null;
  notice: string | null;
};

/** A list as the outcome gives it: null where a value of the wrong storage class failed it. */
export async function listed<T>(read: () => Promise<T[]>, entry: (row: T) => [number, string]) {
  try {
    return new Map((await read()).map(entry));
  } catch (error) {
    if ((error as Error).name === 'ColumnTypeError') return null;
    throw error;
  }
}

export type FuzzTally = {
  seeds: number;
  byKind: Record<FuzzCase['kind'], number>;
  /**
   * Starts whose check found nothing while an edit had left a well-formed record holding a value
   * of another storage class, so that reading its list failed: what only a checksum would catch.
   */
  wrongType: number;
  /** Rows whose cells stayed intact, and how many of them came back as they were. */
  intact: number;
  back: number;
  deletedBack: number;
  failures: string[];
};

/**
 * Runs the seeds `from` to `to` through `start`, which starts the app on a seed's damaged bytes.
 * A failure is a start that threw, a deleted row back, an intact row not back as it was, a list
 * that cannot be read after a repair, or a notice whose note count is not that of the notes
 * listed.
 */
export async function runFuzz(
  copy: FuzzCopy,
  from: number,
  to: number,
  start: (bytes: Uint8Array, seed: number) => Promise<Outcome>,
): Promise<FuzzTally> {
  const tally: FuzzTally = {
    seeds: 0,
    byKind: { garbage: 0, cut: 0, edit: 0 },
    wrongType: 0,
    intact: 0,
    back: 0,
    deletedBack: 0,
    failures: [],
  };
  for (let seed = from; seed <= to; seed++) {
    const c = fuzzCase(copy, seed);
    tally.seeds++;
    tally.byKind[c.kind]++;
    const wrong = (what: string) => tally.failures.push(`seed ${seed} (${c.kind}): ${what}`);
    let outcome: Outcome;
    try {
      outcome = await start(c.bytes, seed);
    } catch (error) {
      wrong(`the start failed: ${String(error)}`);
      continue;
    }
    if (outcome.books !== 66) wrong(`${outcome.books} books`);
    for (const [expected, found, kind] of [
      [c.notes, outcome.notes, 'note'],
      [c.bookmarks, outcome.bookmarks, 'bookmark'],
    ] as const) {
      if (!found) {
        // Only a copy the check took for sound: no repair ever carries such a value over.
        if (c.kind !== 'edit' || outcome.notice) wrong(`the ${kind}s could not be read`);
        else tally.wrongType++;
        continue;
      }
      const back = [...found.values()].filter((text) => text.startsWith(GONE));
      tally.deletedBack += back.length;
      if (back.length) wrong(`deleted ${kind}s back: ${back.join(', ')}`);
      for (const [key, text] of expected) {
        tally.intact++;
        if (found.get(key) === text) tally.back++;
        else wrong(`${kind} ${key} is ${found.get(key)}, not ${text}`);
      }
    }
    const notice = outcome.notice;
    if (notice && outcome.notes && !notice.includes(` ${outcome.notes.size} note`))
      wrong(`notice: ${notice}`);
  }
  return tally;
}
