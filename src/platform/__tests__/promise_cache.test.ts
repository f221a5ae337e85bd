/*
 * Drives promiseCache with a loader whose promises the tests settle by hand, checking when callers
 * share an attempt, when a key loads again, and that an outdated failure leaves its successor
 * alone.
 */
import { promiseCache } from '../promise_cache';

describe('promiseCache', () => {
  // One entry per loader run, in order, so the length counts loads and an index settles a chosen
  // attempt.
  const started: PromiseWithResolvers<string>[] = [];
  const cache = () =>
    promiseCache((key: string) => {
      const a = Promise.withResolvers<string>();
      started.push(a);
      return a.promise.then((v) => `${key}:${v}`);
    });
  beforeEach(() => {
    started.length = 0;
  });

  test('callers share the attempt in flight and its result; each key has its own', async () => {
    const c = cache();
    const first = c.get('a');
    const second = c.get('a');
    expect(second).toBe(first);
    c.get('b');
    expect(started).toHaveLength(2);
    started[0].resolve('ok');
    await expect(first).resolves.toBe('a:ok');
    await expect(c.get('a')).resolves.toBe('a:ok');
    expect(started).toHaveLength(2);
  });

  test('a failed attempt is dropped: its callers see the failure, the next call starts again', async () => {
    const c = cache();
    const failed = c.get('a');
    started[0].reject(new Error('offline'));
    await expect(failed).rejects.toThrow('offline');
    const retried = c.get('a');
    expect(started).toHaveLength(2);
    started[1].resolve('back');
    await expect(retried).resolves.toBe('a:back');
  });

  test('an attempt forgotten and then failing leaves the newer attempt in place', async () => {
    const c = cache();
    const old = c.get('a');
    expect(c.forget('a')).toBe(old);
    const newer = c.get('a');
    // The old attempt fails while the newer one is pending; if its cleanup dropped the key without
    // checking which promise is held, the next get would start a third load.
    started[0].reject(new Error('torn'));
    await expect(old).rejects.toThrow('torn');
    expect(c.get('a')).toBe(newer);
    expect(started).toHaveLength(2);
  });
});
