import { act } from '@testing-library/react-native';

import { DbHelper } from '../src/database/db_helper';

// The store's operations that give an answer a page waits for.
type Operation = {
  [K in keyof DbHelper]: DbHelper[K] extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof DbHelper];
type Args<M extends Operation> = Parameters<DbHelper[M]>;

/** One call held: what `as` made of its arguments, and `release`, which returns once delivered. */
export type Held<T> = T & { release: () => Promise<void> };

/**
 * Lets the real operation run at once but holds its answer back from the page until released: a
 * timing stand-in over the real store, not a fake one. Every call is held (only the next one with
 * `once`), each released on its own (`calls[i].release()`), all so far (`releaseAll()`), or all
 * so far and every later one (`open()`).
 */
export function holdAnswers<M extends Operation, T extends object = object>(
  operation: M,
  options: { once?: boolean; as?: (...args: Args<M>) => T } = {},
) {
  const calls: Held<T>[] = [];
  let opened = false;
  const pending = new Set<() => void>();
  const delivered: Promise<unknown>[] = [];
  type Real = (this: DbHelper, ...args: Args<M>) => Promise<unknown>;
  const real = DbHelper.prototype[operation] as unknown as Real;
  const spy = jest.spyOn(DbHelper.prototype, operation as never) as jest.SpyInstance;
  const held = function (this: DbHelper, ...args: Args<M>) {
    const answer = real.apply(this, args);
    let go!: () => void;
    const gate = new Promise<void>((resolve) => (go = resolve));
    const result = gate.then(() => answer);
    const landed = result.catch(() => undefined);
    delivered.push(landed);
    if (opened) go();
    else pending.add(go);
    calls.push({
      ...(options.as?.(...args) ?? ({} as T)),
      release: () =>
        act(async () => {
          pending.delete(go);
          go();
          await landed;
        }),
    });
    return result;
  };
  if (options.once) spy.mockImplementationOnce(held);
  else spy.mockImplementation(held);
  const releaseAll = () =>
    act(async () => {
      pending.forEach((go) => go());
      pending.clear();
      await Promise.all(delivered);
    });
  return {
    calls,
    releaseAll,
    open: () => {
      opened = true;
      return releaseAll();
    },
  };
}

/** Every answer of `operation` held until `open()`, which returns once the page has them. */
export function holdResult(operation: 'getBooks' | 'getChapters' | 'getChapterText') {
  return holdAnswers(operation);
}
