// A read started as a finger lands on something that will open it, so the page the tap opens finds
// its rows in flight or ready. One slot: the newest press replaces any read before it. A read
// is taken once, so every tap still asks the store afresh (through its own press).

/** The press's side of a read started ahead: `keep` once it became a tap, else `release`. */
export interface ReadAheadHandle {
  keep(): void;
  release(): void;
  /** Settles once the read has, either way. */
  settled: Promise<unknown>;
  /** Whether the read has settled. */
  landed(): boolean;
}

// A read whose page never came for it (a press the browser cancelled, a tap that opened nothing)
// is not given to a later, unrelated ask.
const freshForMs = 5000;

interface Slot<T> {
  key: string;
  read: Promise<T>;
  /** What the read gave, once it has. */
  landed?: { value: T };
  kept: boolean;
  at: number;
}

export class ReadAhead<T> {
  private _slot: Slot<T> | null = null;

  /** Starts `read` for `key` now; the next `take(key)` gets it. */
  start(key: string, read: () => Promise<T>): ReadAheadHandle {
    const slot: Slot<T> = { key, read: read(), kept: false, at: Date.now() };
    let settled = false;
    // Nobody may come for it: its failure is told to the page that takes it, if one does.
    const done = slot.read.then(
      (value) => {
        settled = true;
        slot.landed = { value };
      },
      () => {
        settled = true;
      },
    );
    this._slot = slot;
    return {
      settled: done,
      landed: () => settled,
      keep: () => {
        slot.kept = true;
        slot.at = Date.now();
      },
      release: () => {
        if (this._slot === slot && !slot.kept) this._slot = null;
      },
    };
  }

  /** The read started for `key`, if one is waiting; it is given once. */
  take(key: string): Promise<T> | undefined {
    const slot = this._slot;
    if (!slot || slot.key !== key) return undefined;
    this._slot = null;
    if (Date.now() - slot.at > freshForMs) return undefined;
    return slot.read;
  }

  /** What the read for `key` gave, if it has landed: taken as `take` would, else left waiting. */
  takeLanded(key: string): T | undefined {
    const landed = this._slot?.key === key ? this._slot.landed : undefined;
    if (!landed || !this.take(key)) return undefined;
    return landed.value;
  }

  /** A change to what the reads return: a read started before it says the old thing. */
  clear(): void {
    this._slot = null;
  }
}
