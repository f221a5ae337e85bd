// One Tab stop for a whole row or grid of cells: the cell last focused holds it (tabIndex 0,
// the rest -1), and the arrows, Home and End move the focus between cells. Cells of a virtualized
// list may not be drawn yet; a cell asked for then is scrolled into the list and focused as it
// mounts.
import { useCallback, useSyncExternalStore } from 'react';
import { Platform } from 'react-native';

import { createStore, type Store } from '../platform/store';

/**
 * The cell a key moves the focus to from cell `index` of `count`, laid out `columns` to a row
 * (a single row: `columns` ≥ `count`); null for a key that is no move. Stops at the ends.
 */
export function rovingTarget(
  key: string,
  index: number,
  count: number,
  columns: number,
): number | null {
  const clamp = (i: number) => Math.min(count - 1, Math.max(0, i));
  switch (key) {
    case 'ArrowLeft':
      return clamp(index - 1);
    case 'ArrowRight':
      return clamp(index + 1);
    case 'ArrowUp':
      return columns >= count ? null : index - columns >= 0 ? index - columns : index;
    case 'ArrowDown':
      return columns >= count ? null : index + columns < count ? index + columns : index;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

/** What the cells' host views are on the web: DOM elements. */
interface Focusable {
  focus?: () => void;
}

/** What a list's ref is, as far as reaching a cell goes. */
interface ScrollableList {
  scrollToIndex(params: { index: number; viewPosition?: number; animated?: boolean }): void;
  scrollToOffset(params: { offset: number; animated?: boolean }): void;
}

/** Focus by position in a virtualized list, whose cells may not be drawn yet. */
export interface ListFocus {
  /** The list's ref. */
  attach(list: ScrollableList | null): void;
  /** The list's `onScrollToIndexFailed`: rows not measured yet are reached by their average. */
  scrollNear(info: { index: number; averageItemLength: number }): void;
  /** Focuses cell `index`, drawing it first if the list has not. */
  focus(index: number): void;
  /** The cell with the focus, or -1. */
  focused(): number;
  /** The cell at `index` (un)mounted. */
  mounted(index: number, node: Focusable | null): void;
  /** Cell `index` gained (true) or lost the focus. */
  focusChanged(index: number, has: boolean): void;
}

/** `itemOf` says which item of the list holds cell `index` (a row of a grid). */
export function createListFocus(itemOf: (index: number) => number = (i) => i): ListFocus {
  const nodes = new Map<number, Focusable>();
  let pending: number | null = null;
  let focused = -1;
  let list: ScrollableList | null = null;
  // The cell is drawn as the list scrolls to it, and focused as it mounts.
  const reveal = (index: number) =>
    list?.scrollToIndex({ index: itemOf(index), viewPosition: 0.5, animated: false });
  return {
    attach(l) {
      list = l;
    },
    scrollNear(info) {
      list?.scrollToOffset({ offset: info.averageItemLength * info.index, animated: false });
    },
    focus(index) {
      const node = nodes.get(index);
      if (node?.focus) {
        pending = null;
        node.focus();
      } else {
        pending = index;
        reveal(index);
      }
    },
    focused: () => focused,
    mounted(index, node) {
      if (!node) {
        nodes.delete(index);
        return;
      }
      nodes.set(index, node);
      if (pending === index) {
        pending = null;
        node.focus?.();
      }
    },
    focusChanged(index, has) {
      if (has) focused = index;
      else if (focused === index) focused = -1;
    },
  };
}

export interface RovingFocus extends ListFocus {
  /** The cell holding the Tab stop. */
  active: Store<number>;
  /** A key pressed on cell `index`; true when it moved the focus. */
  key(index: number, key: string): boolean;
}

/** `count` cells, laid out as for `rovingTarget`; cell `first` holds the Tab stop. */
export function createRovingFocus(count: number, columns: number, first = 0): RovingFocus {
  const list = createListFocus((index) => (columns >= count ? index : Math.floor(index / columns)));
  const active = createStore(first);
  return {
    ...list,
    active,
    focusChanged(index, has) {
      list.focusChanged(index, has);
      if (has) active.set(index);
    },
    key(index, key) {
      const target = rovingTarget(key, index, count, columns);
      if (target === null) return false;
      if (target !== index) list.focus(target);
      return true;
    },
  };
}

/** A keyboard event as react-native-web hands it on. */
interface KeyEvent {
  key: string;
  altKey?: boolean;
  ctrlKey?: boolean;
  metaKey?: boolean;
  preventDefault(): void;
}

/**
 * The props that make a Pressable cell `index` of `list`. Web only: native Views take no key
 * events, and a phone's screen reader moves by swipes.
 */
export function useListFocusCell(list: ListFocus, index: number): object {
  const ref = useCallback((node: Focusable | null) => list.mounted(index, node), [list, index]);
  if (Platform.OS !== 'web') return {};
  return {
    ref,
    onFocus: () => list.focusChanged(index, true),
    onBlur: () => list.focusChanged(index, false),
  };
}

/** As `useListFocusCell`, and the cell holds the Tab stop or passes it on by the arrows. */
export function useRovingCell(roving: RovingFocus, index: number): object {
  const cell = useListFocusCell(roving, index);
  const holdsStop = useSyncExternalStore(
    roving.active.subscribe,
    () => roving.active.get() === index,
  );
  if (Platform.OS !== 'web') return cell;
  return {
    ...cell,
    tabIndex: holdsStop ? 0 : -1,
    onKeyDown: (e: KeyEvent) => {
      if (e.altKey || e.ctrlKey || e.metaKey) return;
      // The arrows would scroll the list as well.
      if (roving.key(index, e.key)) e.preventDefault();
    },
  };
}
