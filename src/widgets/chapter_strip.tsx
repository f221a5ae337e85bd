import { memo, useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import {
  Easing,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { fontFamily } from '../res/theme';
import type { PrefetchHandle } from '../queries';
import { createStore, type Store } from '../platform/store';
import { usePressAhead } from '../shared/press_ahead';
import { bouncyListProps } from '../shared/list_props';
import { webWheel } from '../shared/web_wheel';
import { palette } from '../res/palette';

// A strip cell is a 50 × 50 box on a card with a 4 margin all round: every cell is this wide.
const stripBox = 50;
export const stripCellExtent = stripBox + 2 * 4;
const stripHeight = 60;
const stripScrollMs = 250;
// The CSS "ease" curve.
const ease = Easing.bezier(0.25, 0.1, 0.25, 1);

function stripItemLayout(_: ArrayLike<number> | null | undefined, index: number) {
  return { length: stripCellExtent, offset: stripCellExtent * index, index };
}

interface ChapterStripProps {
  cells: number[];
  currentIndex: number;
  controller: AutoScrollController;
  onSelect: (index: number) => void;
  /** Starts reading the chapter of cell `index` as a press on it begins. */
  readAhead: (index: number) => PrefetchHandle;
  width: number;
}

/** The row of chapter numbers; verses arriving below it leave it alone. */
export const ChapterStrip = memo(function ChapterStrip({
  cells,
  currentIndex,
  controller,
  onSelect,
  readAhead,
  width,
}: ChapterStripProps) {
  const { attach, onLayout, onScroll, onUserScroll } = controller;
  // The cells watch the current chapter themselves: a tap redraws the two whose colour changes,
  // not the list and every cell in it. Told once the page is drawn, so the verses are not held up.
  const [current] = useState(() => createStore(currentIndex));
  useEffect(() => current.set(currentIndex), [current, currentIndex]);
  const style = useMemo(() => [bouncyListProps.style, { width }], [width]);
  const renderCell = useCallback<ListRenderItem<number>>(
    ({ item }) => (
      <StripCell index={item} current={current} onPress={onSelect} readAhead={readAhead} />
    ),
    [current, onSelect, readAhead],
  );
  return (
    <View style={styles.stripRow}>
      {/* A row of tabs to a screen reader: one chapter of the book is shown, the selected one. */}
      <FlatList
        {...bouncyListProps}
        accessibilityRole="tablist"
        style={style}
        contentContainerStyle={styles.stripContent}
        testID="chapter-strip"
        ref={attach}
        onLayout={onLayout}
        onScroll={onScroll}
        // A drag (native), a finger or a wheel (web) wins over the opening scroll.
        onScrollBeginDrag={onUserScroll}
        onTouchMove={onUserScroll}
        {...webWheel(onUserScroll)}
        scrollEventThrottle={16}
        horizontal
        showsHorizontalScrollIndicator={false}
        data={cells}
        renderItem={renderCell}
        keyExtractor={String}
        getItemLayout={stripItemLayout}
        initialNumToRender={8}
        windowSize={5}
      />
    </View>
  );
});

interface StripCellProps {
  index: number;
  /** The 1-based chapter shown. */
  current: Store<number>;
  onPress: (index: number) => void;
  readAhead: (index: number) => PrefetchHandle;
}

const StripCell = memo(function StripCell({ index, current, onPress, readAhead }: StripCellProps) {
  const shown = useSyncExternalStore(current.subscribe, () => current.get() === index + 1);
  const press = usePressAhead(
    () => readAhead(index),
    () => onPress(index),
  );
  return (
    <Pressable
      {...press}
      accessibilityRole="tab"
      accessibilityLabel={`Chapter ${index + 1}`}
      // aria-selected rather than accessibilityState: the web build drops the latter.
      aria-selected={shown}
      testID={`strip-cell-${index}`}
    >
      {({ pressed }) => (
        <View style={styles.stripCard}>
          <View
            style={[
              styles.stripBox,
              shown ? styles.shownBox : styles.otherBox,
              pressed && styles.pressed,
            ]}
          >
            <Text style={styles.stripNumber}>{index + 1}</Text>
          </View>
        </View>
      )}
    </Pressable>
  );
});
export interface AutoScrollController {
  /** Callback ref for the strip's list. */
  attach: (list: FlatList<number> | null) => void;
  onLayout: (e: LayoutChangeEvent) => void;
  onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** The user took hold of the strip (drag, finger, wheel): the scroll under way ends there. */
  onUserScroll: () => void;
  /**
   * Scrolls cell `index` to the middle of the strip, clamped to the strip's scroll range, with an
   * ease over 250 ms; resolves when the scroll has finished or was stopped. Waits for the strip's
   * first layout. Cells have one fixed width, so the offset of any cell is known before it is
   * laid out. A new scroll replaces the one under way.
   */
  scrollToIndex: (index: number) => Promise<void>;
  /** Ends the scroll under way, also one still waiting for the first layout (its page closed). */
  stop: () => void;
}

export function createAutoScrollController(
  itemExtent: number,
  itemCount: number,
): AutoScrollController {
  let strip: FlatList<number> | null = null;
  let viewport = 0;
  let offset = 0;
  let laidOut = false;
  // The scroll under way: `start` is set while it waits for the first layout.
  let current: { finish: () => void; start?: () => void } | null = null;

  const stop = () => current?.finish();

  return {
    attach(list) {
      strip = list;
    },
    onLayout(e) {
      viewport = e.nativeEvent.layout.width;
      laidOut = true;
      const start = current?.start;
      if (current) current.start = undefined;
      start?.();
    },
    onScroll(e) {
      offset = e.nativeEvent.contentOffset.x;
    },
    onUserScroll: stop,
    stop,
    scrollToIndex(index) {
      stop();
      return new Promise((resolve) => {
        let animation: { cancel: () => void } | null = null;
        const run = {
          finish() {
            animation?.cancel();
            if (current === run) current = null;
            resolve();
          },
          start: undefined as (() => void) | undefined,
        };
        const start = () => {
          const maxOffset = Math.max(0, itemCount * itemExtent - viewport);
          const centred = index * itemExtent + itemExtent / 2 - viewport / 2;
          const target = Math.min(maxOffset, Math.max(0, centred));
          animation = animateScroll(
            offset,
            target,
            (x) => {
              if (!strip) return false;
              strip.scrollToOffset({ offset: x, animated: false });
              return true;
            },
            run.finish,
          );
        };
        current = run;
        if (laidOut) start();
        else run.start = start;
      });
    },
  };
}

/**
 * Steps `scrollTo` from `from` to `to` once a frame along the ease curve, then calls `done`; stops
 * early if a step fails. `cancel` stops it with no further step and no `done`.
 */
function animateScroll(
  from: number,
  to: number,
  scrollTo: (x: number) => boolean,
  done: () => void,
): { cancel: () => void } {
  let frame: number | null = null;
  const cancel = () => {
    if (frame !== null) cancelAnimationFrame(frame);
    frame = null;
  };
  if (from === to) {
    done();
    return { cancel };
  }
  let start: number | undefined;
  const step = (now: number) => {
    frame = null;
    start ??= now;
    const t = Math.min(1, (now - start) / stripScrollMs);
    if (!scrollTo(from + (to - from) * ease(t)) || t === 1) done();
    else frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return { cancel };
}

const styles = StyleSheet.create({
  stripRow: { height: stripHeight, alignItems: 'center', justifyContent: 'center' },
  stripContent: { alignItems: 'center' },
  stripCard: {
    margin: 4,
    borderRadius: 4,
    backgroundColor: palette.white,
    elevation: 1,
    shadowColor: palette.black,
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  stripBox: {
    width: stripBox,
    height: stripBox,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  shownBox: { backgroundColor: palette.lightPurple },
  otherBox: { backgroundColor: palette.white },
  pressed: { opacity: 0.6 },
  stripNumber: { fontFamily, fontWeight: '700', fontSize: 16, color: palette.grey900 },
});
