import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { primaryColor } from '../res/theme';

export function LoadingIndicator() {
  return (
    <View style={styles.centre} testID="loading-indicator">
      <ActivityIndicator size="large" color={primaryColor} accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
