/*
 * Checks keyboard movement through a grid or strip of cells where one cell at a time is the Tab
 * stop. A pure function works out the index a key leads to; a stateful object uses the mounted
 * nodes, the attached list and focus reports to move the focus there. Plain objects with mock
 * functions stand in for cells and list, so nothing is rendered.
 */
import { createRovingFocus, rovingTarget } from '../roving_focus';

describe('rovingTarget', () => {
  // A grid of 14 cells six to a row (the last row short), and a strip of 5.
  it.each([
    ['ArrowRight', 0, 14, 6, 1],
    ['ArrowLeft', 0, 14, 6, 0],
    ['ArrowRight', 13, 14, 6, 13],
    ['ArrowDown', 2, 14, 6, 8],
    ['ArrowDown', 8, 14, 6, 8],
    ['ArrowDown', 7, 14, 6, 13],
    ['ArrowUp', 13, 14, 6, 7],
    ['ArrowUp', 3, 14, 6, 3],
    ['Home', 9, 14, 6, 0],
    ['End', 2, 14, 6, 13],
    ['ArrowDown', 2, 5, Infinity, null],
    ['ArrowRight', 4, 5, Infinity, 4],
    ['End', 0, 5, Infinity, 4],
    ['a', 0, 5, Infinity, null],
    ['Enter', 0, 5, Infinity, null],
  ])('%s from %d of %d (%d a row) → %s', (key, index, count, columns, expected) => {
    // A key that moves nowhere gives the same index, null one that is not handled. Down from 7
    // lands on 13, but from 8 it would need cell 14, past the last, so it stays.
    expect(rovingTarget(key, index, count, columns)).toBe(expected);
  });
});

describe('createRovingFocus', () => {
  const node = () => ({ focus: jest.fn() });

  it('focuses a drawn cell, and one not drawn yet as it mounts, after scrolling to its row', () => {
    const roving = createRovingFocus(30, 6);
    const list = { scrollToIndex: jest.fn(), scrollToOffset: jest.fn() };
    roving.attach(list);
    const [first, second, last] = [node(), node(), node()];
    roving.mounted(0, first);
    roving.mounted(1, second);
    roving.focusChanged(0, true);

    expect(roving.key(0, 'ArrowRight')).toBe(true);
    expect(second.focus).toHaveBeenCalledTimes(1);
    expect(list.scrollToIndex).not.toHaveBeenCalled();

    expect(roving.key(0, 'End')).toBe(true);
    // The list scrolls by row, not by cell: End leads to cell 29, and at six to a row that is row
    // 4.
    expect(list.scrollToIndex).toHaveBeenCalledWith(expect.objectContaining({ index: 4 }));
    expect(last.focus).not.toHaveBeenCalled();
    roving.mounted(29, last);
    expect(last.focus).toHaveBeenCalledTimes(1);
    // Once only: drawn again later, it is left alone.
    roving.mounted(29, null);
    roving.mounted(29, last);
    expect(last.focus).toHaveBeenCalledTimes(1);
  });

  it('passes the Tab stop to the focused cell and says which has the focus', () => {
    const roving = createRovingFocus(5, Infinity, 2);
    expect(roving.active.get()).toBe(2);
    expect(roving.focused()).toBe(-1);
    roving.focusChanged(4, true);
    expect([roving.active.get(), roving.focused()]).toEqual([4, 4]);
    // Losing the focus clears only focused(); the Tab stop stays on cell 4, so tabbing back
    // returns there.
    roving.focusChanged(4, false);
    expect([roving.active.get(), roving.focused()]).toEqual([4, -1]);
  });
});
