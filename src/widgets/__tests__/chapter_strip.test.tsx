/*
 * Drives the chapter strip through its scroll controller and records the offsets written to the
 * list, with fake timers standing in for the passing frames. The strip gets its width only when a
 * test sends the layout event, so a scroll can be asked for before there is anything to scroll.
 * The later tests mount the reader's state hook without a strip, to check that closing the reader
 * settles a waiting scroll and that tapping cells keeps one select function.
 */
import { act, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { FlatList } from 'react-native';

import { freshDatabase } from '../../../test/db';
import { DbHelper } from '../../database/db_helper';
import { useVersesScreenState } from '../../screens/verses/use_reader_state';
import { prefetchChapter } from '../../queries';
import { ChapterStrip, stripCellExtent } from '../chapter_strip';
import { createAutoScrollController } from '../strip_auto_scroll';

// The strip of John (21 chapters) in a 290-wide column, with the frames in the test's hands.
const JOHN = 500;
const cellCount = 21;
const viewport = 290;
const cells = Array.from({ length: cellCount }, (_, i) => i);

function Strip({
  onController,
}: {
  onController: (c: ReturnType<typeof createAutoScrollController>) => void;
}) {
  // The lazy initial state keeps one controller across renders, so the one a test holds is the one
  // the strip uses.
  const [controller] = useState(() => createAutoScrollController(stripCellExtent, cellCount));
  onController(controller);
  return (
    <ChapterStrip
      cells={cells}
      currentIndex={1}
      controller={controller}
      onSelect={() => {}}
      readAhead={(index) => prefetchChapter(JOHN, index + 1)}
      width={viewport}
    />
  );
}

async function renderStrip() {
  let controller!: ReturnType<typeof createAutoScrollController>;
  await render(<Strip onController={(c) => (controller = c)} />);
  const strip = screen.getByTestId('chapter-strip');
  // Spying on the prototype records the writes while still calling the real method.
  const writes = jest.spyOn(FlatList.prototype, 'scrollToOffset');
  const layOut = () =>
    act(async () =>
      fireEvent(strip, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: viewport, height: 60 } },
      }),
    );
  return { controller, strip, writes, layOut };
}

/** Tracks whether a promise has settled, without waiting for it. */
function watch(promise: Promise<unknown>) {
  // Lets a test assert that a promise is still pending, where awaiting it would hang. A rejection
  // counts as settled too.
  const state = { settled: false };
  void promise.finally(() => (state.settled = true));
  return state;
}

async function frames(ms: number) {
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

beforeEach(() => {
  // Takes the previous test's spy off the list prototype, so write counts start from zero.
  jest.restoreAllMocks();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('chapter strip opening scroll', () => {
  it('centres the cell over 250 ms, clamped to the scroll range', async () => {
    const { controller, writes, layOut } = await renderStrip();
    const done = watch(controller.scrollToIndex(15));
    await layOut();
    await frames(300);
    expect(done.settled).toBe(true);
    // The middle of cell 15 lies 15.5 cell widths in; taking off half the viewport, 145, puts it
    // in the centre.
    const centred = 15 * stripCellExtent + stripCellExtent / 2 - viewport / 2;
    expect(writes.mock.calls.at(-1)?.[0]).toEqual({ offset: centred, animated: false });
    // Several writes show a movement over frames; a single jump to the end would also reach the
    // right offset.
    expect(writes.mock.calls.length).toBeGreaterThan(2);

    const last = watch(controller.scrollToIndex(20));
    await frames(300);
    expect(last.settled).toBe(true);
    // Centring the last cell would scroll past the end, so the offset stops at the content's
    // width, 21 cells, less the 290 viewport.
    expect(writes.mock.calls.at(-1)?.[0].offset).toBe(cellCount * stripCellExtent - viewport);
  });

  it.each([
    [
      'a drag',
      (strip: ReturnType<typeof screen.getByTestId>) => fireEvent(strip, 'scrollBeginDrag'),
    ],
    [
      'a finger moving on it',
      (strip: ReturnType<typeof screen.getByTestId>) => fireEvent(strip, 'touchMove'),
    ],
    ['a wheel', (strip: ReturnType<typeof screen.getByTestId>) => fireEvent(strip, 'wheel')],
  ])('stops at once on %s and writes no further offset', async (_, userScroll) => {
    const { controller, strip, writes, layOut } = await renderStrip();
    const done = watch(controller.scrollToIndex(15));
    await layOut();
    // Partway through the 250 ms, so the scroll has begun and still has offsets left to write.
    await frames(60);
    const before = writes.mock.calls.length;
    expect(before).toBeGreaterThan(0);

    await act(async () => userScroll(strip));
    await frames(400);
    expect(writes.mock.calls.length).toBe(before);
    // An interrupted scroll still settles its promise, so code awaiting it is not left hanging.
    expect(done.settled).toBe(true);
  });
});

describe('reader closed before the strip is laid out', () => {
  it('leaves no scroll waiting', async () => {
    await freshDatabase();
    const { result, unmount } = await renderHook(() =>
      useVersesScreenState({
        bookNumber: 500,
        chapterCount: 21,
        chapterIndex: 2,
        bookName: 'John',
      }),
    );
    const scroll = watch(result.current.autoScrollController.scrollToIndex(10));
    await frames(100);
    // No strip is rendered here, so no layout ever arrives and the scroll has nothing to start it.
    expect(scroll.settled).toBe(false);
    await unmount();
    await frames(0);
    expect(scroll.settled).toBe(true);
  });
});

describe('a strip tap', () => {
  // The strip's cells are drawn with the reader's select function: a new one after each tap
  // would draw every cell in the strip again, not just the two whose colour changes.
  it('keeps the one select function across chapters, and a tap of the shown cell reads again', async () => {
    // Undoes the fake timers from the setup, so the reads and the `waitFor` polling run in real
    // time.
    jest.useRealTimers();
    await freshDatabase();
    const { result } = await renderHook(() =>
      useVersesScreenState({
        bookNumber: JOHN,
        chapterCount: cellCount,
        chapterIndex: 2,
        bookName: 'John',
      }),
    );
    const { selectChapter } = result.current;
    await act(async () => selectChapter(9));
    await waitFor(() => expect(result.current.verses.value?.[0]?.chapter).toBe(10));
    expect(result.current.selectChapter).toBe(selectChapter);
    // Set up after chapter 10 has been read once, so it counts just the read caused by the second
    // tap of the same cell.
    const reads = jest.spyOn(DbHelper.prototype, 'getChapterText');
    await act(async () => selectChapter(9));
    await waitFor(() => expect(result.current.verses.pending).toBe(false));
    expect(reads.mock.calls.map(([book, chapter]) => [book, chapter])).toEqual([[JOHN, 10]]);
    expect(result.current.verses.value?.[0]?.chapter).toBe(10);
  });
});
