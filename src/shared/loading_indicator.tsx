/*
 * Draws a large spinner in the theme's primary colour, centred in the space its parent gives it
 * and announced as "Loading" by screen readers.
 */
import { useColors } from '../res/use_colors';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

export function LoadingIndicator() {
  const colors = useColors();
  return (
    <View style={styles.centre} testID="loading-indicator">
      <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
