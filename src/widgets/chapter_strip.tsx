import { memo, useCallback } from 'react';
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

import { fontFamily } from '../app/theme';
import { bouncyListProps } from '../shared/list_props';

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
  width: number;
}

/** The row of chapter numbers; verses arriving below it leave it alone. */
export const ChapterStrip = memo(function ChapterStrip({
  cells,
  currentIndex,
  controller,
  onSelect,
  width,
}: ChapterStripProps) {
  const { attach, onLayout, onScroll } = controller;
  const renderCell = useCallback<ListRenderItem<number>>(
    ({ item }) => <StripCell index={item} current={item + 1 === currentIndex} onPress={onSelect} />,
    [currentIndex, onSelect],
  );
  return (
    <View style={styles.stripRow}>
      <FlatList
        {...bouncyListProps}
        style={[bouncyListProps.style, { width }]}
        contentContainerStyle={styles.stripContent}
        testID="chapter-strip"
        ref={attach}
        onLayout={onLayout}
        onScroll={onScroll}
        scrollEventThrottle={16}
        horizontal
        showsHorizontalScrollIndicator={false}
        data={cells}
        extraData={currentIndex}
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
  current: boolean;
  onPress: (index: number) => void;
}

const StripCell = memo(function StripCell({ index, current, onPress }: StripCellProps) {
  return (
    <Pressable
      onPress={() => onPress(index)}
      accessibilityRole="button"
      accessibilityState={{ selected: current }}
      testID={`strip-cell-${index}`}
    >
      {({ pressed }) => (
        <View style={styles.stripCard}>
          <View
            style={[
              styles.stripBox,
              { backgroundColor: current ? '#D1C4E9' : '#FFFFFF' },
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
  /**
   * Scrolls cell `index` to the middle of the strip, clamped to the strip's scroll range, with an
   * ease over 250 ms; resolves when the scroll has finished. Waits for the strip's first layout.
   * Cells have one fixed width, so the offset of any cell is known before it is laid out.
   */
  scrollToIndex: (index: number) => Promise<void>;
}

export function createAutoScrollController(
  itemExtent: number,
  itemCount: number,
): AutoScrollController {
  let strip: FlatList<number> | null = null;
  let viewport = 0;
  let offset = 0;
  let laidOut!: () => void;
  const firstLayout = new Promise<void>((resolve) => (laidOut = resolve));

  return {
    attach(list) {
      strip = list;
    },
    onLayout(e) {
      viewport = e.nativeEvent.layout.width;
      laidOut();
    },
    onScroll(e) {
      offset = e.nativeEvent.contentOffset.x;
    },
    async scrollToIndex(index) {
      await firstLayout;
      const maxOffset = Math.max(0, itemCount * itemExtent - viewport);
      const centred = index * itemExtent + itemExtent / 2 - viewport / 2;
      const target = Math.min(maxOffset, Math.max(0, centred));
      await animateScroll(offset, target, (x) => {
        if (!strip) return false;
        strip.scrollToOffset({ offset: x, animated: false });
        return true;
      });
    },
  };
}

/** Steps `scrollTo` from `from` to `to` once a frame along the ease curve; stops if it fails. */
function animateScroll(from: number, to: number, scrollTo: (x: number) => boolean): Promise<void> {
  if (from === to) return Promise.resolve();
  return new Promise((resolve) => {
    let start: number | undefined;
    const step = (now: number) => {
      start ??= now;
      const t = Math.min(1, (now - start) / stripScrollMs);
      if (!scrollTo(from + (to - from) * ease(t)) || t === 1) resolve();
      else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}
const styles = StyleSheet.create({
  stripRow: { height: stripHeight, alignItems: 'center', justifyContent: 'center' },
  stripContent: { alignItems: 'center' },
  stripCard: {
    margin: 4,
    borderRadius: 4,
    backgroundColor: '#FFFFFF',
    elevation: 1,
    shadowColor: '#000000',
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
  pressed: { opacity: 0.6 },
  stripNumber: { fontFamily, fontWeight: '700', fontSize: 16, color: '#212121' },
});
