import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState, type ComponentProps, type ReactNode } from 'react';
import { Animated, Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import {
  GestureDetector,
  GestureHandlerRootView,
  usePanGesture,
} from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fontFamily } from '../res/theme';
import { NavigationBarBackdrop } from './navigation_bar_backdrop';
import { themedStyles, useColors } from '../res/use_colors';

interface BottomSheetProps {
  visible: boolean;
  /** What a screen reader calls the sheet while it is up. */
  label: string;
  /** The user dismissed the sheet: a tap on the scrim, a drag down, or the back action. */
  onClose: () => void;
  /**
   * Runs once each time the sheet has left the screen. iOS cannot present another sheet (the
   * share sheet) while a modal is still sliding away, and a browser's modal holds the focus until
   * it has gone, so work of that kind waits for this.
   */
  onDismissed?: () => void;
  children: ReactNode;
}

// A drag further than this, or a quick flick down, dismisses; anything less springs back.
const dismissDistance = 80;
const dismissVelocity = 800;
// iOS reports the end of the slide through onDismiss, which does not always arrive (nor in the
// test renderer): a little after the slide's length, the sheet counts as gone anyway.
const dismissFallbackMs = 600;

/** A modal sheet that slides up from the bottom edge over a dimmed page. */
export function BottomSheet({ visible, label, onClose, onDismissed, children }: BottomSheetProps) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const [dragY] = useState(() => new Animated.Value(0));
  const dismissed = useDismissedSignal(visible, onDismissed);

  useEffect(() => {
    if (visible) dragY.setValue(0);
  }, [visible, dragY]);

  const drag = usePanGesture({
    testID: 'bottom-sheet-drag',
    activeOffsetY: 8,
    onUpdate: (e) => dragY.setValue(Math.max(0, e.translationY)),
    onDeactivate: (e) => {
      if (e.translationY > dismissDistance || e.velocityY > dismissVelocity) {
        onClose();
      } else {
        Animated.spring(dragY, { toValue: 0, useNativeDriver: false }).start();
      }
    },
  });

  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      onDismiss={dismissed}
      accessibilityLabel={label}
    >
      {/* The modal is a root of its own: gestures inside it need their own root view. */}
      <GestureHandlerRootView style={styles.root}>
        <Pressable
          style={styles.scrim}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close"
        />
        <Animated.View
          style={[
            styles.sheet,
            { paddingBottom: insets.bottom + 8, transform: [{ translateY: dragY }] },
          ]}
        >
          <GestureDetector gesture={drag}>
            {/* Only for dragging: a screen reader or keyboard closes the sheet with the scrim's
                "Close" button, the back action or Escape. */}
            <View style={styles.handleArea}>
              <View style={styles.handle} />
            </View>
          </GestureDetector>
          {children}
          {/* The sheet's foot lies under the navigation bar, which shows it. */}
          <NavigationBarBackdrop />
        </Animated.View>
      </GestureHandlerRootView>
    </Modal>
  );
}

/**
 * Calls `onDismissed` once per closing: at once on Android, whose modal exit blocks no new
 * presentation, and elsewhere when the modal reports it has gone (or the fallback time has passed).
 * Returns the handler for the modal's own onDismiss.
 */
function useDismissedSignal(visible: boolean, onDismissed: (() => void) | undefined) {
  const callback = useRef(onDismissed);
  useEffect(() => {
    callback.current = onDismissed;
  });
  const waiting = useRef<(() => void) | null>(null);
  const wasVisible = useRef(visible);

  useEffect(() => {
    const closing = wasVisible.current && !visible;
    wasVisible.current = visible;
    if (!closing) return;
    // A browser's modal keeps its focus trap until it has gone: a page opened before then would
    // have its fields' focus taken back.
    if (Platform.OS === 'android') {
      callback.current?.();
      return;
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const finish = () => {
      if (waiting.current !== finish) return;
      waiting.current = null;
      clearTimeout(timer);
      callback.current?.();
    };
    waiting.current = finish;
    timer = setTimeout(finish, dismissFallbackMs);
  }, [visible]);

  return () => waiting.current?.();
}

interface SheetRowProps {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  label: string;
  onPress: () => void;
}

/** One action of a sheet: an icon and a label on a tappable row. */
export function SheetRow({ icon, label, onPress }: SheetRowProps) {
  const colors = useColors();
  const styles = useStyles();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      android_ripple={{ color: colors.ripple }}
      style={({ pressed }) => [styles.row, pressed && Platform.OS !== 'android' && styles.pressed]}
    >
      <MaterialIcons name={icon} size={24} color={colors.tertiaryText} />
      <Text style={styles.rowLabel}>{label}</Text>
    </Pressable>
  );
}

/** What a sheet is for, as its heading, with a quiet line under it when there is more to say. */
export function SheetHeading({ title, detail }: { title: string; detail?: string }) {
  const styles = useStyles();
  return (
    <View style={styles.heading}>
      <Text role="heading" aria-level={2} style={styles.headingTitle}>
        {title}
      </Text>
      {detail ? <Text style={styles.headingDetail}>{detail}</Text> : null}
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  root: { flex: 1, justifyContent: 'flex-end' },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: c.scrim },
  sheet: {
    backgroundColor: c.sheet,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
  },
  handleArea: { alignItems: 'center', paddingVertical: 12 },
  handle: { width: 32, height: 4, borderRadius: 2, backgroundColor: c.handle },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 16,
  },
  pressed: { backgroundColor: c.pressedShade },
  heading: { paddingHorizontal: 16, paddingBottom: 8 },
  headingTitle: { fontFamily, fontSize: 18, fontWeight: '700', color: c.text },
  headingDetail: { fontFamily, marginTop: 2, fontSize: 14, color: c.secondaryText },
  rowLabel: { fontFamily, fontSize: 16, marginLeft: 32, color: c.text },
}));
