import { act } from '@testing-library/react-native';

import { DbHelper } from '../src/database/db_helper';

// A page's read and a press's read ahead of a chapter are both getChapterText.
type Query = 'getBooks' | 'getChapters' | 'getChapterText';

/**
 * Lets the real query run but holds its result back until `open()`, which returns once the
 * screen has received it: a timing stand-in over the real store, not a fake one.
 */
export function holdResult(query: Query) {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  let delivered: Promise<unknown> = Promise.resolve();
  type Read = (this: DbHelper, ...args: number[]) => Promise<unknown>;
  const reads = DbHelper.prototype as unknown as Record<Query, Read>;
  const real = reads[query];
  jest.spyOn(reads, query).mockImplementation(function (this: DbHelper, ...args: number[]) {
    const result = real.apply(this, args).then((value) => opened.then(() => value));
    delivered = result.catch(() => undefined);
    return result as never;
  });
  return {
    open: () =>
      act(async () => {
        open();
        await delivered;
      }),
  };
}
