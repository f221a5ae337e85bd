import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { fontFamily, primaryColor } from '../app/theme';
import { onStorageNotice, peekStorageNotice, takeStorageNotice } from '../database/storage_notice';
import { palette } from '../res/palette';

/**
 * The data store's one notice (a damaged copy replaced, and how many rows came back), laid over
 * whatever page is showing until the user closes it. Each notice is shown once.
 */
export function StorageNoticeCard() {
  const notice = useSyncExternalStore(onStorageNotice, peekStorageNotice);
  const insets = useSafeAreaInsets();

  if (!notice) return null;
  return (
    <View style={[styles.card, { bottom: 16 + insets.bottom }]} accessibilityRole="alert">
      <Text style={styles.text}>{notice}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => takeStorageNotice()}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>OK</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    position: 'absolute',
    left: 16,
    right: 16,
    padding: 16,
    borderRadius: 8,
    backgroundColor: palette.white,
    boxShadow: `0px 3px 8px ${palette.shadow}`,
  },
  text: { fontFamily, fontSize: 15, lineHeight: 21, color: palette.grey900 },
  button: { alignSelf: 'flex-end', marginTop: 8, paddingHorizontal: 16, paddingVertical: 8 },
  pressed: { backgroundColor: palette.grey200 },
  buttonText: { fontFamily, fontSize: 15, fontWeight: '700', color: primaryColor },
});
