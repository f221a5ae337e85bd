import { memo, useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { FlatList, Pressable, Text, View, type ListRenderItem } from 'react-native';

import { fontFamily } from '../res/theme';
import type { PrefetchHandle } from '../queries';
import { createStore, type Store } from '../platform/store';
import { usePressAhead } from '../shared/press_ahead';
import { createRovingFocus, useRovingCell, type RovingFocus } from '../shared/roving_focus';
import { bouncyListProps } from '../shared/list_props';
import { webWheel } from '../shared/web_wheel';
import { themedStyles } from '../res/use_colors';
import type { AutoScrollController } from './strip_auto_scroll';

// A strip cell is a 50 × 50 box on a card with a 4 margin all round: every cell is this wide.
const stripBox = 50;
export const stripCellExtent = stripBox + 2 * 4;
const stripHeight = 60;

function stripItemLayout(_: ArrayLike<number> | null | undefined, index: number) {
  return { length: stripCellExtent, offset: stripCellExtent * index, index };
}

/** As `webWheel`, for a key pressed on a cell (it bubbles to the list). */
function webKeyDown(handler: () => void): object {
  return { onKeyDown: handler };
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
  const styles = useStyles();
  const { attach, onLayout, onScroll, onUserScroll } = controller;
  // The cells watch the current chapter themselves: a tap redraws the two whose colour changes,
  // not the list and every cell in it. Told once the page is drawn, so the verses are not held up.
  const [current] = useState(() => createStore(currentIndex));
  // One Tab stop, on the chapter shown until the arrows move it.
  const [roving] = useState(() => createRovingFocus(cells.length, Infinity, currentIndex - 1));
  useEffect(() => {
    current.set(currentIndex);
    roving.active.set(currentIndex - 1);
  }, [current, roving, currentIndex]);
  const attachList = useCallback(
    (l: FlatList<number> | null) => {
      roving.attach(l);
      attach(l);
    },
    [roving, attach],
  );
  const style = useMemo(() => [bouncyListProps.style, { width }], [width]);
  const renderCell = useCallback<ListRenderItem<number>>(
    ({ item }) => (
      <StripCell
        index={item}
        current={current}
        roving={roving}
        onPress={onSelect}
        readAhead={readAhead}
      />
    ),
    [current, roving, onSelect, readAhead],
  );
  return (
    <View style={styles.stripRow}>
      {/* A row of tabs to a screen reader: one chapter of the book is shown, the selected one. */}
      <FlatList
        {...bouncyListProps}
        accessibilityRole="tablist"
        accessibilityLabel="Chapters"
        style={style}
        contentContainerStyle={styles.stripContent}
        testID="chapter-strip"
        ref={attachList}
        onLayout={onLayout}
        onScroll={onScroll}
        // A drag (native), a finger, a wheel or a key (web) wins over the opening scroll.
        onScrollBeginDrag={onUserScroll}
        onTouchMove={onUserScroll}
        {...webWheel(onUserScroll)}
        {...webKeyDown(onUserScroll)}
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
  roving: RovingFocus;
  onPress: (index: number) => void;
  readAhead: (index: number) => PrefetchHandle;
}

const StripCell = memo(function StripCell({
  index,
  current,
  roving,
  onPress,
  readAhead,
}: StripCellProps) {
  const styles = useStyles();
  const shown = useSyncExternalStore(current.subscribe, () => current.get() === index + 1);
  const press = usePressAhead(
    () => readAhead(index),
    () => onPress(index),
  );
  const keys = useRovingCell(roving, index);
  return (
    <Pressable
      {...press}
      {...keys}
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

const useStyles = themedStyles((c) => ({
  stripRow: { height: stripHeight, alignItems: 'center', justifyContent: 'center' },
  stripContent: { alignItems: 'center' },
  stripCard: {
    margin: 4,
    borderRadius: 4,
    backgroundColor: c.stripCell,
    elevation: 1,
    shadowColor: c.shadow,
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
  shownBox: { backgroundColor: c.stripCurrent },
  otherBox: { backgroundColor: c.stripCell },
  pressed: { opacity: 0.6 },
  stripNumber: { fontFamily, fontWeight: '700', fontSize: 16, color: c.text },
}));
