import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { hasNavigationBarBackdrop } from '../platform/system_ui';
import { useColors } from '../res/use_colors';

/**
 * The black behind Android's navigation bar. Edge to edge, the bar is see-through and the app
 * draws beneath it, so the bar shows whatever is painted there: this strip, laid over the foot of
 * the view it is placed in, exactly as tall as the bar. Pages keep their content above it through
 * their own bottom safe area. Nothing where the system has no such bar.
 */
export function NavigationBarBackdrop() {
  const colors = useColors();
  const { bottom } = useSafeAreaInsets();
  if (!hasNavigationBarBackdrop() || bottom <= 0) return null;
  return (
    <View
      testID="navigation-bar-backdrop"
      pointerEvents="none"
      style={[styles.strip, { height: bottom, backgroundColor: colors.navigationBar }]}
    />
  );
}

const styles = StyleSheet.create({
  strip: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
