import { useRef, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { GestureDetector, usePanGesture } from 'react-native-gesture-handler';
import { themedStyles } from '../res/use_colors';

// The usual swipe-to-dismiss feel: a drag past 40 % of the row's width, or a fling faster than
// 700 points a second towards the side it is dragged to, dismisses it; anything less snaps back.
const dismissThreshold = 0.4;
const minFlingVelocity = 700;
const slideOutMs = 200;
const collapseMs = 300;

export interface SwipeToDismissProps {
  /** Shown behind the row while it is dragged, the same for both directions. */
  background: ReactNode;
  /** Runs once, after the row has slid out and collapsed. */
  onDismissed: () => void;
  /** Finds the row's pan gesture in tests. */
  testID?: string;
  children: ReactNode;
}

/**
 * A row that can be swiped away horizontally in either direction. Built on the Pan gesture and
 * React Native's Animated, so it needs no animation library of its own.
 */
export function SwipeToDismiss({ background, onDismissed, testID, children }: SwipeToDismissProps) {
  const styles = useStyles();
  // Made once per row; react-native-web has no useAnimatedValue.
  const [offset] = useState(() => new Animated.Value(0));
  const [height] = useState(() => new Animated.Value(0));
  const size = useRef({ width: 0, height: 0 });
  const dismissed = useRef(false);
  const [collapsing, setCollapsing] = useState(false);

  const onLayout = (e: LayoutChangeEvent) => {
    if (dismissed.current) return;
    size.current = { width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height };
  };

  const snapBack = () =>
    Animated.timing(offset, { toValue: 0, duration: slideOutMs, useNativeDriver: false }).start();

  const dismiss = (direction: number) => {
    dismissed.current = true;
    const { width, height: rowHeight } = size.current;
    Animated.timing(offset, {
      toValue: direction * Math.max(width, 1),
      duration: slideOutMs,
      useNativeDriver: false,
    }).start(() => {
      height.setValue(rowHeight);
      setCollapsing(true);
      Animated.timing(height, { toValue: 0, duration: collapseMs, useNativeDriver: false }).start(
        () => onDismissed(),
      );
    });
  };

  const pan = usePanGesture({
    testID,
    disableReanimated: true,
    // Horizontal drags only: a vertical move first belongs to the list's scrolling.
    activeOffsetX: [-10, 10],
    failOffsetY: [-10, 10],
    onUpdate: (e) => {
      if (!dismissed.current) offset.setValue(e.translationX);
    },
    onDeactivate: (e) => {
      if (dismissed.current) return;
      const dx = e.translationX;
      const flung =
        Math.abs(e.velocityX) >= minFlingVelocity && Math.sign(e.velocityX) === Math.sign(dx);
      if (
        !e.canceled &&
        dx !== 0 &&
        (Math.abs(dx) >= dismissThreshold * size.current.width || flung)
      )
        dismiss(Math.sign(dx));
      else snapBack();
    },
  });

  return (
    <Animated.View
      style={[styles.clip, collapsing ? { height } : null]}
      onLayout={onLayout}
      testID={testID}
    >
      <View style={StyleSheet.absoluteFill}>{background}</View>
      <GestureDetector gesture={pan} touchAction="pan-y">
        <Animated.View style={[styles.front, { transform: [{ translateX: offset }] }]}>
          {children}
        </Animated.View>
      </GestureDetector>
    </Animated.View>
  );
}

const useStyles = themedStyles((c) => ({
  clip: { overflow: 'hidden' },
  // Opaque, so the background shows only where the row has moved away from it.
  front: { backgroundColor: c.surface },
}));
