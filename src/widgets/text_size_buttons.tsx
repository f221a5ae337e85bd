// The reader's app-bar buttons that make the reading text smaller or larger, a step at a time.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fontFamily } from '../app/theme';
import { changeTextSize, textSizeSteps, useTextSizeStep } from '../shared/text_size';

export function TextSizeButtons() {
  const step = useTextSizeStep();
  return (
    <View style={styles.row}>
      <SizeButton
        label="Smaller text"
        glyph="A−"
        size={15}
        disabled={step === 0}
        onPress={() => changeTextSize(-1)}
      />
      <SizeButton
        label="Larger text"
        glyph="A+"
        size={20}
        disabled={step === textSizeSteps.length - 1}
        onPress={() => changeTextSize(1)}
      />
    </View>
  );
}

interface SizeButtonProps {
  label: string;
  glyph: string;
  size: number;
  disabled: boolean;
  onPress: () => void;
}

function SizeButton({ label, glyph, size, disabled, onPress }: SizeButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      hitSlop={4}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={[styles.glyph, { fontSize: size }, disabled && styles.disabled]}>{glyph}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginRight: 4 },
  button: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  glyph: { fontFamily, fontWeight: '700', color: '#FFFFFF' },
  // Still legible on the app bar, so the end reached reads as an end and not as a missing button.
  disabled: { color: '#CFD8DC' },
});
