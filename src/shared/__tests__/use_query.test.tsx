import { act, renderHook } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';

import { useQuery } from '../use_query';

/** A query whose outcome the test decides, in any order. */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A query function whose every call the test settles by hand, in `calls` order. */
function queries<T>() {
  const calls: ReturnType<typeof deferred<T>>[] = [];
  const run = () => {
    const d = deferred<T>();
    calls.push(d);
    return d.promise;
  };
  return { calls, run };
}

describe('useQuery', () => {
  it('shows only the latest query, is pending in the render that starts it, keeps the last value', async () => {
    const { calls, run } = queries<string>();
    const { result, rerender } = await renderHook(
      ({ key }: { key: number | string }) => useQuery(run, [key]),
      {
        initialProps: { key: 1 },
      },
    );
    expect(result.current).toMatchObject({ pending: true, value: undefined });

    await act(async () => calls[0].resolve('one'));
    expect(result.current).toMatchObject({ pending: false, value: 'one', failed: false });

    await rerender({ key: 2 });
    // Pending at once, with the previous value still at hand for screens that keep their rows.
    expect(result.current).toMatchObject({ pending: true, value: 'one' });
    await rerender({ key: 3 });

    // The replaced query finishes last: it must never reach the screen.
    await act(async () => calls[2].resolve('three'));
    await act(async () => calls[1].resolve('two'));
    expect(result.current).toMatchObject({ pending: false, value: 'three' });
    expect(calls).toHaveLength(3);
  });

  it('reports a failure, keeps the last good value, and drops results after unmount', async () => {
    const { calls, run } = queries<number>();
    const { result, rerender, unmount } = await renderHook(
      ({ key }: { key: number | string }) => useQuery(run, [key]),
      {
        initialProps: { key: 'a' },
      },
    );
    await act(async () => calls[0].resolve(7));
    await rerender({ key: 'b' });
    const error = new Error('no such table: verses');
    await act(async () => calls[1].reject(error));
    expect(result.current).toMatchObject({ pending: false, value: 7, failed: true, error });

    await rerender({ key: 'c' });
    const seen = result.current;
    await unmount();
    await act(async () => calls[2].resolve(9));
    expect(result.current).toBe(seen);
  });

  it('reads again on reload(): pending at once, last value kept, replaced read dropped', async () => {
    const { calls, run } = queries<string>();
    const { result } = await renderHook(() => useQuery(run, ['same']));
    const { reload } = result.current;
    await act(async () => calls[0].resolve('one'));
    // StrictMode's second effect listens to the first read: one read so far.
    expect(calls).toHaveLength(1);

    await act(async () => reload());
    expect(result.current).toMatchObject({ pending: true, value: 'one' });
    await act(async () => calls[1].reject(new Error('database is locked')));
    expect(result.current).toMatchObject({ pending: false, value: 'one', failed: true });

    // Two reloads: only the second one's outcome counts, whichever order they finish in.
    await act(async () => result.current.reload());
    await act(async () => result.current.reload());
    expect(calls).toHaveLength(4);
    await act(async () => calls[3].resolve('four'));
    await act(async () => calls[2].resolve('three'));
    expect(result.current).toMatchObject({ pending: false, value: 'four', failed: false });
    expect(result.current.reload).toBe(reload);
  });

  it('turns a synchronous throw into a failed query', async () => {
    const { result } = await renderHook(() =>
      useQuery<number>(() => {
        throw new Error('boom');
      }, []),
    );
    await act(async () => {});
    expect(result.current).toMatchObject({ pending: false, failed: true });
  });

  it('shows a read that has landed in the render that asks, running nothing; reload() runs', async () => {
    const { calls, run } = queries<string>();
    const landedFor: Record<string, string> = { a: 'landed a', c: 'landed c' };
    // What each committed render showed.
    const renders: { pending: boolean; value: string | undefined }[] = [];
    const { result, rerender } = await renderHook(
      ({ key }: { key: string }) => {
        const q = useQuery(run, [key], () => landedFor[key]);
        useLayoutEffect(() => void renders.push({ pending: q.pending, value: q.value }));
        return q;
      },
      { initialProps: { key: 'a' } },
    );
    expect(renders[0]).toEqual({ pending: false, value: 'landed a' });
    expect(calls).toHaveLength(0);

    // New deps with nothing landed: a query as ever, the last value kept meanwhile.
    await rerender({ key: 'b' });
    expect(result.current).toMatchObject({ pending: true, value: 'landed a' });
    await act(async () => calls[0].resolve('read b'));
    expect(result.current).toMatchObject({ pending: false, value: 'read b' });

    // New deps with a read landed: shown in the first render for them, never pending.
    renders.length = 0;
    await rerender({ key: 'c' });
    expect(renders).toEqual([{ pending: false, value: 'landed c' }]);
    expect(calls).toHaveLength(1);

    // A reload asks the store, whatever landed before.
    await act(async () => result.current.reload());
    expect(result.current).toMatchObject({ pending: true, value: 'landed c' });
    await act(async () => calls[1].resolve('read c'));
    expect(result.current).toMatchObject({ pending: false, value: 'read c' });
  });
});
