/**
 * A one-shot result completed from outside, at most once: later completions are ignored, since a
 * service may report more than one outcome for the same ad.
 */
export class Completer<T> {
  readonly future: Promise<T>;
  private settled = false;
  private resolve!: (value: T) => void;
  private reject!: (error: unknown) => void;

  constructor() {
    this.future = new Promise<T>((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
    // Whoever completes it with an error also listens for it; no unhandled-rejection noise.
    this.future.catch(() => {});
  }

  get isCompleted(): boolean {
    return this.settled;
  }

  complete(value: T): void {
    if (this.settled) return;
    this.settled = true;
    this.resolve(value);
  }

  completeError(error: unknown): void {
    if (this.settled) return;
    this.settled = true;
    this.reject(error);
  }
}
