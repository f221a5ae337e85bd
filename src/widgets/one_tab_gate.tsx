// The app, or, in a browser tab that does not hold the database, why not and a way to use it here.
import { useSyncExternalStore, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fontFamily, primaryColor } from '../app/theme';
import { onTabState, tabState, takeOverHere } from '../platform/one_tab';

const messages = {
  elsewhere: 'Veltara Bible is open in another tab.',
  moved: 'Veltara Bible moved to another tab.',
  'taking-over': 'Opening Veltara Bible here…',
};

export function OneTabGate({ children }: { children: ReactNode }) {
  const state = useSyncExternalStore(onTabState, tabState);
  if (state === 'owner') return children;
  if (state === 'pending') return null;
  return (
    <View style={styles.page}>
      <Text style={styles.text} role="alert">
        {messages[state]}
      </Text>
      {state !== 'taking-over' && (
        <Pressable
          accessibilityRole="button"
          onPress={takeOverHere}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <Text style={styles.buttonText}>Use it here</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
    paddingHorizontal: 24,
  },
  text: { fontFamily, fontSize: 18, color: '#555555', textAlign: 'center', marginBottom: 16 },
  button: {
    backgroundColor: primaryColor,
    borderRadius: 4,
    paddingVertical: 10,
    paddingHorizontal: 24,
  },
  pressed: { opacity: 0.8 },
  buttonText: { fontFamily, fontSize: 16, color: '#FFFFFF' },
});
